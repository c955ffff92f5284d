/*
 * Checks that only digits and a leading "+" reach the link, and that fewer than three digits give
 * null.
 */
import { phoneCallLink } from './phoneLink';

describe('phoneCallLink', () => {
  it.each([
    ['9876543210', 'tel:9876543210'],
    [' 98765 43210 ', 'tel:9876543210'],
    ['+91 98765-43210', 'tel:+919876543210'],
    ['98?call=1&x', 'tel:981'],
    ['12', null],
    ['', null],
    ['call me', null],
  ])('%j gives %j', (phone, link) => {
    expect(phoneCallLink(phone)).toBe(link);
  });
});
