// A one-line title drawn at its full size when it fits and shrunk to the width when it does
// not. Browsers cannot shrink text to fit by themselves, so the title is measured at its
// natural width (unwrapped, in a row that lets it overflow) and scaled to the frame.
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { FittedTitleProps } from './FittedTitle';

/** Differences below this many pixels are rounding, not a new width to fit. */
const WIDTH_TOLERANCE = 1;

export function FittedTitle({ text, maxFontSize, style, testID }: FittedTitleProps) {
  const [available, setAvailable] = useState<number | null>(null);
  // The title's width at the full size, worked out from its width at the size last drawn.
  const [fullWidth, setFullWidth] = useState<number | null>(null);
  const fontSize =
    available !== null && fullWidth !== null && fullWidth > available
      ? Math.floor((maxFontSize * available * 10) / fullWidth) / 10
      : maxFontSize;

  const onFrameLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onTextLayout = (event: LayoutChangeEvent) => {
    const measured = (event.nativeEvent.layout.width * maxFontSize) / fontSize;
    setFullWidth((previous) =>
      previous !== null && Math.abs(previous - measured) < WIDTH_TOLERANCE ? previous : measured,
    );
  };

  return (
    <View
      style={styles.frame}
      onLayout={onFrameLayout}
      testID={testID === undefined ? undefined : `${testID}-frame`}
    >
      <Text style={[style, styles.natural, { fontSize }]} onLayout={onTextLayout} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', overflow: 'hidden', alignSelf: 'stretch' },
  natural: { flexShrink: 0 },
});
