// The sign-in card's three fields as both cards draw them (the phone's and the browser's):
// label, icon, test id, and the keyboard and autofill each asks for. The phone's card adds the
// native keyboard hints on top.
export const phoneField = {
  label: 'Phone Number',
  icon: 'phone',
  iconLabel: 'Phone',
  testID: 'auth-phone',
  inputMode: 'numeric',
  autoComplete: 'tel',
} as const;

export const emailField = {
  label: 'Email address',
  icon: 'email',
  iconLabel: 'Email',
  testID: 'auth-email',
  inputMode: 'email',
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'email',
} as const;

export function passwordField(isLogin: boolean) {
  return {
    label: 'Password',
    icon: 'lock',
    iconLabel: 'Lock',
    testID: 'auth-password',
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: isLogin ? 'current-password' : 'new-password',
  } as const;
}
