// The bar along the bottom edge that names why a sign-in or sign-up failed, in the theme's
// error colour, while the screen has a failure to name.
import './authStyleSheet.web';

export function FailureBar({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <div
      className="auth-view auth-failure"
      data-testid="auth-error"
      role="alert"
      aria-live="polite"
    >
      <div className="auth-text auth-failure-text" dir="auto">
        {message}
      </div>
    </div>
  );
}
