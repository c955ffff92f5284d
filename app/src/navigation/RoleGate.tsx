// The home of the stack: the sign-in screen until the first authentication event and while
// nobody is signed in, then the console of the signed-in role. No screen navigates after
// sign-in, sign-up or sign-out; this gate alone swaps the home screen.
import { useEffect, useState } from 'react';
import { useBackend } from '../backend/BackendProvider';
import type { AuthUser } from '../backend/port';
import { useAppSettings } from '../config/settings';
import { useUserdataWithoutSubscribing } from '../models/useUserdata';
import { AuthScreen } from '../screens/auth/AuthScreen';
import { lazyScreen } from './lazyScreen';
import { roleOf } from './roles';

// The consoles (and the carousel, gestures and animations they bring) load once a role is known.
const AdminScreen = lazyScreen('AdminScreen');
const QuoteEnter = lazyScreen('QuoteEnter');
const MainScreen = lazyScreen('MainScreen');

type GateState = { reported: false } | { reported: true; user: AuthUser | null };

export function RoleGate() {
  const backend = useBackend();
  const settings = useAppSettings();
  const userdata = useUserdataWithoutSubscribing();
  const [state, setState] = useState<GateState>({ reported: false });

  useEffect(
    () =>
      backend.auth.onAuthStateChanged((user) => {
        userdata.startSession(user?.uid ?? '');
        setState({ reported: true, user });
      }),
    [backend, userdata],
  );

  if (!state.reported || state.user === null) return <AuthScreen />;
  const { uid } = state.user;
  // Keyed by the account, so a console never carries one user's screen state to another.
  switch (roleOf(uid, settings)) {
    case 'admin':
      return <AdminScreen key={uid} />;
    case 'worker':
      return <QuoteEnter key={uid} />;
    case 'customer':
      return <MainScreen key={uid} />;
  }
}
