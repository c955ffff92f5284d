// The short line a page shows where it has nothing to list, with an optional way on.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { grey } from '../theme';

export interface EmptyStateLineProps {
  text: string;
  testID: string;
  action?: { label: string; onPress: () => void; testID: string };
}

export function EmptyStateLine({ text, testID, action }: EmptyStateLineProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} testID={testID}>
        {text}
      </Text>
      {action ? (
        <Button mode="text" onPress={action.onPress} testID={action.testID}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 8 },
  text: { color: grey[700], fontSize: 15, textAlign: 'center' },
});
