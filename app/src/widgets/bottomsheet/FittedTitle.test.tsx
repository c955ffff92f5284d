import { fireEvent, render, screen } from '@testing-library/react-native';
import { FittedTitle } from './FittedTitle.web';

function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } };
}

function fontSizeOf(testID: string): number {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...style).fontSize as number;
}

describe('fitted title in the browser', () => {
  it.each([
    { case: 'a title that fits', frame: 300, natural: 200, fontSize: 40 },
    { case: 'a title twice as wide as the frame', frame: 300, natural: 600, fontSize: 20 },
    { case: 'a title a little too wide', frame: 300, natural: 400, fontSize: 30 },
  ])('draws $case at $fontSize', async ({ frame, natural, fontSize }) => {
    await render(<FittedTitle text="Prepping lawns" maxFontSize={40} testID="title" />);
    await fireEvent(screen.getByTestId('title-frame'), 'layout', layout(frame));
    await fireEvent(screen.getByTestId('title'), 'layout', layout(natural));
    expect(fontSizeOf('title')).toBe(fontSize);

    // Laid out again at the new size, the title keeps it instead of shrinking further.
    await fireEvent(screen.getByTestId('title'), 'layout', layout((natural * fontSize) / 40));
    expect(fontSizeOf('title')).toBe(fontSize);
  });
});
