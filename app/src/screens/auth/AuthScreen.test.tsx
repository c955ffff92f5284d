/*
 * Drives the sign-in card inside the rendered app shell, from typed text and presses to the calls
 * that reach a controlled backend. Each test starts with showSignIn, since the helpers type and
 * shownMessages look things up on the shared screen object and need the card to be there. Refused
 * input is checked by the messages on screen together with the absence of a backend call; accepted
 * input by the call itself, its arguments or the document written.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackendError, type AuthUser } from '../../backend/port';
import { appTheme } from '../../theme';
import { createControlledBackend, renderShell } from '../../../test-support/shellHarness';
import { nth } from '../../../test-support/nth';

/**
 * The keys double as the field names in the refused lists below, and their order, phone, email,
 * password, is the order in which shownMessages reports.
 */
const messages = {
  phone: 'Please enter at least 10 characters',
  email: 'Please enter a valid email address.',
  password: 'Password must be at least 7 characters long.',
};

async function showSignIn() {
  const backend = createControlledBackend();
  await renderShell(backend);
  // Emitting null reports that nobody is signed in, which brings up the sign-in screen; act lets
  // React finish that update before a test queries it.
  await act(() => backend.emit(null));
  return backend;
}

/**
 * Replaces the field's whole text in one change. getByTestId throws when the field is absent, so
 * auth-phone can be typed into only after the switch to sign-up.
 */
async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Returns every message on display, so comparing the result with toEqual also fails on a message
 * that should not be there.
 */
function shownMessages() {
  return Object.values(messages).filter((message) => screen.queryByText(message) !== null);
}

describe('sign-in form', () => {
  it('checks an empty sign-in form and sends nothing', async () => {
    const backend = await showSignIn();
    expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-phone')).toBeNull();
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(shownMessages()).toEqual([messages.email, messages.password]);
    expect(backend.auth.signIn).not.toHaveBeenCalled();
  });

  // The rows sit on the limits: 7 password characters pass and 6 do not; 10 phone characters pass,
  // even with a space and a letter among them, and 9 do not. For the e-mail, "a@" passes while
  // "a.b.c" is refused.
  it.each([
    { mode: 'sign-in', phone: undefined, email: 'a@', password: '1234567', refused: [] },
    { mode: 'sign-in', phone: undefined, email: 'a@', password: '123456', refused: ['password'] },
    { mode: 'sign-in', phone: undefined, email: 'a.b.c', password: '1234567', refused: ['email'] },
    { mode: 'sign-up', phone: '12345 789x', email: 'a@b', password: '1234567', refused: [] },
    { mode: 'sign-up', phone: '123456789', email: 'a@b', password: '1234567', refused: ['phone'] },
    {
      mode: 'sign-up',
      phone: '',
      email: '',
      password: '',
      refused: ['phone', 'email', 'password'],
    },
  ] as const)(
    '$mode with phone "$phone", e-mail "$email", password "$password" refuses $refused',
    async ({ phone, email, password, refused }) => {
      const backend = await showSignIn();
      // Undefined marks a sign-in row. The test must not be for a falsy value, because the last
      // row signs up with an empty phone.
      if (phone !== undefined) {
        await fireEvent.press(screen.getByTestId('auth-switch'));
        await type('auth-phone', phone);
      }
      await type('auth-email', email);
      await type('auth-password', password);
      await fireEvent.press(screen.getByTestId('auth-submit'));
      expect(shownMessages()).toEqual(refused.map((field) => messages[field]));
      // A row with nothing refused expects one call of its mode's request; with one or more
      // refusals it expects none.
      const request = phone === undefined ? backend.auth.signIn : backend.auth.signUp;
      expect(request).toHaveBeenCalledTimes(refused.length === 0 ? 1 : 0);
    },
  );

  it('keeps the e-mail and password across the mode switch, both ways', async () => {
    await showSignIn();
    await type('auth-email', 'asha@tavrine.test');
    await type('auth-password', 'secret12');
    await fireEvent.press(screen.getByTestId('auth-switch'));
    expect(screen.getByText('Sign up to get started')).toBeOnTheScreen();
    expect(screen.getByTestId('auth-phone')).toBeOnTheScreen();
    // The default match is on the full text, so this finds the button and not the subtitle "Sign
    // up to get started".
    expect(screen.getByText('Sign up')).toBeOnTheScreen();
    // The prompt shares its Text with the action words, hence the partial match.
    expect(screen.getByText('I already have an account', { exact: false })).toBeOnTheScreen();
    expect(screen.getByTestId('auth-email')).toHaveDisplayValue('asha@tavrine.test');
    expect(screen.getByTestId('auth-password')).toHaveDisplayValue('secret12');

    await fireEvent.press(screen.getByTestId('auth-switch'));
    expect(screen.queryByTestId('auth-phone')).toBeNull();
    expect(screen.getByText("Don't have an account?", { exact: false })).toBeOnTheScreen();
    expect(screen.getByTestId('auth-email')).toHaveDisplayValue('asha@tavrine.test');
    expect(screen.getByTestId('auth-password')).toHaveDisplayValue('secret12');
  });

  it('signs in with trimmed values', async () => {
    const backend = await showSignIn();
    await type('auth-email', '  asha@tavrine.test ');
    // The password loses its outer spaces as well: "secret12 " is sent as "secret12".
    await type('auth-password', 'secret12 ');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(backend.auth.signIn).toHaveBeenCalledWith('asha@tavrine.test', 'secret12');
  });

  it('signs up and writes the profile document with empty name and address', async () => {
    const backend = await showSignIn();
    await fireEvent.press(screen.getByTestId('auth-switch'));
    await type('auth-phone', ' 9876543210 ');
    await type('auth-email', 'new@tavrine.test');
    await type('auth-password', 'secret12');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(backend.auth.signUp).toHaveBeenCalledWith('new@tavrine.test', 'secret12');
    // The mock recorded the promise that signUp returned; awaiting it gives the user whose uid
    // names the profile document.
    const uid = (await nth(backend.auth.signUp.mock.results, 0).value) as AuthUser;
    expect(backend.docs.get(`users/${uid.uid}`)).toEqual({
      address: '',
      order_history: [],
      payment_history: [],
      phno: '9876543210',
      email: 'new@tavrine.test',
      name: '',
    });
    expect(screen.getByTestId('screen-MainScreen')).toBeOnTheScreen();
  });

  it('is busy while the request runs, then shows the failure in the error colour and keeps the values', async () => {
    const backend = await showSignIn();
    // Starts as a no-op and is replaced when signIn is called, so it has an effect only after the
    // submit press. Until then the promise stays pending, which holds the card in its busy state
    // for the checks below.
    let fail: (error: unknown) => void = () => {};
    backend.auth.signIn.mockImplementation(
      () => new Promise<AuthUser>((_resolve, reject) => (fail = reject)),
    );
    await type('auth-email', 'asha@tavrine.test');
    await type('auth-password', 'wrongpass');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-submit')).toBeNull();
    expect(screen.queryByTestId('auth-switch')).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();

    const reported = 'The email address or the password is wrong.';
    // The async act also lets the rejection handlers run and the screen redraw before the next
    // query.
    await act(async () => fail(new BackendError('auth/invalid-credential', reported)));
    expect(screen.getByText(reported)).toBeOnTheScreen();
    expect(screen.getByTestId('auth-error')).toHaveStyle({
      backgroundColor: appTheme.colors.error,
    });
    expect(screen.queryByTestId('auth-busy')).toBeNull();
    expect(screen.getByTestId('auth-submit')).toBeOnTheScreen();
    // The values survive because the fields were never removed, only the buttons.
    expect(screen.getByTestId('auth-email')).toHaveDisplayValue('asha@tavrine.test');
    expect(screen.getByTestId('auth-password')).toHaveDisplayValue('wrongpass');
    expect(screen.getByTestId('screen-AuthScreen')).toBeOnTheScreen();
  });

  it('names a failure without a message with the fallback text', async () => {
    const backend = await showSignIn();
    // The empty message is the point here: with text in it, as in the test above, that text would
    // be shown instead.
    backend.auth.signIn.mockRejectedValue(new Error(''));
    await type('auth-email', 'asha@tavrine.test');
    await type('auth-password', 'secret12');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(screen.getByText('An error occurred, pelase check your credentials!')).toBeOnTheScreen();
  });
});
