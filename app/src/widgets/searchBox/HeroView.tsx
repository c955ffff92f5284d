// A view that flies to the view of the same tag on the screen that opens next (a shared
// element, where Reanimated's shared transitions are switched on; it ignores the tag otherwise).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

export interface HeroViewProps {
  tag: string | undefined;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function HeroView({ tag, style, children }: HeroViewProps) {
  return (
    <Animated.View sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}
