// One inbox entry: its title and text, when it came, and a dot while it is unread.
import { format } from 'date-fns/format';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { InboxEntry } from '../data/notifications/inbox';
import { grey } from '../theme';

const UNREAD = '#1565C0';

/**
 * Read and unread rows share one layout and differ in fill, dot colour, title weight and test id.
 * The dot's box is drawn for a read entry too, just without a colour, so its width and margin keep
 * the texts of both kinds in line. The "Unread: " prefix gives a screen reader what the dot shows
 * by sight.
 */
export function NotificationRow({ entry, onOpen }: { entry: InboxEntry; onOpen: () => void }) {
  // An entry without a time gets an empty line instead of a call to `format`, which throws on an
  // invalid date. 5 March 2021, 14:07 local time becomes "05-03-2021 14:07".
  const when = entry.createdAt ? format(entry.createdAt, 'dd-MM-yyyy HH:mm') : '';
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${entry.read ? '' : 'Unread: '}${entry.title}. ${entry.body}`}
      style={[styles.row, entry.read ? null : styles.unreadRow]}
      testID={entry.read ? 'notification-row' : 'notification-row-unread'}
    >
      <View style={[styles.dot, entry.read ? null : styles.unreadDot]} />
      <View style={styles.texts}>
        <Text style={[styles.title, entry.read ? null : styles.unreadTitle]}>{entry.title}</Text>
        <Text style={styles.body}>{entry.body}</Text>
        <Text style={styles.when}>{when}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: grey[300],
  },
  unreadRow: { backgroundColor: '#E3F2FD' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6, marginRight: 12 },
  unreadDot: { backgroundColor: UNREAD },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, color: grey[800] },
  unreadTitle: { fontWeight: 'bold', color: '#000000' },
  body: { fontSize: 14, color: grey[800] },
  when: { fontSize: 12, color: grey[700] },
});
