// The personal details every request carries: a form that saves them says which are missing
// rather than storing blanks the office cannot deliver to.
import type { PersonalDetails } from './profileSequences';

const fieldNames: readonly [keyof PersonalDetails, string][] = [
  ['name', 'your name'],
  ['address', 'your address'],
  ['ph', 'your phone number'],
];

/** "Please enter …" naming each blank field, or null when all are filled in. */
export function missingDetailsText(details: PersonalDetails): string | null {
  const missing = fieldNames.filter(([field]) => details[field].trim() === '').map(([, n]) => n);
  if (missing.length === 0) return null;
  const last = missing.pop();
  const listed = missing.length === 0 ? last : `${missing.join(', ')} and ${last}`;
  return `Please enter ${listed}.`;
}
