// The sign-in / sign-up card (its state lives in useAuthForm); the keyed e-mail and password
// fields stay mounted when the mode switch adds or removes the phone.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { brandColours, grey } from '../../colours';
import { CardButton } from './CardButton';
import { emailField, passwordField, phoneField } from './authFields';
import { OutlinedField } from './OutlinedField';
import { bodyFont, onSurface } from './typeface';
import { useAuthForm, type AuthFormProps } from './useAuthForm';

export function AuthForm({ isLoading, submitFn }: AuthFormProps) {
  const form = useAuthForm(submitFn);
  const { isLogin, errors } = form;

  return (
    <View style={styles.card} testID="auth-form">
      <Text style={styles.title} testID="auth-title" role="heading">
        TAVRINE
      </Text>
      <Text style={[styles.subtitle, { color: grey[700] }]} testID="auth-subtitle">
        {isLogin ? 'Sign in to continue' : 'Sign up to get started'}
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
          size={24}
          color={brandColours.accent}
          testID="auth-busy"
          accessibilityLabel="Please wait"
        />
      ) : (
        <View style={styles.actions}>
          <CardButton
            onPressed={form.trySubmit}
            testID="auth-submit"
            child={<Text style={styles.buttonText}>{isLogin ? 'Sign in' : 'Sign up'}</Text>}
          />
          <Text style={[styles.or, { color: grey[600] }]}>OR</Text>
          <CardButton
            onPressed={form.switchMode}
            testID="auth-switch"
            child={
              <Text style={styles.switchText}>
                {isLogin ? "Don't have an account? " : 'I already have an account '}
                <Text style={styles.switchAction}>{isLogin ? 'Sign up' : 'Sign in'}</Text>
              </Text>
            }
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 28,
    boxShadow: '0px 8px 24px 0px rgba(0, 0, 0, 0.25)',
  },
  title: {
    fontFamily: bodyFont,
    fontSize: 36,
    fontWeight: 'bold',
    letterSpacing: 4,
    textAlign: 'center',
    color: '#000000',
  },
  subtitle: {
    fontFamily: bodyFont,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 20,
  },
  busy: { marginVertical: 24 },
  actions: { gap: 12, marginTop: 8 },
  or: {
    fontFamily: bodyFont,
    fontSize: 14,
    textAlign: 'center',
    fontWeight: 'bold',
    letterSpacing: 1,
  },
  buttonText: { fontFamily: bodyFont, color: '#000000', fontSize: 17, fontWeight: 'bold' },
  switchText: { fontFamily: bodyFont, color: '#000000', fontSize: 15 },
  switchAction: { color: onSurface, fontWeight: 'bold' },
});
