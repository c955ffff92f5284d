// The sign-in / sign-up card in the browser, drawn from plain elements (its state lives in
// useAuthForm); the keyed e-mail and password fields stay mounted when the mode switch adds
// or removes the phone.
import { Spinner } from '../../widgets/Spinner.web';
import { CardButton } from './CardButton';
import { emailField, passwordField, phoneField } from './authFields';
import { authMeasures } from './authLook';
import { cardTexts, modeTexts } from './authTexts';
import { OutlinedField } from './OutlinedField';
import { useAuthForm, type AuthFormProps } from './useAuthForm';
import './authStyleSheet.web';

/**
 * Takes the same props as the native card and keeps the same test IDs, so a change to the flow or
 * to an ID has to be made in both. As there, isLoading removes both buttons and the password
 * field's submit handler together, which leaves no way to send twice.
 */
export function AuthForm({ isLoading, submitFn }: AuthFormProps) {
  // The native card runs on this hook too, so renaming or dropping something it returns breaks
  // both.
  const form = useAuthForm(submitFn);
  const { isLogin, errors } = form;
  const texts = modeTexts(isLogin);

  // There is no form element around the fields, so the browser submits nothing by itself:
  // trySubmit runs only from the submit button or the password field's onSubmitEditing. Keyboard
  // and content hints are not passed as they are in the native card; beyond value, handlers and
  // error, a field gets just what its spread object holds. dir="auto" lets the browser take the
  // writing direction from the text itself.
  return (
    <div className="auth-view auth-card" data-testid="auth-form">
      <h1 className="auth-text auth-title" dir="auto" role="heading" data-testid="auth-title">
        {cardTexts.title}
      </h1>
      <div className="auth-text auth-subtitle" dir="auto" data-testid="auth-subtitle">
        {texts.subtitle}
      </div>

      {isLogin ? null : (
        <OutlinedField
          key="Name"
          {...phoneField}
          value={form.phone}
          onChangeText={form.setPhone}
          error={errors.phone}
        />
      )}

      <OutlinedField
        key="email"
        {...emailField}
        value={form.email}
        onChangeText={form.setEmail}
        error={errors.email}
      />

      <OutlinedField
        key="password"
        {...passwordField(isLogin)}
        value={form.password}
        onChangeText={form.setPassword}
        onSubmitEditing={isLoading ? undefined : form.trySubmit}
        error={errors.password}
      />

      {isLoading ? (
        <Spinner
          size={authMeasures.spinnerSize}
          className="auth-view auth-busy"
          label={cardTexts.busy}
          testID="auth-busy"
        />
      ) : (
        <div className="auth-view auth-actions">
          <CardButton
            onPressed={form.trySubmit}
            testID="auth-submit"
            child={
              <div className="auth-text auth-button-text" dir="auto">
                {texts.submit}
              </div>
            }
          />
          <div className="auth-text auth-or" dir="auto">
            {cardTexts.or}
          </div>
          <CardButton
            onPressed={form.switchMode}
            testID="auth-switch"
            child={
              <div className="auth-text auth-switch-text" dir="auto">
                {texts.switchPrompt}
                <span className="auth-switch-action">{texts.switchAction}</span>
              </div>
            }
          />
        </div>
      )}
    </div>
  );
}
