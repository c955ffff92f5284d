// The sign-in form's checks. Each returns the message to show under its field, or null.
import { errorText } from '../../data/errorText';

export function validatePhone(value: string): string | null {
  return value.length >= 10 ? null : 'Please enter at least 10 characters';
}

export function validateEmail(value: string): string | null {
  return value !== '' && value.includes('@') ? null : 'Please enter a valid email address.';
}

export function validatePassword(value: string): string | null {
  return value.length >= 7 ? null : 'Password must be at least 7 characters long.';
}

/** Shown for a failure that carries no message of its own. */
export const fallbackFailureMessage = 'An error occurred, pelase check your credentials!';

export function failureMessage(error: unknown): string {
  return errorText(error, fallbackFailureMessage);
}
