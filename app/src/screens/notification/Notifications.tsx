// The inbox of whoever is signed in, newest first. With nothing to show it is the fixed page
// that tells there are no notifications. A tap opens the entry's link and marks it read;
// "Mark all read" marks the rest. Where the device can show notifications outside the app, the
// page offers to turn them on (never asked at start-up).
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { markAllRead, markRead, type InboxEntry } from '../../data/notifications/inbox';
import { linkAction } from '../../data/notifications/inboxLinks';
import { useInbox } from '../../hooks/useInbox';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { NotificationRow } from '../../widgets/NotificationRow';
import { tapTargets } from '../../widgets/tapTargets';
import { TurnOnNotifications } from './TurnOnNotifications';

export function Notifications({ navigation }: ScreenProps<'/notifications-screen'>) {
  const theme = useAppTheme();
  const backend = useBackend();
  const inbox = useInbox();
  const entries = inbox.status === 'ready' ? inbox.data : [];
  const unread = entries.some((entry) => !entry.read);

  const open = (entry: InboxEntry) => {
    markRead(backend, entry).catch((error: unknown) => console.log('Not marked read', error));
    navigation.dispatch(linkAction(entry));
  };

  return (
    <View style={styles.page} testID="notifications-screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction style={tapTargets.icon} onPress={() => navigation.goBack()} />
        <Appbar.Content title="Notifications" />
        {unread ? (
          <Button
            mode="text"
            textColor="#000000"
            onPress={() =>
              void markAllRead(backend, entries).catch((error: unknown) =>
                console.log('Not marked read', error),
              )
            }
            testID="mark-all-read"
          >
            Mark all read
          </Button>
        ) : null}
      </Appbar.Header>
      {entries.length === 0 ? (
        <View style={styles.body}>
          <Text variant="titleMedium">No Notifications</Text>
        </View>
      ) : (
        <ScrollView testID="notification-list">
          <TurnOnNotifications />
          {entries.map((entry) => (
            <NotificationRow key={entry.id} entry={entry} onOpen={() => open(entry)} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
