// A one-line title drawn at its full size when it fits and shrunk to the width when it does not.
import type { TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

export interface FittedTitleProps {
  text: string;
  maxFontSize: number;
  style?: TextStyle;
  testID?: string;
}

export function FittedTitle({ text, maxFontSize, style, testID }: FittedTitleProps) {
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[style, { fontSize: maxFontSize }]}
      testID={testID}
    >
      {text}
    </Text>
  );
}
