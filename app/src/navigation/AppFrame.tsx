// What holds the whole app on a phone: Android delivers touches to gesture handlers only under
// this root view, and the status bar's icons are drawn dark over the app's light screens.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.frame}>
      <StatusBar style="dark" />
      {children}
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
