// The reason of a failed write as the customer reads it.
import { BackendError } from '../backend/port';

export function failureText(error: unknown): string {
  if (!(error instanceof BackendError) || error.message.trim() === '') {
    return 'Something went wrong. Please try again.';
  }
  const reason = error.message.trim();
  return `${/[.!?]$/.test(reason) ? reason : `${reason}.`} Please try again.`;
}
