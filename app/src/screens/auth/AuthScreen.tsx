// What everybody sees before the backend reports a signed-in user. It never navigates: the
// role gate replaces it once a sign-in or sign-up succeeds. It is drawn before start-up has
// finished; a submit made that early waits for the backend.
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { signUpCustomer } from '../../data/signUp';
import { usePreloadSignedInPart } from '../../navigation/signedInPartPreload';
import { useStartup } from '../../navigation/startupState';
import { AuthBackground } from './AuthBackground';
import { AuthForm } from './AuthForm';
import { AuthLayout } from './AuthLayout';
import { FailureBar } from './FailureBar';
import { failureMessage } from './validators';
import { inlineStyles } from '../../inlineStyles';

export function AuthScreen() {
  const { whenStarted } = useStartup();
  const preloadSignedInPart = usePreloadSignedInPart();
  const [isLoading, setIsLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const dismissFailure = useCallback(() => setFailure(null), []);

  const _submitAuthForm = async (
    email: string,
    password: string,
    phone: string,
    isLogin: boolean,
  ) => {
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
  };

  return (
    <View style={styles.screen} testID="screen-AuthScreen">
      <AuthBackground />
      <AuthLayout>
        <AuthForm isLoading={isLoading} submitFn={_submitAuthForm} />
      </AuthLayout>
      <FailureBar message={failure} onDismiss={dismissFailure} />
    </View>
  );
}

const styles = inlineStyles({
  screen: { flex: 1 },
});
