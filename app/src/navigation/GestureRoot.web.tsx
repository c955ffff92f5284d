// In the browser gesture handlers listen on their own elements and need no root, so the
// gesture library stays out of the start-up bundle and arrives with the screens that use it.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
