// A thumb's tap target is at least 44 px each way; the library's icon buttons are 40 px and
// its buttons 40 px high (38 compact), so the pressable ones take these.
import { StyleSheet } from 'react-native';

export const TAP_TARGET = 44;

export const tapTargets = StyleSheet.create({
  /** An icon button: its round box grows, the icon keeps its size. */
  icon: { width: TAP_TARGET, height: TAP_TARGET, borderRadius: TAP_TARGET / 2 },
  /** A button's content box. */
  button: { minHeight: TAP_TARGET },
});
