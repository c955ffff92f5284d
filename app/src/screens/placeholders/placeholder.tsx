// A minimal page with a screen's name, shown by a route until the screen itself is built.
// Consoles get a sign-out button so that the role gate can be exercised end to end.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';

export function placeholder(
  screenName: string,
  options: { signOut?: boolean } = {},
): ComponentType {
  function Placeholder() {
    const backend = useBackend();
    return (
      <View style={styles.page} testID={`screen-${screenName}`}>
        <Text variant="headlineSmall">{screenName}</Text>
        {options.signOut ? (
          <Button mode="outlined" testID="sign-out" onPress={() => void backend.auth.signOut()}>
            Sign out
          </Button>
        ) : null}
      </View>
    );
  }
  Placeholder.displayName = screenName;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
