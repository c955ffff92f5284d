// The moving part of the picture carousel (see ImageSlideShow), with the animation and gesture
// libraries it needs: moves on every 3 s with a 1-s decelerating slide, wraps endlessly and can
// be swiped.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Easing } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';
import { ADVANCE_INTERVAL_MS, START_SLIDE, type Slide } from './slides';
import { SlidePage } from './SlidePage';

const ADVANCE_DURATION_MS = 1000;

const advanceAnimation = {
  type: 'timing' as const,
  duration: ADVANCE_DURATION_MS,
  easing: Easing.out(Easing.quad),
};

// Full-size centre page with its neighbours shrunk behind it, so only their edges show.
const enlargedCentre = { type: 'parallax' as const, scale: 1, adjacentScale: 0.86, offset: 0 };

// Horizontal swipes belong to the carousel, vertical ones to the page that scrolls around it.
function keepVerticalScrolling(gesture: CarouselPanGesture) {
  gesture.activeOffsetX([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

export interface SlideCarouselProps {
  slides: readonly Slide[];
  width: number;
  height: number;
  pageInset: number;
  badgeWidth: number;
  onSnapToItem: (index: number) => void;
}

export function SlideCarousel({
  slides,
  width,
  height,
  pageInset,
  badgeWidth,
  onSnapToItem,
}: SlideCarouselProps) {
  const carousel = useRef<CarouselRef>(null);
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  // A page pushed over this one hides it; the carousel rests meanwhile rather than animating
  // unseen under the page the customer is using.
  useEffect(() => {
    if (!navigation) return;
    const unsubscribeFocus = navigation.addListener('focus', () => setOnTop(true));
    const unsubscribeBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation]);
  // A fixed period from the moment it is shown (the animation runs inside the 3 s), rather than
  // the library's pause after each animation, which would stretch the period to 4 s.
  useEffect(() => {
    if (!onTop) return;
    const timer = setInterval(
      () => carousel.current?.next({ animated: true }),
      ADVANCE_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [onTop]);

  return (
    <Carousel
      data={[...slides]}
      style={{ width, height }}
      defaultIndex={START_SLIDE}
      ref={carousel}
      loop
      animation={advanceAnimation}
      layout={enlargedCentre}
      onSnapToItem={onSnapToItem}
      onConfigurePanGesture={keepVerticalScrolling}
      keyExtractor={(slide, index) => `${index}:${slide.picture}`}
      renderItem={({ item }) => (
        <SlidePage slide={item} pageInset={pageInset} badgeWidth={badgeWidth} />
      )}
    />
  );
}
