// The sign-in screen's submit sequence, shared by the phone's screen and the browser's. It never
// navigates: the role gate replaces the screen once a sign-in or sign-up succeeds. The screen is
// drawn before start-up has finished; a submit made that early waits for the backend. A failure
// is named for a few seconds, then goes by itself.
import { useCallback, useEffect, useState } from 'react';
import { signUpCustomer } from '../../data/profile/signUp';
import { usePreloadSignedInPart } from '../../navigation/signedInPartPreload';
import { useStartup } from '../../navigation/startupState';
import { failureMessage } from './validators';

const FAILURE_SHOWN_MS = 4000;

export function useAuthSubmit() {
  const { whenStarted } = useStartup();
  const preloadSignedInPart = usePreloadSignedInPart();
  const [isLoading, setIsLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (failure === null) return;
    const timer = setTimeout(() => setFailure(null), FAILURE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [failure]);

  const submit = useCallback(
    async (email: string, password: string, phone: string, isLogin: boolean) => {
      setFailure(null);
      setIsLoading(true);
      // The screens after sign-in load while the request is on its way.
      preloadSignedInPart();
      try {
        const { backend } = await whenStarted;
        if (isLogin) {
          await backend.auth.signIn(email, password);
        } else {
          await signUpCustomer(backend, { email, password, phone });
        }
        // On success the gate replaces this screen; the busy state stays until then.
      } catch (error) {
        setFailure(failureMessage(error));
        setIsLoading(false);
      }
    },
    [whenStarted, preloadSignedInPart],
  );

  return { isLoading, failure, submit };
}
