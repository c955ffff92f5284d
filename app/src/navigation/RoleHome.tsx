// The home route of the signed-in part: the console of the reported account's role, or the
// sign-in screen after a sign-out. The role is recomputed at every authentication event.
import { useSession } from '../hooks/useSession';
import { AuthScreen } from '../screens/auth/AuthScreen';
import { AdminScreen } from '../screens/admin/AdminScreen';
import { MainScreen } from '../screens/mainScreen/MainScreen';
import { QuoteEnter } from '../screens/worker/QuoteEnter';

export function RoleHome() {
  const { uid, role } = useSession();
  // Keyed by the account, so a console never carries one user's screen state to another.
  switch (role) {
    case null:
      return <AuthScreen />;
    case 'admin':
      return <AdminScreen key={uid} />;
    case 'worker':
      return <QuoteEnter key={uid} />;
    case 'customer':
      return <MainScreen key={uid} />;
  }
}
