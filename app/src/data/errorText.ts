// What a user reads about a failure: one plain line per kind of failure that says what to do,
// never the backend's or the platform's own wording ("Missing or insufficient permissions",
// "12000ms timeout exceeded"). Every screen and sheet words its failures through here.
import { BackendError } from '../backend/port';

/** The plain line for each failure code both backends (and the app's own checks) raise. */
export const plainLines = {
  unavailable: 'No connection to the server. Please check your connection and try again.',
  'network-request-failed':
    'No connection to the server. Please check your connection and try again.',
  'deadline-exceeded':
    'The server did not answer in time. Please check your connection and try again.',
  'permission-denied':
    'This was not accepted: it may have been done already or changed meanwhile. Please check and try again.',
  unauthenticated: 'You are signed out. Please sign in again.',
  'failed-precondition': 'This has changed meanwhile. Please check and try again.',
  aborted: 'This has changed meanwhile. Please check and try again.',
  'already-exists': 'This is already saved. Please check before trying again.',
  'not-found': 'This is no longer there. Please check and try again.',
  'invalid-argument': 'Something in what you entered was not accepted. Please check it.',
  'too-large': 'The picture is too large. Please choose a smaller one.',
  'too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'storage/unauthorized': 'The picture was not accepted. Please choose another one.',
  'storage/retry-limit-exceeded': 'The picture could not be uploaded. Please try again.',
  'storage/canceled': 'The upload was cancelled. Please try again.',
} as const satisfies Record<string, string>;

// Refusals the backends word for the user themselves, shown as they are: the sign-in service's,
// and the rate limits', which say what was too quick and how long to wait.
const serviceWorded = new Set([
  'resource-exhausted',
  'invalid-email',
  'email-already-in-use',
  'weak-password',
  'invalid-credential',
  'user-disabled',
]);
const serviceCode = (code: string) => code.replace(/^auth\//, '');

// A lookup by code finds only the entries above, never a name every object carries.
const lineOfCode = new Map(Object.entries(plainLines));

/** A refusal the app's own checks word for the user before anything is written: shown as it is. */
export class WordedRefusal extends BackendError {}

/** The plain line for the failure, the service's own words for a sign-in refusal, else the
 *  fallback. */
export function errorText(error: unknown, fallback: string): string {
  if (error instanceof WordedRefusal) return error.message;
  if (!(error instanceof BackendError)) return fallback;
  const line = lineOfCode.get(error.code) ?? lineOfCode.get(serviceCode(error.code));
  if (line !== undefined) return line;
  const worded = serviceWorded.has(serviceCode(error.code)) ? error.message.trim() : '';
  return worded === '' ? fallback : worded;
}

/** A failure for a log line: its code and message, without the stack. */
export function describeFailure(error: unknown): string {
  if (error instanceof BackendError) return `${error.code}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}
