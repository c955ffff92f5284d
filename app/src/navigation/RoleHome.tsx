// The home route of the signed-in part: the console of the reported account's role, or the
// sign-in screen after a sign-out. The role is recomputed at every authentication event.
import type { ReactElement } from 'react';
import { useSession } from '../hooks/useSession';
import { AuthScreen } from '../screens/auth/AuthScreen';
import { AdminScreen } from '../screens/admin/AdminScreen';
import { MainScreen } from '../screens/mainScreen/MainScreen';
import { QuoteEnter } from '../screens/worker/QuoteEnter';
import { DeviceAlerts } from './DeviceAlerts';

export function RoleHome() {
  const { uid, role } = useSession();
  // Keyed by the account, so a console never carries one user's screen state to another.
  switch (role) {
    case null:
      return <AuthScreen />;
    case 'admin':
      return withAlerts(<AdminScreen key={uid} />);
    case 'worker':
      return withAlerts(<QuoteEnter key={uid} />);
    case 'customer':
      return withAlerts(<MainScreen key={uid} />);
  }
}

/** A signed-in home, with the device told of the account's new notifications. */
function withAlerts(home: ReactElement) {
  return (
    <>
      {home}
      <DeviceAlerts />
    </>
  );
}
