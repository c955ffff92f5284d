// The app's main-action button: a full-width 50-unit gradient box with rounded corners and one
// soft shadow, its content centred. It has no disabled look: every tap runs the action.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { grey } from '../colours';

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
  shadow: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    boxShadow: `0px 1.5px 1.5px 0px ${grey[500]}`,
  },
  fill: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  // The web has no ripple; a light wash gives the tap the same feedback.
  hovered: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
