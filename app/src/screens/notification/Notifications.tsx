// A fixed page: there are no notifications to show.
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { tapTargets } from '../../widgets/tapTargets';

export function Notifications({ navigation }: ScreenProps<'/notifications-screen'>) {
  const theme = useAppTheme();
  return (
    <View style={styles.page} testID="notifications-screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction style={tapTargets.icon} onPress={() => navigation.goBack()} />
        <Appbar.Content title="Notifications" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">No Notifications</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
