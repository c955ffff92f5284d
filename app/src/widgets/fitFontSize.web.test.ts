/*
 * Checks the browser's font shrinking with a measuring canvas installed first, so that text widths
 * are predictable.
 */
import { installMeasuringCanvas } from '../../test-support/measuringCanvas';
import { fitFontSize } from './fitFontSize.web';

installMeasuringCanvas();

describe('shrinking a text to its width in the browser', () => {
  // "Waterproofing" is 13 characters: 6.5 × the font size wide.
  it.each([
    { case: 'a name that fits', text: 'Waterproofing', width: 200, fontSize: 12 },
    { case: 'a name too wide', text: 'Waterproofing', width: 65, fontSize: 10 },
    { case: 'the widest of several lines', text: 'Civil\nWaterproofing', width: 65, fontSize: 10 },
    { case: 'no room at all', text: 'Waterproofing', width: 0, fontSize: 12 },
  ])('$case → $fontSize', ({ text, width, fontSize }) => {
    // At the measuring size of 100 the word is 650 wide, so 65 of room gives 100 × 65 / 650 = 10.
    expect(fitFontSize(text, width, 12)).toBe(fontSize);
  });
});
