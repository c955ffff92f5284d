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

  it('starts on slide 1 and moves on to slide 2 after 3 s', async () => {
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
  });

  it('wraps from the last slide to the first and goes on', async () => {
    await render(<ImageSlideShow slides={homeSlides.slice(-3)} />);
    expect(shownCaption()).toBe('Sump Cleaning');
    await act(async () => {
      jest.advanceTimersByTime(ADVANCE_INTERVAL_MS + 1000);
    });
    const shown = [shownCaption()];
    for (let step = 0; step < 2; step++) {
      await waitOneInterval();
      shown.push(shownCaption());
    }
    expect(shown).toEqual(['Waterproofing Works', 'Appliance Repair', 'Sump Cleaning']);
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
