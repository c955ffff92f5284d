// In the browser Reanimated has no shared transitions, so the hero is a plain view: the
// animation library then loads only with the carousel that needs it.
import { View } from 'react-native';
import type { HeroViewProps } from './HeroView';

export function HeroView({ style, children }: HeroViewProps) {
  return <View style={style}>{children}</View>;
}
