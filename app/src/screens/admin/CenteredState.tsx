// What a detail page shows in place of its content: the read running, or a message.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

export function CenteredState({ message, testID }: { message?: string; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      {message === undefined ? (
        <ActivityIndicator accessibilityLabel="Loading" />
      ) : (
        <Text variant="titleMedium" style={styles.message}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
});
