// The home of the app: the sign-in screen until the first authentication event and while
// nobody has signed in yet; then the part of the app that loads after sign-in, whose home
// route shows the console of the signed-in role. No screen navigates after sign-in, sign-up
// or sign-out; the gate alone swaps the home screen.
import { useEffect, useState } from 'react';
import { BackendProvider } from '../backend/BackendProvider';
import type { AuthUser } from '../backend/port';
import { roleOf } from '../config/roles';
import { AppSettingsContext } from '../config/settings';
import { useUserdataWithoutSubscribing } from '../models/useUserdata';
import { AuthScreen } from '../screens/auth/AuthScreen';
import { preloadPagesOf } from '../screens/rolePages';
import { signedInPart } from './laterParts';
import { lazyScreen } from '../widgets/lazyScreen';
import { preloadWhenIdle } from './preloadWhenIdle';
import { keepStartScriptWhenIdle } from './startScriptCache';
import { PreloadSignedInPartContext } from './signedInPartPreload';
import { useStartup } from './startupState';

// The navigator, Paper, the icons and every console: none of it is needed to sign in.
const SignedInApp = lazyScreen(signedInPart, 'SignedInApp', 'Opening your account…');

function preloadSignedInPart() {
  signedInPart.load().catch(() => undefined);
}

export function RoleGate() {
  const { started } = useStartup();
  const userdata = useUserdataWithoutSubscribing();
  const [user, setUser] = useState<AuthUser | null>(null);
  // Once shown, the signed-in part stays: after a sign-out its home route shows the sign-in
  // screen and pages pushed on top of it stay where they are.
  const [signedInPartShown, setSignedInPartShown] = useState(false);

  useEffect(() => {
    if (!started) return;
    return started.backend.auth.onAuthStateChanged((reported) => {
      userdata.startSession(reported?.uid ?? '');
      if (reported) preloadPagesOf(roleOf(reported.uid, started.settings));
      setUser(reported);
      if (reported) setSignedInPartShown(true);
    });
  }, [started, userdata]);

  useEffect(() => (signedInPartShown ? undefined : preloadWhenIdle()), [signedInPartShown]);
  useEffect(keepStartScriptWhenIdle, []);

  return (
    <PreloadSignedInPartContext.Provider value={preloadSignedInPart}>
      {!started || !signedInPartShown ? (
        <AuthScreen />
      ) : (
        <AppSettingsContext.Provider value={started.settings}>
          <BackendProvider backend={started.backend}>
            <SignedInApp user={user} />
          </BackendProvider>
        </AppSettingsContext.Provider>
      )}
    </PreloadSignedInPartContext.Provider>
  );
}
