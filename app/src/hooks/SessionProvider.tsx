// Hands the signed-in account, as the authentication service last reported it, to everything
// below: the role comes from the settings, and a customer's profile is followed while signed in.
import { useMemo, type ReactNode } from 'react';
import type { AuthUser } from '../backend/port';
import { roleOf } from '../config/roles';
import { useAppSettings } from '../config/settings';
import { profilePath } from '../data/layout';
import { useDocument } from './useDocument';
import { SessionContext, type Session } from './useSession';

export function SessionProvider({
  user,
  children,
}: {
  user: AuthUser | null;
  children: ReactNode;
}) {
  const settings = useAppSettings();
  const uid = user?.uid ?? '';
  const role = user === null ? null : roleOf(uid, settings);
  const profile = useDocument(role === 'customer' ? profilePath(uid) : null);
  const session = useMemo(
    (): Session => ({ uid, role, profile: role === 'customer' ? profile : null }),
    [uid, role, profile],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
