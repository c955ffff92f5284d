// What a page shows in place of its content: the read running, or a message, with whatever
// still applies below it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

export function CenteredState({
  message,
  testID,
  children,
}: {
  message?: string;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      {message === undefined ? (
        <ActivityIndicator accessibilityLabel="Loading" />
      ) : (
        <Text variant="titleMedium" style={styles.message}>
          {message}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
