// Centres the sign-in card; in the browser the page itself scrolls when the window is too
// low, so no scroll view (and none of its code) is needed before the form shows.
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { inlineStyles } from '../../inlineStyles';

// react-native-web passes this CSS through.
const scrollsVertically = { overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

export function AuthLayout({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.screen, scrollsVertically]}>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = inlineStyles({
  screen: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
