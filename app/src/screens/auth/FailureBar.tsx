// The bar along the bottom edge that names why a sign-in or sign-up failed, in the theme's
// error colour, while the screen has a failure to name (for a few seconds, like the signed-in
// screens' bars).
import { StyleSheet, Text, View } from 'react-native';
import { errorColours } from '../../colours';
import { bodyFont } from './typeface';

export function FailureBar({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <View style={styles.wrapper} pointerEvents="box-none">
      <View style={styles.bar} testID="auth-error" role="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: 8,
    borderRadius: 4,
    paddingHorizontal: 16,
    backgroundColor: errorColours.error,
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.3)',
  },
  text: {
    marginVertical: 14,
    fontFamily: bodyFont,
    fontSize: 14,
    color: errorColours.onError,
  },
});
