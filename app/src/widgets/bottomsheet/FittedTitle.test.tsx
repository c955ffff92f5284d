import { fireEvent, render, screen } from '@testing-library/react-native';
import { installMeasuringCanvas } from '../../../test-support/measuringCanvas';
import { FittedTitle } from './FittedTitle.web';

// Jest resolves modules as on Android; the title under test is the browser's, so is its sizing.
jest.mock('../fitFontSize', () => jest.requireActual('../fitFontSize.web'));
installMeasuringCanvas();

function fontSizeOf(testID: string): number {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...style).fontSize as number;
}

describe('fitted title in the browser', () => {
  // "Prepping lawns" is 14 characters: 7 × the font size wide, 280 at the full size of 40.
  it.each([
    { case: 'a title that fits', frame: 300, fontSize: 40 },
    { case: 'a title twice as wide as the frame', frame: 140, fontSize: 20 },
    { case: 'a title a little too wide', frame: 210, fontSize: 30 },
  ])('draws $case at $fontSize', async ({ frame, fontSize }) => {
    await render(<FittedTitle text="Prepping lawns" maxFontSize={40} testID="title" />);
    expect(fontSizeOf('title')).toBe(40);
    await fireEvent(screen.getByTestId('title-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: frame, height: 48 } },
    });
    expect(fontSizeOf('title')).toBe(fontSize);
  });
});
