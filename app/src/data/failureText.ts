// The reason of a failed write as the customer reads it: the plain line of its kind, each of
// which already says what to do next.
import { errorText } from './errorText';

export const UNKNOWN_FAILURE = 'Something went wrong. Please try again.';

export function failureText(error: unknown): string {
  return errorText(error, UNKNOWN_FAILURE);
}
