import { BackendError } from '../backend/port';
import { errorText } from './errorText';
import { failureText } from './failureText';

describe('errorText', () => {
  it.each([
    ['a backend reason', new BackendError('permission-denied', 'Not allowed.'), 'Not allowed.'],
    ['a reason padded with blanks', new BackendError('unknown', '  Offline  '), 'Offline'],
    ['a blank reason', new BackendError('unknown', '   '), 'fallback'],
    ['a plain error', new Error('Picture too large'), 'Picture too large'],
    ['a thrown text', 'Timed out', 'Timed out'],
    ['something without a reason', { code: 42 }, 'fallback'],
    ['nothing at all', undefined, 'fallback'],
  ])('words %s', (_case, error, expected) => {
    expect(errorText(error, 'fallback')).toBe(expected);
  });
});

describe('failureText', () => {
  it.each([
    [
      new BackendError('unavailable', 'The server is offline'),
      'The server is offline. Please try again.',
    ],
    [new BackendError('unavailable', 'Offline!'), 'Offline! Please try again.'],
    [undefined, 'Something went wrong. Please try again.'],
  ])('ends the reason as one sentence before asking to try again', (error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});
