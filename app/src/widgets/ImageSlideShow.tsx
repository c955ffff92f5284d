// The automatic picture carousel: starts on the second slide, moves on every 3 s with a 1-s
// decelerating slide, wraps endlessly and can be swiped. Pages are pictures only.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Easing } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';
import { imageSource } from '../assets/images';
import { grey } from '../theme';
import { fitFontSize } from './fitFontSize';
import { ReloadingImage } from './ReloadingImage';

export interface Slide {
  /** Asset path as the catalogue writes it, e.g. "assets/images/poster/pest.jpeg". */
  picture: string;
  /** "" shows the picture without a badge. */
  caption: string;
}

export interface ImageSlideShowProps {
  slides: readonly Slide[];
  testID?: string;
}

export const START_SLIDE = 1;
export const ADVANCE_INTERVAL_MS = 3000;
const ADVANCE_DURATION_MS = 1000;
const PAGE_FRACTION = 0.97;
const PAGE_ASPECT = 16 / 9;
const BADGE_PADDING = 12;
const CAPTION_SIZE = 16;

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

function SlidePage({
  slide,
  pageInset,
  badgeWidth,
}: {
  slide: Slide;
  pageInset: number;
  badgeWidth: number;
}) {
  const source = imageSource(slide.picture);
  return (
    <View style={[styles.page, { marginHorizontal: pageInset }]}>
      {source ? <ReloadingImage source={source} style={styles.picture} resizeMode="cover" /> : null}
      {slide.caption !== '' ? (
        <View style={[styles.badge, { width: badgeWidth }]} testID="slide-caption">
          <Text
            style={[
              styles.caption,
              {
                fontSize: fitFontSize(
                  slide.caption,
                  badgeWidth - 2 * BADGE_PADDING,
                  CAPTION_SIZE,
                  '500',
                ),
              },
            ]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {slide.caption}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export function ImageSlideShow({ slides, testID = 'image-slide-show' }: ImageSlideShowProps) {
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);
  const [current, setCurrent] = useState(START_SLIDE);
  const carousel = useRef<CarouselRef>(null);
  const pageWidth = width * PAGE_FRACTION;
  const height = Math.round(pageWidth / PAGE_ASPECT);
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

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const shown = slides[current % slides.length];
  return (
    <View
      style={[styles.frame, { height }]}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={shown?.caption || `Picture ${current + 1} of ${slides.length}`}
      accessibilityValue={{ min: 1, max: slides.length, now: current + 1 }}
    >
      <Carousel
        data={[...slides]}
        style={{ width, height }}
        defaultIndex={START_SLIDE}
        ref={carousel}
        loop
        animation={advanceAnimation}
        layout={enlargedCentre}
        onSnapToItem={setCurrent}
        onConfigurePanGesture={keepVerticalScrolling}
        keyExtractor={(slide, index) => `${index}:${slide.picture}`}
        renderItem={({ item }) => (
          <SlidePage
            slide={item}
            pageInset={(width - pageWidth) / 2}
            badgeWidth={screen.width * 0.4}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  page: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: grey[300] },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: grey[500],
    borderRadius: 999,
    paddingHorizontal: BADGE_PADDING,
    paddingVertical: 4,
    alignItems: 'center',
  },
  caption: { color: 'white', fontSize: CAPTION_SIZE, fontWeight: '500' },
});
