// The app's main-action button: a full-width 50-unit gradient box with rounded corners and one
// soft shadow, its content centred. It has no disabled look: every tap runs the action.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { raisedButtonLook } from './raisedButtonLook';

export interface Gradient {
  /** Top to bottom unless `start`/`end` say otherwise. */
  colors: readonly [string, string, ...string[]];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

export interface RaisedGradientButtonProps {
  child: ReactNode;
  gradient: Gradient;
  onPressed: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

export function RaisedGradientButton({
  child,
  gradient,
  onPressed,
  testID,
  accessibilityLabel,
}: RaisedGradientButtonProps) {
  return (
    <View style={styles.shadow}>
      <LinearGradient
        colors={gradient.colors}
        start={gradient.start ?? { x: 0.5, y: 0 }}
        end={gradient.end ?? { x: 0.5, y: 1 }}
        style={styles.fill}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          onPress={onPressed}
          android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.press,
            hovered ? styles.hovered : null,
            pressed ? styles.pressed : null,
          ]}
        >
          {child}
        </Pressable>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: raisedButtonLook.box,
  fill: { flex: 1, borderRadius: raisedButtonLook.box.borderRadius, overflow: 'hidden' },
  press: raisedButtonLook.press,
  hovered: raisedButtonLook.hovered,
  pressed: raisedButtonLook.pressed,
});
