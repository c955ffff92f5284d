// The bar along the bottom edge that names why a sign-in or sign-up failed, in the theme's
// error colour, while the screen has a failure to name (for a few seconds, like the signed-in
// screens' bars).
import { StyleSheet, Text, View } from 'react-native';
import { authLook, authMeasures } from './authLook';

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
  bar: { ...authLook.failure, margin: authMeasures.failureInset },
  text: authLook.failureText,
});
