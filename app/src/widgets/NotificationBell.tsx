// The app bar's way to the inbox, with the number of unread entries on it.
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';
import { unreadLabel } from '../data/notifications/inbox';
import { useUnreadCount } from '../hooks/useInbox';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { tapTargets } from './tapTargets';

/**
 * The unread count drives the icon, the spoken label and the badge together, so they cannot
 * disagree: at 0 the bell is an outline, the label is plain "Notifications" and no badge is drawn.
 * A given `color` wins over the tint that the app bar hands to the icon function.
 */
export function NotificationBell({ onOpen, color }: { onOpen: () => void; color?: string }) {
  const count = useUnreadCount();
  const label = unreadLabel(count);
  return (
    <View>
      <Appbar.Action
        icon={({ size, color: tint }) => (
          <MaterialCommunityIcons
            name={count > 0 ? 'bell' : 'bell-outline'}
            size={size}
            color={color ?? tint}
          />
        )}
        onPress={onOpen}
        accessibilityLabel={count > 0 ? `Notifications, ${label} unread` : 'Notifications'}
        testID="notification-bell"
        style={tapTargets.icon}
      />
      {count > 0 ? (
        <Badge size={18} style={styles.badge} testID="notification-count">
          {label}
        </Badge>
      ) : null}
    </View>
  );
}

/**
 * The badge overlaps the button, so it takes no pointer events: a tap on the number still reaches
 * the bell under it.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 2, pointerEvents: 'none' },
});
