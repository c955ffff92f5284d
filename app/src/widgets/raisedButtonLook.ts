// The gradient button's measures and washes, read by its React Native component and by the
// sign-in card's browser copy of it, which draws the same button before react-native-web loads.
import type { ViewStyle } from 'react-native';
import { grey } from '../colours';

export const raisedButtonLook = {
  box: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    boxShadow: `0px 1.5px 1.5px 0px ${grey[500]}`,
  },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  // The web has no ripple; a light wash gives the tap the same feedback.
  hovered: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
} satisfies Record<string, ViewStyle>;
