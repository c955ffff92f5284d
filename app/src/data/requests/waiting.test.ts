/*
 * Checks waitedText at its unit boundaries: 59,999 ms is still "just now", 125 minutes read "2 h 5
 * min", a zero smaller unit is dropped, and a start in the future counts as no wait.
 */
import { waitedText } from './waiting';

const now = new Date(2021, 4, 16, 14, 0, 0);
const before = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;

describe('waited text', () => {
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [MIN, '1 min'],
    [59 * MIN, '59 min'],
    [60 * MIN, '1 h'],
    [125 * MIN, '2 h 5 min'],
    [24 * 60 * MIN, '1 d'],
    [(48 + 3) * 60 * MIN + 30 * MIN, '2 d 3 h'],
    [-5 * MIN, 'just now'],
  ])('%d ms → %s', (waited, text) => {
    expect(waitedText(before(waited), now)).toBe(text);
  });
});
