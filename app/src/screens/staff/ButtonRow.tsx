// The centred row of buttons under a detail page's content; it wraps on narrow screens.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 12,
    paddingTop: 16,
  },
});
