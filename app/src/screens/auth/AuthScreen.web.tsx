// What everybody sees before the backend reports a signed-in user, in the browser: the card over
// the background picture, and the bar that names a failed submit, drawn from plain elements.
import { AuthBackground } from './AuthBackground';
import { AuthForm } from './AuthForm';
import { AuthLayout } from './AuthLayout';
import { FailureBar } from './FailureBar';
import { useAuthSubmit } from './useAuthSubmit';
import './authStyleSheet.web';

export function AuthScreen() {
  const { isLoading, failure, submit } = useAuthSubmit();
  return (
    <div className="auth-view auth-screen" data-testid="screen-AuthScreen">
      <AuthBackground />
      <AuthLayout>
        <AuthForm isLoading={isLoading} submitFn={submit} />
      </AuthLayout>
      <FailureBar message={failure} />
    </div>
  );
}
