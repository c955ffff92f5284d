// The automatic picture carousel: starts on the second slide, moves on every 3 s with a 1-s
// decelerating slide, wraps endlessly and can be swiped. Pages are pictures only. In the browser
// the moving part (slideShow/SlideCarousel, its animation and swipes) is a part of its own,
// fetched at the first idle moment after the page is shown: until it is there (or while a failed
// fetch is tried again) the start slide stands still in its place.
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { laterPart, useLaterPart } from './laterPart';
import { SlidePage } from './slideShow/SlidePage';
import { START_SLIDE, type Slide } from './slideShow/slides';

export { ADVANCE_INTERVAL_MS, START_SLIDE, type Slide } from './slideShow/slides';

export interface ImageSlideShowProps {
  slides: readonly Slide[];
  testID?: string;
}

const PAGE_FRACTION = 0.97;
const PAGE_ASPECT = 16 / 9;

const carouselPart = laterPart(() => import('./slideShow/SlideCarousel'));

export function ImageSlideShow({ slides, testID = 'image-slide-show' }: ImageSlideShowProps) {
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);
  const [current, setCurrent] = useState(START_SLIDE);
  const { module } = useLaterPart(carouselPart, { atIdle: true });
  const pageWidth = width * PAGE_FRACTION;
  const height = Math.round(pageWidth / PAGE_ASPECT);
  const pageInset = (width - pageWidth) / 2;
  const badgeWidth = screen.width * 0.4;

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const shown = slides[current % slides.length];
  const still = slides[START_SLIDE % slides.length];
  return (
    <View
      style={[styles.frame, { height }]}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={shown?.caption || `Picture ${current + 1} of ${slides.length}`}
      accessibilityValue={{ min: 1, max: slides.length, now: current + 1 }}
    >
      {module ? (
        <module.SlideCarousel
          slides={slides}
          width={width}
          height={height}
          pageInset={pageInset}
          badgeWidth={badgeWidth}
          onSnapToItem={setCurrent}
        />
      ) : still ? (
        <SlidePage slide={still} pageInset={pageInset} badgeWidth={badgeWidth} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
});
