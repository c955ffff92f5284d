// The sign-in card's own words, as both cards show them (the phone's and the browser's); the
// fields' labels are in authFields and the field messages in validators.
export const cardTexts = {
  title: 'TAVRINE',
  or: 'OR',
  /** The busy spinner's name for screen readers. */
  busy: 'Please wait',
} as const;

const signInTexts = {
  subtitle: 'Sign in to continue',
  submit: 'Sign in',
  switchPrompt: "Don't have an account? ",
  switchAction: 'Sign up',
} as const;

const signUpTexts = {
  subtitle: 'Sign up to get started',
  submit: 'Sign up',
  switchPrompt: 'I already have an account ',
  switchAction: 'Sign in',
} as const;

/** What the card says in sign-in mode or in sign-up mode. */
export function modeTexts(isLogin: boolean) {
  return isLogin ? signInTexts : signUpTexts;
}
