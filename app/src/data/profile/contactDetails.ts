// Whether a request can reach the office with a way back to the customer: a name, an address
// and a phone number, none of them blank.
import type { PersonalDetails } from './profileSequences';

export function hasContactDetails(details: PersonalDetails): boolean {
  return [details.name, details.address, details.ph].every((text) => text.trim() !== '');
}

export const DETAILS_NEEDED_TEXT =
  'Please add your name, address and phone number: your request is sent as soon as they are saved.';

export const DETAILS_STILL_NEEDED_TEXT =
  'The name, the address and the phone number are all needed to send your request.';
