// Stands in for a screen whose code is still on its way, saying what is coming, or could not be
// fetched (the server may be restarting, the link may have dropped): then it is tried again by
// itself, and the user can ask for it sooner.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { brandColours } from '../colours';

export function ScreenLoading({
  line,
  failed,
  onRetry,
}: {
  /** What is on its way, in a few words. */
  line: string;
  failed: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.page} testID="screen-loading">
      {failed ? (
        <>
          <Text style={styles.message} testID="screen-loading-failed">
            This page could not be loaded.
          </Text>
          <Text onPress={onRetry} role="button" style={styles.retry} testID="screen-loading-retry">
            Try again
          </Text>
        </>
      ) : (
        <>
          <ActivityIndicator color={brandColours.accent} size="large" />
          <Text style={styles.line} testID="screen-loading-line">
            {line}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  line: { fontSize: 16, color: '#616161', textAlign: 'center' },
  message: { fontSize: 16, color: '#212121', textAlign: 'center' },
  retry: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    fontSize: 16,
    fontWeight: 'bold',
    color: brandColours.accent,
  },
});
