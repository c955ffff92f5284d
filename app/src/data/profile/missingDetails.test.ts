/*
 * Checks the sentence for none, one, two and three blank fields, where a lone space or newline
 * counts as blank and "and" precedes just the last one.
 */
import { missingDetailsText } from './missingDetails';

describe('missingDetailsText', () => {
  it.each([
    [{ name: 'Asha', address: 'MG Road', ph: '9876543210' }, null],
    [{ name: ' ', address: 'MG Road', ph: '9876543210' }, 'Please enter your name.'],
    [{ name: 'Asha', address: '\n', ph: '' }, 'Please enter your address and your phone number.'],
    [
      { name: '', address: '', ph: '' },
      'Please enter your name, your address and your phone number.',
    ],
  ])('%j → %j', (details, expected) => {
    expect(missingDetailsText(details)).toBe(expected);
  });
});
