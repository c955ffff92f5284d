// The sign-in / sign-up card (its state lives in useAuthForm); the keyed e-mail and password
// fields stay mounted when the mode switch adds or removes the phone.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CardButton } from './CardButton';
import { emailField, passwordField, phoneField } from './authFields';
import { authColours, authLook, authMeasures } from './authLook';
import { cardTexts, modeTexts } from './authTexts';
import { OutlinedField } from './OutlinedField';
import { useAuthForm, type AuthFormProps } from './useAuthForm';

/**
 * While isLoading is true the spinner takes the place of both buttons, and the password field gets
 * undefined for onSubmitEditing, so neither a press nor the keyboard's submit key can start a
 * second request from this card. The fields themselves stay drawn and keep their change handlers.
 */
export function AuthForm({ isLoading, submitFn }: AuthFormProps) {
  // Button and password field share the one trySubmit, so both ways of submitting take the same
  // path. The typed values belong to this component's hook state and last as long as the card
  // stays mounted, through a failed request too.
  const form = useAuthForm(submitFn);
  const { isLogin, errors } = form;
  const texts = modeTexts(isLogin);

  // Each shared field object is spread before the props written out here, so value, onChangeText
  // and error from the form win over entries of the same name. In sign-in mode the phone slot is
  // null, which leaves errors.phone without a place to show.
  return (
    <View style={styles.card} testID="auth-form">
      <Text style={styles.title} testID="auth-title" role="heading">
        {cardTexts.title}
      </Text>
      <Text style={styles.subtitle} testID="auth-subtitle">
        {texts.subtitle}
      </Text>

      {isLogin ? null : (
        <OutlinedField
          key="Name"
          {...phoneField}
          value={form.phone}
          onChangeText={form.setPhone}
          keyboardType="numeric"
          textContentType="telephoneNumber"
          error={errors.phone}
        />
      )}

      <OutlinedField
        key="email"
        {...emailField}
        value={form.email}
        onChangeText={form.setEmail}
        keyboardType="email-address"
        textContentType="emailAddress"
        error={errors.email}
      />

      <OutlinedField
        key="password"
        {...passwordField(isLogin)}
        value={form.password}
        onChangeText={form.setPassword}
        textContentType="password"
        onSubmitEditing={isLoading ? undefined : form.trySubmit}
        error={errors.password}
      />

      {isLoading ? (
        <ActivityIndicator
          style={styles.busy}
          size={authMeasures.spinnerSize}
          color={authColours.accent}
          testID="auth-busy"
          accessibilityLabel={cardTexts.busy}
        />
      ) : (
        <View style={styles.actions}>
          <CardButton
            onPressed={form.trySubmit}
            testID="auth-submit"
            child={<Text style={styles.buttonText}>{texts.submit}</Text>}
          />
          <Text style={styles.or}>{cardTexts.or}</Text>
          <CardButton
            onPressed={form.switchMode}
            testID="auth-switch"
            child={
              <Text style={styles.switchText}>
                {texts.switchPrompt}
                <Text style={styles.switchAction}>{texts.switchAction}</Text>
              </Text>
            }
          />
        </View>
      )}
    </View>
  );
}

/**
 * Built once, when the module loads; the looks themselves are changed in authLook.
 */
const styles = StyleSheet.create({
  card: authLook.card,
  title: authLook.title,
  subtitle: authLook.subtitle,
  busy: authLook.busy,
  actions: authLook.actions,
  or: authLook.or,
  buttonText: authLook.buttonText,
  switchText: authLook.switchText,
  switchAction: authLook.switchAction,
});
