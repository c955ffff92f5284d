/*
 * Feeds authentication events into the rendered app through a controlled backend and checks which
 * home is on screen. Each event reaches RoleGate's listener, which stores the user and, on the
 * first sign-in, swaps the sign-in screen for the signed-in part; there the role picks the
 * console. The tests never navigate, so each change of screen must come from an event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  adminUid,
  createControlledBackend,
  customerUid,
  renderShell,
  testSettings,
  workerUid,
} from '../../test-support/shellHarness';

const signInScreen = 'screen-AuthScreen';
const consoles = ['screen-AdminScreen', 'screen-QuoteEnter', 'screen-MainScreen'];

/**
 * queryByTestId gives null for an absent screen instead of throwing. Comparing the whole list also
 * catches a second console left standing beside the expected one.
 */
function shownConsoles() {
  return consoles.filter((testID) => screen.queryByTestId(testID) !== null);
}

describe('role gate', () => {
  it('shows the sign-in screen until the first event, even for a remembered user', async () => {
    const backend = createControlledBackend();
    await renderShell(backend);
    expect(screen.getByTestId(signInScreen)).toBeOnTheScreen();
    expect(shownConsoles()).toEqual([]);

    await act(() => backend.emit({ uid: adminUid, email: 'admin@tavrine.test' }));
    expect(screen.queryByTestId(signInScreen)).toBeNull();
    expect(shownConsoles()).toEqual(['screen-AdminScreen']);
  });

  // The lower-case row works only while adminUid contains a capital letter; otherwise it would be
  // the administrator's own id. In the last row one id fills both settings, and the
  // administrator's console must win.
  it.each([
    {
      who: 'the administrator',
      uid: adminUid,
      settings: testSettings,
      shown: 'screen-AdminScreen',
    },
    { who: 'the worker', uid: workerUid, settings: testSettings, shown: 'screen-QuoteEnter' },
    { who: 'a customer', uid: customerUid, settings: testSettings, shown: 'screen-MainScreen' },
    {
      who: 'an id differing from the administrator only in case',
      uid: adminUid.toLowerCase(),
      settings: testSettings,
      shown: 'screen-MainScreen',
    },
    {
      who: 'an id that both settings hold',
      uid: workerUid,
      settings: { ...testSettings, adminUid: workerUid },
      shown: 'screen-AdminScreen',
    },
  ])('gives $who exactly one console: $shown', async ({ uid, settings, shown }) => {
    const backend = createControlledBackend();
    await renderShell(backend, settings);
    // The email is the same in every row, so only the uid can decide the role.
    await act(() => backend.emit({ uid, email: 'someone@tavrine.test' }));
    expect(shownConsoles()).toEqual([shown]);
  });

  it('returns to the sign-in screen after a sign-out without any screen navigating', async () => {
    const backend = createControlledBackend();
    await renderShell(backend);
    // With nobody signed in so far, RoleGate itself draws the sign-in screen. After the later
    // sign-out the signed-in part stays mounted, and its home route draws it instead.
    await act(() => backend.emit(null));
    expect(screen.getByTestId(signInScreen)).toBeOnTheScreen();

    await act(() => backend.emit({ uid: workerUid, email: 'worker@tavrine.test' }));
    expect(shownConsoles()).toEqual(['screen-QuoteEnter']);

    // No event is emitted by hand after this press: the return to the sign-in screen has to follow
    // from the signOut call.
    await fireEvent.press(screen.getByTestId('sign-out'));
    expect(backend.auth.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(signInScreen)).toBeOnTheScreen();
    expect(shownConsoles()).toEqual([]);
  });

  it('shows the customer screens after a sign-in from the form', async () => {
    const backend = createControlledBackend();
    await renderShell(backend);
    await act(() => backend.emit(null));
    await fireEvent.changeText(screen.getByTestId('auth-email'), 'asha@tavrine.test');
    await fireEvent.changeText(screen.getByTestId('auth-password'), 'secret12');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(backend.auth.signIn).toHaveBeenCalledWith('asha@tavrine.test', 'secret12');
    expect(shownConsoles()).toEqual(['screen-MainScreen']);
  });
});
