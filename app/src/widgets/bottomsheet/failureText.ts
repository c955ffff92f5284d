// The reason of a failed write as the customer reads it.
import { BackendError } from '../../backend/port';

export function failureText(error: unknown): string {
  if (!(error instanceof BackendError) || error.message.trim() === '') {
    return 'Something went wrong. Please try again.';
  }
  const reason = error.message.trim();
  // Some reasons already ask for another try; saying it twice reads like a stammer.
  if (/try again/i.test(reason)) return reason;
  return `${/[.!?]$/.test(reason) ? reason : `${reason}.`} Please try again.`;
}
