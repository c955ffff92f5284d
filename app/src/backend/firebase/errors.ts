import { FirebaseError } from 'firebase/app';

import { BackendError } from '../port';

const messages = {
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/invalid-credential': 'The email address or the password is wrong.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/network-request-failed': 'The network is not reachable. Please try again.',
  'permission-denied': 'Missing or insufficient permissions.',
  'not-found': 'The document does not exist.',
  unavailable: 'The service is not reachable. Please try again.',
  'storage/unauthorized': 'You are not allowed to upload this picture.',
  'storage/retry-limit-exceeded': 'The picture could not be uploaded. Please try again.',
  'storage/canceled': 'The upload was cancelled.',
} satisfies Record<string, string>;
// A wrong password and an unknown address are refused alike, or the form would tell a stranger
// whether an address has an account; newer SDKs already answer both with one code.
const oneCodeFor = new Map([
  ['auth/wrong-password', 'auth/invalid-credential'],
  ['auth/user-not-found', 'auth/invalid-credential'],
  ['auth/invalid-login-credentials', 'auth/invalid-credential'],
]);
// A lookup by the SDK's code finds only these entries, never a name every object carries.
const messageOfCode = new Map<string, string>(Object.entries(messages));

/** The SDK's codes become one error type whose message can be shown as it is. */
export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  if (error instanceof FirebaseError) {
    // A callable's refusal keeps its function's code and text.
    const sdkCode = error.code.replace(/^(firestore|functions)\//, '');
    const code = oneCodeFor.get(sdkCode) ?? sdkCode;
    if (error.code.startsWith('functions/')) return new BackendError(code, error.message);
    return new BackendError(code, messageOfCode.get(code) ?? error.message);
  }
  return new BackendError('unknown', error instanceof Error ? error.message : String(error));
}

/** How long a sign-in may go unanswered. The SDK itself waits far longer when it cannot reach
 *  its servers (an address blocked by the page's content policy, a dead link), and the form
 *  would show nothing all that time. */
export const SIGN_IN_DEADLINE_MS = 10_000;

/** The operation's outcome, or the network failure once `ms` have passed without one. */
export function withinDeadline<T>(operation: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new BackendError('auth/network-request-failed', messages['auth/network-request-failed']),
        ),
      ms,
    );
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export async function mapErrors<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toBackendError(error);
  }
}
