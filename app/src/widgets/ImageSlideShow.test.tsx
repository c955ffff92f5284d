/*
 * Plays the slide show on fake timers and reads which slide is current from its accessibility
 * label. One group of cases lets time pass to see it advance and wrap, another feeds hand-made
 * touches to the carousel's responder handlers. Slides count from 0 and the show opens on index 1,
 * which explains the expected captions.
 */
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

/** A horizontal swipe over the carousel by `dx` points in two moves, through its responder
 *  handlers as React Native's responder system calls them. */
async function swipe(dx: number) {
  // The handlers are taken once, before the gesture, and used for all of its steps.
  const frame = screen.getByTestId('slide-carousel');
  const y = 100;
  const start = { x: 200, at: Date.now() };
  // `PanResponder` works out distance and speed from `touchHistory`, not from `nativeEvent`, so
  // current and previous positions must be filled in consistently.
  const touch = (x: number, at: number, previous: { x: number; at: number }) => ({
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: x, pageY: y, timestamp: at },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: y,
          startTimeStamp: start.at,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: at,
          previousPageX: previous.x,
          previousPageY: y,
          previousTimeStamp: previous.at,
        },
      ],
    },
  });
  // With `dx` 250 the finger goes from x 200 to 325 after 200 ms and to 450 after 400 ms.
  const halfway = { x: start.x + dx / 2, at: start.at + 200 };
  const first = touch(halfway.x, halfway.at, start);
  const second = touch(start.x + dx, start.at + 400, halfway);
  await act(async () => {
    // A new touch starts the gesture afresh; the capture phase measures the move, and the
    // carousel claims it in the bubbling phase.
    frame.props.onStartShouldSetResponderCapture(first);
    frame.props.onMoveShouldSetResponderCapture(first);
    expect(frame.props.onMoveShouldSetResponder(first)).toBe(true);
    frame.props.onResponderGrant(first);
    frame.props.onResponderMove(second);
    frame.props.onResponderRelease(second);
    // Time for the page to settle. Four swipes add up to 2 s, less than the 3 s interval, so the
    // automatic advance does not mix into the swipe test.
    jest.advanceTimersByTime(500);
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
    // Of these three, the middle one is shown first, so the steps go to the last, wrap to the
    // first and return to the middle.
    await render(<ImageSlideShow slides={homeSlides.slice(-3)} />);
    expect(shownCaption()).toBe('Sump Cleaning');
    await act(async () => {
      // The extra second lets the move settle, and the whole-interval waits that follow keep that
      // offset.
      jest.advanceTimersByTime(ADVANCE_INTERVAL_MS + 1000);
    });
    const shown = [shownCaption()];
    for (let step = 0; step < 2; step++) {
      await waitOneInterval();
      shown.push(shownCaption());
    }
    expect(shown).toEqual(['Waterproofing Works', 'Appliance Repair', 'Sump Cleaning']);
  });

  it('follows a swipe either way, wraps round backwards, and springs back from a short one', async () => {
    await render(<ImageSlideShow slides={homeSlides} />);
    const shown = [shownCaption()];
    // A positive `dx` goes back: index 1 to 0, then round to the last slide. Then -250 goes
    // forward to 0 again, and 30 is too short to turn the page.
    for (const dx of [250, 250, -250, 30]) {
      await swipe(dx);
      shown.push(shownCaption());
    }
    expect(shown).toEqual([
      'Civil Products',
      'Civil Works',
      homeSlides[homeSlides.length - 1]!.caption,
      'Civil Works',
      'Civil Works',
    ]);
  });

  it.each([
    { caption: 'Civil Works', badge: true },
    { caption: '', badge: false },
  ])('caption "$caption" shows a badge: $badge', async ({ caption, badge }) => {
    // The slides share one caption, so the result does not depend on which of them are mounted.
    const slides: Slide[] = [0, 1, 2].map(() => ({
      picture: 'assets/images/homepage/home1.jpeg',
      caption,
    }));
    await render(<ImageSlideShow slides={slides} />);
    const badges = screen.queryAllByTestId('slide-caption');
    expect(badges.length > 0).toBe(badge);
    // As many caption texts as badges, so no badge is without its text.
    if (badge) expect(screen.getAllByText(caption)).toHaveLength(badges.length);
  });
});
