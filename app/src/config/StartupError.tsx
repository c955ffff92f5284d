// Shown instead of the app when the settings or the backend are not usable, naming the cause.
import { StyleSheet, Text, View } from 'react-native';

export function StartupError({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="startup-error">
      <Text style={styles.title} role="heading">
        TAVRINE cannot start
      </Text>
      <Text style={styles.message} testID="startup-error-message">
        {message}
      </Text>
      <Text style={styles.hint}>
        Check the app settings of this deployment, then start the app again.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 32, gap: 12, backgroundColor: '#FAFAFA' },
  title: { fontSize: 24, fontWeight: 'bold', color: '#B71C1C' },
  message: { fontSize: 16, color: '#212121' },
  hint: { fontSize: 14, color: '#616161' },
});
