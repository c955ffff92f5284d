// The moving part of the picture carousel (see ImageSlideShow), on React Native's own Animated:
// moves on every 3 s with a 1-s decelerating slide, wraps endlessly both ways and can be swiped.
// Only the shown page and its two neighbours are drawn; a settled move shifts which slide is
// the centre, so there is no end to wrap around.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { ADVANCE_INTERVAL_MS, START_SLIDE, type Slide } from './slides';
import { SlidePage } from './SlidePage';

const ADVANCE_DURATION_MS = 1000;
const SETTLE_DURATION_MS = 300;
const decelerating = Easing.out(Easing.quad);
/** How small a neighbour is drawn beside the full-size centre page. */
const ADJACENT_SCALE = 0.86;
/** A swipe past this share of the width, or this fast (points per ms), turns the page. */
const TURN_DISTANCE = 0.2;
const TURN_VELOCITY = 0.5;
/** Movement before a touch counts as a swipe rather than a tap or the page's own scroll. */
const SWIPE_SLOP = 10;
const NEIGHBOURS = [-1, 0, 1] as const;
// The transforms run on the UI thread on a phone; the browser has no native driver.
const useNativeDriver = Platform.OS !== 'web';
// Vertical swipes stay the page's: the browser scrolls it while the carousel takes horizontal ones.
const verticalScrolling = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as object) : null;

export interface SlideCarouselProps {
  slides: readonly Slide[];
  width: number;
  height: number;
  pageInset: number;
  badgeWidth: number;
  onSnapToItem: (index: number) => void;
}

const slideAt = (position: number, count: number) => ((position % count) + count) % count;

export function SlideCarousel({
  slides,
  width,
  height,
  pageInset,
  badgeWidth,
  onSnapToItem,
}: SlideCarouselProps) {
  // `centre` counts pages moved since the start, unbounded either way.
  const [centre, setCentre] = useState(START_SLIDE);
  const [motion] = useState(() => carouselMotion((turn) => setCentre((was) => was + turn), width));
  const { offset } = motion;
  const onTop = useOnTop();

  useEffect(() => motion.setWidth(width), [motion, width]);
  // The centre has moved on: put the pages back around it before they are painted.
  useLayoutEffect(() => {
    offset.setValue(0);
  }, [centre, offset]);
  useEffect(
    () => onSnapToItem(slideAt(centre, slides.length)),
    [centre, slides.length, onSnapToItem],
  );

  // A fixed period from the moment it is shown; the 1-s slide runs inside the 3 s.
  useEffect(() => {
    if (!onTop) return;
    const timer = setInterval(motion.advance, ADVANCE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [onTop, motion]);

  return (
    <View
      style={[styles.frame, { width, height }, verticalScrolling]}
      testID="slide-carousel"
      {...motion.panHandlers}
    >
      {NEIGHBOURS.map((place) => {
        const slide = slides[slideAt(centre + place, slides.length)];
        if (!slide) return null;
        const translateX = offset.interpolate({
          inputRange: [-2, 2],
          outputRange: [(place + 2) * width, (place - 2) * width],
        });
        const scale = offset.interpolate({
          inputRange: [place - 1, place, place + 1],
          outputRange: [ADJACENT_SCALE, 1, ADJACENT_SCALE],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            // Keyed by its place in the endless row, so a page keeps its view (and its loaded
            // picture) when it becomes the centre.
            key={centre + place}
            style={[styles.page, { width, height, transform: [{ translateX }, { scale }] }]}
            importantForAccessibility={place === 0 ? 'auto' : 'no-hide-descendants'}
            aria-hidden={place !== 0}
          >
            <SlidePage slide={slide} pageInset={pageInset} badgeWidth={badgeWidth} />
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * How far the pages are moved from the centre (`offset`, in pages: +1 puts the next page in
 * the middle), driven by the timer and by swipes; `onTurn` hears of each settled page turn.
 */
function carouselMotion(onTurn: (turn: -1 | 1) => void, initialWidth: number) {
  const offset = new Animated.Value(0);
  let width = initialWidth;
  let busy = false;
  const settle = (turn: -1 | 0 | 1, duration: number) => {
    busy = true;
    Animated.timing(offset, {
      toValue: turn,
      duration,
      easing: decelerating,
      useNativeDriver,
    }).start(({ finished }) => {
      busy = false;
      if (finished && turn !== 0) onTurn(turn);
    });
  };
  const { panHandlers } = PanResponder.create({
    onMoveShouldSetPanResponder: (_, move) =>
      !busy && Math.abs(move.dx) > SWIPE_SLOP && Math.abs(move.dx) > Math.abs(move.dy),
    onPanResponderGrant: () => {
      busy = true;
    },
    onPanResponderMove: (_, move) => {
      offset.setValue(Math.max(-1, Math.min(1, -move.dx / width)));
    },
    onPanResponderRelease: (_, move) => {
      const share = move.dx / width;
      const turn =
        share < -TURN_DISTANCE || move.vx < -TURN_VELOCITY
          ? 1
          : share > TURN_DISTANCE || move.vx > TURN_VELOCITY
            ? -1
            : 0;
      settle(turn, SETTLE_DURATION_MS);
    },
    onPanResponderTerminate: () => settle(0, SETTLE_DURATION_MS),
  });
  return {
    offset,
    panHandlers,
    setWidth(next: number) {
      width = next;
    },
    advance() {
      if (!busy) settle(1, ADVANCE_DURATION_MS);
    },
  };
}

/** Whether the page holding the carousel is the one on top: a page pushed over it hides it,
 *  and the carousel rests meanwhile rather than animating unseen. */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const unsubscribeFocus = navigation.addListener('focus', () => setOnTop(true));
    const unsubscribeBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation]);
  return onTop;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0 },
});
