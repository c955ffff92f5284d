// The reason of a failed write as the customer reads it, with the invitation to try again.
import { errorText } from './errorText';

export function failureText(error: unknown): string {
  const reason = errorText(error, 'Something went wrong.');
  return `${/[.!?]$/.test(reason) ? reason : `${reason}.`} Please try again.`;
}
