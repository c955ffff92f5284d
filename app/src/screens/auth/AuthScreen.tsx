// What everybody sees before the backend reports a signed-in user. It never navigates: the
// role gate replaces it once a sign-in or sign-up succeeds.
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { signUpCustomer } from '../../data/signUp';
import { useAppTheme } from '../../theme';
import { AuthBackground } from './AuthBackground';
import { AuthForm } from './AuthForm';
import { failureMessage } from './validators';

export function AuthScreen() {
  const backend = useBackend();
  const theme = useAppTheme();
  const [isLoading, setIsLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const _submitAuthForm = async (
    email: string,
    password: string,
    phone: string,
    isLogin: boolean,
  ) => {
    setFailure(null);
    setIsLoading(true);
    try {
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
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
          <AuthForm isLoading={isLoading} submitFn={_submitAuthForm} />
        </ScrollView>
      </KeyboardAvoidingView>
      <Snackbar
        visible={failure !== null}
        onDismiss={() => setFailure(null)}
        duration={4000}
        style={{ backgroundColor: theme.colors.error }}
        testID="auth-error"
      >
        <Text style={{ color: theme.colors.onError }}>{failure ?? ''}</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
