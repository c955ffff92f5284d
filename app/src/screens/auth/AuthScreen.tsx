// What everybody sees before the backend reports a signed-in user: the card over the
// background picture, and the bar that names a failed submit.
import { StyleSheet, View } from 'react-native';
import { AuthBackground } from './AuthBackground';
import { AuthForm } from './AuthForm';
import { AuthLayout } from './AuthLayout';
import { authLook } from './authLook';
import { FailureBar } from './FailureBar';
import { useAuthSubmit } from './useAuthSubmit';

export function AuthScreen() {
  const { isLoading, failure, submit } = useAuthSubmit();
  return (
    <View style={styles.screen} testID="screen-AuthScreen">
      <AuthBackground />
      <AuthLayout>
        <AuthForm isLoading={isLoading} submitFn={submit} />
      </AuthLayout>
      <FailureBar message={failure} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: authLook.screen,
});
