import { act, render, screen } from '@testing-library/react-native';
import { homeSlides } from '../screens/homepage/homeSlides';
import { ADVANCE_INTERVAL_MS, ImageSlideShow, type Slide } from './ImageSlideShow';

function shownCaption() {
  return screen.getByTestId('image-slide-show').props.accessibilityLabel as string;
}

async function waitOneInterval() {
  await act(async () => {
    jest.advanceTimersByTime(ADVANCE_INTERVAL_MS);
  });
}

describe('ImageSlideShow', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts on slide 1, moves on every 3 s and wraps from the last slide to the first', async () => {
    await render(<ImageSlideShow slides={homeSlides} />);
    expect(shownCaption()).toBe('Civil Products');

    await act(async () => {
      jest.advanceTimersByTime(ADVANCE_INTERVAL_MS - 1);
    });
    expect(shownCaption()).toBe('Civil Products');
    // The page has moved on once its 1-s slide has settled.
    await act(async () => {
      jest.advanceTimersByTime(1 + 1000);
    });
    expect(shownCaption()).toBe('Plumbing Works');

    for (let step = 2; step < homeSlides.length - 1; step++) await waitOneInterval();
    expect(shownCaption()).toBe('Waterproofing Works');
    await waitOneInterval();
    expect(shownCaption()).toBe('Civil Works');
    await waitOneInterval();
    expect(shownCaption()).toBe('Civil Products');
  });

  it.each([
    { caption: 'Civil Works', badge: true },
    { caption: '', badge: false },
  ])('caption "$caption" shows a badge: $badge', async ({ caption, badge }) => {
    const slides: Slide[] = [0, 1, 2].map(() => ({
      picture: 'assets/images/homepage/home1.jpeg',
      caption,
    }));
    await render(<ImageSlideShow slides={slides} />);
    const badges = screen.queryAllByTestId('slide-caption');
    expect(badges.length > 0).toBe(badge);
    if (badge) expect(screen.getAllByText(caption)).toHaveLength(badges.length);
  });
});
