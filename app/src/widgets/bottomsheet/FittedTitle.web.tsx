// A one-line title drawn at its full size when it fits and shrunk to the width when it does
// not. Browsers cannot shrink text to fit by themselves, so the size comes from measuring the
// title against the width its frame is given.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fitFontSize } from '../fitFontSize';
import type { FittedTitleProps } from './FittedTitle';

export function FittedTitle({ text, maxFontSize, style, testID }: FittedTitleProps) {
  const [available, setAvailable] = useState<number | null>(null);
  const fontWeight = String(StyleSheet.flatten(style)?.fontWeight ?? '400');
  const fontSize =
    available === null ? maxFontSize : fitFontSize(text, available, maxFontSize, fontWeight);

  return (
    <View
      style={styles.frame}
      onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
      testID={testID === undefined ? undefined : `${testID}-frame`}
    >
      <Text numberOfLines={1} style={[style, { fontSize }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
});
