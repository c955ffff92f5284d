/*
 * Wraps each reason in a backend error and checks the line the customer reads: a reason already
 * asking for another try stays whole, the others gain that sentence.
 */
import { BackendError } from '../backend/port';
import { failureText } from './failureText';

describe('failureText', () => {
  it.each([
    [
      'No connection to the server. Nothing was saved; please try again when you are online.',
      'No connection to the server. Nothing was saved; please try again when you are online.',
    ],
    ['The server did not answer in time.', 'The server did not answer in time. Please try again.'],
    ['Not allowed', 'Not allowed. Please try again.'],
  ])('%s', (reason, shown) => {
    expect(failureText(new BackendError('x', reason))).toBe(shown);
  });
});
