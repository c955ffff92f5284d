// The app's icons: the Material Community glyphs it uses and no others (the web export ships
// a font cut down to them). Drawn as the icon library draws them, so they look the same; until
// the font is there an icon keeps its place empty.
import { useSyncExternalStore } from 'react';
import { Text, View, type TextProps } from 'react-native';
import glyphs from './glyphs.json';
import { iconFont } from './iconFont';
import { ICON_FONT_FAMILY } from './iconFontState';

export type IconName = keyof typeof glyphs;

export interface IconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: string;
}

const isIconName = (name: string): name is IconName => name in glyphs;

export default function MaterialCommunityIcons({
  name,
  size = 12,
  color,
  style,
  allowFontScaling = false,
  ...props
}: IconProps) {
  const loaded = useSyncExternalStore(iconFont.subscribe, iconFont.isLoaded);
  if (!loaded) return <View style={{ width: size, height: size }} />;
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(isIconName(name) ? glyphs[name] : 0x3f)}
    </Text>
  );
}
