/*
 * Checks that RowSlots gives a row a stable, distinct number while it is shown and reuses released
 * numbers only one call later, so the numbers stay small.
 */
import { RowSlots } from './rowSlots';

/**
 * Copies the numbers out at once, because assign returns its own live map, which the next call
 * changes.
 */
const slotsOf = (map: ReadonlyMap<string, number>, keys: string[]) =>
  keys.map((key) => map.get(key));

describe('RowSlots', () => {
  it('keeps the number of a key that stays, wherever it moves', () => {
    const slots = new RowSlots<string>();
    const first = slotsOf(slots.assign(['a', 'b', 'c']), ['a', 'b', 'c']);
    const again = slotsOf(slots.assign(['c', 'new', 'a', 'b']), ['a', 'b', 'c']);
    expect(again).toEqual(first);
  });

  it('gives the keys of one list different numbers', () => {
    const slots = new RowSlots<string>();
    slots.assign(['a', 'b', 'c', 'd']);
    slots.assign(['b', 'd']);
    // The first two calls leave b=1, d=3 and 2 and 0 free, so e takes 2, f takes 0, and g and the
    // returning a get 4 and 5.
    const shown = ['b', 'd', 'e', 'f', 'g', 'a'];
    const numbers = slotsOf(slots.assign(shown), shown);
    expect(new Set(numbers).size).toBe(shown.length);
  });

  it('hands a released number to a new key only from the next list on', () => {
    const slots = new RowSlots<string>();
    const gone = slots.assign(['a', 'b']).get('a');
    expect(slots.assign(['b', 'c']).get('c')).not.toBe(gone);
    expect(slots.assign(['b', 'c', 'd']).get('d')).toBe(gone);
  });

  it('stays within the longest lists shown however many keys pass through', () => {
    const slots = new RowSlots<string>();
    const seen = new Set<number>();
    // A window of 50 live keys sliding over 10,000: each call adds 5 and drops the 5 oldest.
    for (let start = 0; start < 10_000; start += 5) {
      const keys = Array.from({ length: 50 }, (_unused, at) => `request ${start + at}`);
      for (const slot of slots.assign(keys).values()) seen.add(slot);
    }
    // The second call finds nothing free and takes 50 to 54; from then on the five numbers
    // released by one call serve the next, so 54 is the highest.
    expect(Math.max(...seen)).toBeLessThan(60);
  });
});
