/*
 * Checks both directions of the conversion: port values on their way into set and update calls,
 * and SDK timestamps on their way back. Sentinels and paths are compared with ones built by the
 * real SDK.
 */
import { arrayUnion as sdkArrayUnion, FieldPath, Timestamp } from 'firebase/firestore';

import { arrayUnion } from '../port';
import { fromSdkData, toSdkData, toSdkUpdateArguments } from './values';

describe('values between the port and the SDK', () => {
  it('sends every update field as a one-segment FieldPath, dots and blanks included', () => {
    const args = toSdkUpdateArguments({ '16-05-2021 14:03:27': arrayUnion('1500'), 'a.b': 'x' });
    // Fields and values alternate in one flat list, so two fields make four arguments.
    expect(args).toHaveLength(4);
    const [first, firstValue, second, secondValue] = args ?? [];
    expect(first).toBeInstanceOf(FieldPath);
    expect((first as FieldPath).isEqual(new FieldPath('16-05-2021 14:03:27'))).toBe(true);
    expect((firstValue as object).constructor).toBe(sdkArrayUnion('1500').constructor);
    expect((second as FieldPath).isEqual(new FieldPath('a.b'))).toBe(true);
    // Two segments would mean field b inside the map a, a different place from the field literally
    // named "a.b".
    expect((second as FieldPath).isEqual(new FieldPath('a', 'b'))).toBe(false);
    expect(secondValue).toBe('x');
    // No fields gives null rather than an empty list, so a caller can tell that there is nothing
    // to update.
    expect(toSdkUpdateArguments({})).toBeNull();
  });

  it('maps the array-union sentinel and keeps plain values in set data', () => {
    // Months count from 0, so 4 is May.
    const createdAt = new Date(2021, 4, 16);
    const data = toSdkData({ lines: arrayUnion('a', 'b'), text: 'hi', createdAt, flag: true });
    expect(data.lines).toEqual(sdkArrayUnion('a', 'b'));
    expect(data).toMatchObject({ text: 'hi', createdAt, flag: true });
  });

  it('reads timestamps back as Dates, also inside maps', () => {
    const when = new Date(2021, 4, 16, 14, 3, 27);
    expect(
      fromSdkData({
        createdAt: Timestamp.fromDate(when),
        nested: { at: Timestamp.fromDate(when) },
        list: ['a'],
      }),
    ).toEqual({ createdAt: when, nested: { at: when }, list: ['a'] });
  });
});
