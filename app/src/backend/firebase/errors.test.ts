/*
 * Runs FirebaseErrors through toBackendError and checks code and message for merged sign-in codes,
 * a stripped prefix and codes without an entry.
 */
import { FirebaseError } from 'firebase/app';
import { toBackendError } from './errors';

describe('SDK errors as the backend errors the screens show', () => {
  it.each([
    [
      'auth/wrong-password',
      'auth/invalid-credential',
      'The email address or the password is wrong.',
    ],
    [
      'auth/user-not-found',
      'auth/invalid-credential',
      'The email address or the password is wrong.',
    ],
    ['firestore/permission-denied', 'permission-denied', 'Missing or insufficient permissions.'],
    // Codes without a message of ours, names every object carries among them, keep the SDK's.
    ['auth/quota-exceeded', 'auth/quota-exceeded', 'The SDK says so.'],
    ['constructor', 'constructor', 'The SDK says so.'],
    ['toString', 'toString', 'The SDK says so.'],
  ])('%s becomes %s', (sdkCode, code, message) => {
    // The SDK's text is the same in each row, so a different expected message can only come from
    // the table in errors.ts.
    const error = toBackendError(new FirebaseError(sdkCode, 'The SDK says so.'));
    expect([error.code, error.message]).toEqual([code, message]);
  });
});
