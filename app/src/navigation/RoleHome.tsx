// The home route of the signed-in part: the console of the reported account's role, or the
// sign-in screen after a sign-out. The role is recomputed at every authentication event.
import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { useSession } from '../hooks/useSession';
import { whenIdle } from '../platform/whenIdle';
import { AuthScreen } from '../screens/auth/AuthScreen';
import { MainScreen } from '../screens/mainScreen/MainScreen';
import { DeviceAlerts } from './DeviceAlerts';
import { adminPage, customerPart, workerPage } from '../screens/rolePages';

// The consoles come with their roles' parts: a customer never downloads them.
const AdminScreen = adminPage('AdminScreen');
const QuoteEnter = workerPage('QuoteEnter');

function preloadCustomerPages() {
  customerPart.load().catch(() => undefined);
}

export function RoleHome() {
  const { uid, role } = useSession();
  // Once the customer's home is up, the pages it opens come while the customer looks at it.
  useEffect(() => (role === 'customer' ? whenIdle(preloadCustomerPages) : undefined), [role]);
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
