// One of the sheet's send buttons: dark grey, white text, sharing the row's width equally.
import { Pressable, StyleSheet, Text } from 'react-native';
import { grey } from '../../theme';

export interface SheetButtonProps {
  label: string;
  onPress: () => void;
  /** While its write is on its way: taps are ignored by the caller, and said so to readers. */
  busy: boolean;
  testID: string;
}

export function SheetButton({ label, onPress, busy, testID }: SheetButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 50,
    borderRadius: 6,
    backgroundColor: grey[800],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: grey[900] },
  label: { color: '#FFFFFF', fontWeight: '600', letterSpacing: 0.5 },
});
