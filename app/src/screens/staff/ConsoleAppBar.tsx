// The app bar of a staff console: its title, the console's own actions and, at the right end,
// the sign-out button. A failed sign-out leaves the console as it is; after a successful one
// the role gate swaps it for the sign-in screen.
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { signOutDevice } from '../../data/notifications/pushDevices';
import { useSession } from '../../hooks/useSession';
import { useAppTheme } from '../../theme';
import { tapTargets } from '../../widgets/tapTargets';

export function ConsoleAppBar({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useAppTheme();
  const backend = useBackend();
  const { uid } = useSession();
  const signOut = () =>
    void signOutDevice(backend, uid).catch((error: unknown) =>
      console.log('Sign-out failed', error),
    );
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
      <Appbar.Content title={title} />
      {children}
      <Appbar.Action
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="logout" size={size} color={color} />
        )}
        onPress={signOut}
        accessibilityLabel="Sign out"
        testID="sign-out"
        style={tapTargets.icon}
      />
    </Appbar.Header>
  );
}
