// The reason of a failed write as the customer reads it, with the invitation to try again.
import { errorText } from './errorText';

export function failureText(error: unknown): string {
  const reason = errorText(error, 'Something went wrong.');
  // Some reasons already ask for another try; saying it twice reads like a stammer.
  if (/try again/i.test(reason)) return reason;
  return `${/[.!?]$/.test(reason) ? reason : `${reason}.`} Please try again.`;
}
