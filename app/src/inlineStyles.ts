// For what start-up draws or loads: the sign-in screen's views (drawn once, then only while
// typing; the browser's sign-in screen is plain elements with a style sheet of its own) and the
// start-up placeholders. In the browser, react-native-web applies styles it has not
// registered as element styles, which costs less before the first frame than compiling and
// inserting a CSS class for every declaration, as StyleSheet.create does there when its module
// loads. On phones StyleSheet.create returns its argument anyway.
import type { StyleSheet } from 'react-native';

export function inlineStyles<T extends StyleSheet.NamedStyles<T>>(
  styles: T & StyleSheet.NamedStyles<T>,
): T {
  return styles;
}
