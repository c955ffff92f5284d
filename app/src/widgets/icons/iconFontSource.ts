// The icon font file, named in a literal require call so the bundler ships it.
/* eslint-disable @typescript-eslint/no-require-imports */
export const iconFontSource =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as
    number | string;
