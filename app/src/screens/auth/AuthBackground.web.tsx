// The sign-in background in the browser: the picture as a CSS background of the page and a
// light wash over it, so the card stands out on any part of the picture. No image component
// is needed before the sign-in form shows; the browser paints the picture once it has it.
/* eslint-disable @typescript-eslint/no-require-imports */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { inlineStyles } from '../../inlineStyles';

// The web export hands a picture over as its address and size.
const background = require('../../../assets/images/bg.jpg') as {
  uri: string;
  width: number;
  height: number;
};

// Drawn at the picture's own size from the top left corner, as the signed-in screens' image
// component draws it; react-native-web passes these CSS properties through.
const picture = {
  backgroundImage: `url("${background.uri}")`,
  backgroundSize: `${background.width}px ${background.height}px`,
  backgroundPosition: '0 0',
  backgroundRepeat: 'no-repeat',
} as ViewStyle;

export function AuthBackground() {
  return (
    <View style={[StyleSheet.absoluteFill, picture]} pointerEvents="none" testID="auth-background">
      <View style={[StyleSheet.absoluteFill, styles.wash]} />
    </View>
  );
}

const styles = inlineStyles({
  wash: { backgroundColor: 'rgba(0, 0, 0, 0.18)' },
});
