// Whether a request can reach the office with a way back to the customer: a name, an address
// and a phone number, none of them blank.
import { missingDetailsText } from './missingDetails';
import type { PersonalDetails } from './profileSequences';

export function hasContactDetails(details: PersonalDetails): boolean {
  return missingDetailsText(details) === null;
}

export const DETAILS_NEEDED_TEXT =
  'Please add your name, address and phone number: your request is sent as soon as they are saved.';
