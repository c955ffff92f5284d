// What holds the whole app: a view that fills the screen, with the status bar's icons drawn dark
// over the app's light screens.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <StatusBar style="dark" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
