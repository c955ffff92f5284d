// Who is signed in, for every screen and the role gate: the account's id, its role and, for a
// customer, the profile document followed live. `Userdata` stays the customer state that the
// specified screens read and write; nothing else asks the authentication service itself.
import { createContext, useContext } from 'react';
import type { DocumentSnapshot } from '../backend/port';
import type { Role } from '../config/roles';
import type { LiveResult } from './liveResult';

export interface Session {
  /** "" while nobody is signed in. */
  uid: string;
  /** null while nobody is signed in. */
  role: Role | null;
  /** The customer's profile document; null for the staff and while nobody is signed in. */
  profile: LiveResult<DocumentSnapshot> | null;
}

export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession needs the SessionProvider.');
  return session;
}
