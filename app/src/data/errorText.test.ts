/*
 * Checks that a failure ends up as a line a user can act on, whatever was thrown. Each case passes
 * an error through errorText with the word "fallback", so a result of "fallback" shows that
 * neither the table of plain lines nor the service's own wording applied. A further test holds the
 * table itself to a common form, and the last group covers failureText, which takes no fallback
 * from its caller.
 */
import { BackendError } from '../backend/port';
import { errorText, plainLines } from './errorText';
import { failureText, UNKNOWN_FAILURE } from './failureText';

/**
 * Read from the table rather than typed out, so rewording a line does not break the cases that
 * only ask which line is chosen.
 */
const NOT_ACCEPTED = plainLines['permission-denied'];
const OFFLINE = plainLines.unavailable;

describe('errorText', () => {
  it.each([
    [
      'a refusal by the access rules',
      new BackendError('permission-denied', 'Missing or insufficient permissions.'),
      NOT_ACCEPTED,
    ],
    [
      'the hosted service unreachable',
      new BackendError('unavailable', 'Failed to get document because the client is offline.'),
      OFFLINE,
    ],
    [
      'the network failing at sign-in',
      new BackendError(
        'auth/network-request-failed',
        'Firebase: Error (auth/network-request-failed).',
      ),
      OFFLINE,
    ],
    [
      'a request that timed out',
      new BackendError('deadline-exceeded', 'The server did not answer in time.'),
      plainLines['deadline-exceeded'],
    ],
    [
      'an update of a missing document',
      new BackendError('not-found', 'No document to update: users/abc'),
      plainLines['not-found'],
    ],
    [
      'too many sign-in attempts',
      new BackendError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      plainLines['too-many-requests'],
    ],
    [
      'a wrong e-mail or password',
      new BackendError('invalid-credential', 'The email address or the password is wrong.'),
      'The email address or the password is wrong.',
    ],
    [
      'an address in use, as the hosted service says it',
      new BackendError(
        'auth/email-already-in-use',
        ' The email address is already in use by another account. ',
      ),
      'The email address is already in use by another account.',
    ],
    [
      'an unknown code',
      new BackendError('internal', 'SQLITE_BUSY: database is locked'),
      'fallback',
    ],
    ['a font that did not load', new Error('12000ms timeout exceeded'), 'fallback'],
    ['a thrown text', 'Timed out', 'fallback'],
    ['nothing at all', undefined, 'fallback'],
  ])('words %s', (_case, error, expected) => {
    // The code is looked up whole first and then without a leading "auth/", so
    // "auth/too-many-requests" finds the entry "too-many-requests". The address in use has no
    // entry but counts as worded by the service, so its message is shown with the outer blanks
    // trimmed. The code "internal" is neither, and its database text stays hidden.
    expect(errorText(error, 'fallback')).toBe(expected);
  });

  it('gives every code a line that says what to do, in plain words', () => {
    for (const line of Object.values(plainLines)) {
      // Asks for a capital at the start, then ". Please " with a small letter after it, and a full
      // stop at the end: what happened, then what to do.
      expect(line).toMatch(/^[A-Z][^]*\. Please [a-z][^]*\.$/);
      // Keeps technical wording out of the table; "12000ms" would be caught by the digits before
      // "ms", in capitals or not.
      expect(line).not.toMatch(/permission|\d+ ?ms|timeout|firebase|error \(/i);
    }
  });
});

describe('failureText', () => {
  it.each([
    [new BackendError('permission-denied', 'Missing or insufficient permissions.'), NOT_ACCEPTED],
    [new BackendError('unavailable', 'No connection to the server.'), OFFLINE],
    [new Error('Picture too large'), UNKNOWN_FAILURE],
  ])('gives the plain line of the failure or asks to try again', (error, expected) => {
    // A plain Error carries no code, so its message "Picture too large" is not shown and the
    // general line stands in for it.
    expect(failureText(error)).toBe(expected);
  });
});
