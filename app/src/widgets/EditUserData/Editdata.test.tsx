/*
 * Drives the edit form mostly through the profile screen that opens it, over a recording backend
 * whose updates can be refused, dropped or held back. Most cases compare three places after a
 * save: the stored document, the shared customer state and what is on screen. Fake timers run
 * throughout, because closing after a save and sending again later both depend on time passing.
 * The last two groups cover signing out and profile values that arrive while the form is already
 * open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackendError } from '../../backend/port';
import { plainLines } from '../../data/errorText';
import { createRecordingBackend } from '../../../test-support/recordingBackend';
import { ProfileScreen } from '../../screens/profile/ProfileScreen';
import { Editdata } from './Editdata';
import { profile, renderForCustomer, uid } from '../../../test-support/customerHarness';

/**
 * The stored document names the phone `phno`, while the form and the shared state call it `ph`.
 * The order and payment histories are here to show that a save leaves unrelated fields alone.
 */
const storedProfile = {
  name: profile.name,
  address: profile.address,
  phno: profile.ph,
  email: 'asha@tavrine.test',
  order_history: ['~05-03-2021 14:07:09~Sand~ ,Quantity: 2, ~0'],
  payment_history: [],
};

/**
 * Opens the form the way a customer does, from the profile screen. The result also carries what
 * the harness returns, such as the shared `userdata`.
 */
async function openForm() {
  const backend = createRecordingBackend({ [`users/${uid}`]: storedProfile });
  const rendered = await renderForCustomer(() => <ProfileScreen />, backend);
  await fireEvent.press(screen.getByTestId('profile-edit'));
  return { backend, ...rendered };
}

/**
 * Looks inside the save button alone, so a progress indicator elsewhere on the screen cannot
 * satisfy it.
 */
const savingShown = () =>
  within(screen.getByTestId('edit-save')).queryByRole('progressbar') !== null;

/**
 * The async `act` lets promises settled by a timer, and the state changes they cause, finish
 * before the next check.
 */
async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('edit personal details', () => {
  it('opens with the shown values and saves them trimmed, then closes one second later', async () => {
    const { backend, userdata } = await openForm();
    expect(screen.getByTestId('edit-name')).toHaveDisplayValue(profile.name);
    expect(screen.getByTestId('edit-address')).toHaveDisplayValue(profile.address);
    expect(screen.getByTestId('edit-phone')).toHaveDisplayValue(profile.ph);

    await fireEvent.changeText(screen.getByTestId('edit-name'), '  Asha R  ');
    await fireEvent.changeText(screen.getByTestId('edit-address'), ' 7 Hill Street\nPune ');
    await fireEvent.changeText(screen.getByTestId('edit-phone'), ' 98765 ');
    await fireEvent.press(screen.getByTestId('edit-save'));

    // Compares the whole document, so a lost history or an extra field would fail too. The outer
    // blanks are gone, but the line break inside the address stays.
    expect(backend.docs.get(`users/${uid}`)).toEqual({
      ...storedProfile,
      name: 'Asha R',
      address: '7 Hill Street\nPune',
      phno: '98765',
    });
    expect(userdata).toMatchObject({ name: 'Asha R', address: '7 Hill Street\nPune', ph: '98765' });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha R');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('98765');

    // Checks both sides of the limit: at 999 ms the form is still there, and 1 ms later, at 1000,
    // it is gone.
    await passTime(999);
    expect(screen.getByTestId('edit-details')).toBeOnTheScreen();
    await passTime(1);
    expect(screen.queryByTestId('edit-details')).toBeNull();
  });

  it('keeps only the first 10 characters of the phone number and counts them', async () => {
    await openForm();
    // The event hands all 12 characters straight to the change handler, so this exercises the
    // handler's own cut rather than the native `maxLength`.
    await fireEvent.changeText(screen.getByTestId('edit-phone'), '987654321012');
    expect(screen.getByTestId('edit-phone')).toHaveDisplayValue('9876543210');
    expect(screen.getByTestId('edit-phone-counter')).toHaveTextContent('10/10');
  });

  it('says so and stays open with the typed values when the save is refused', async () => {
    const { backend, userdata } = await openForm();
    // Refuses updates alone; other backend calls still go through.
    backend.failWhen((call) =>
      call.op === 'update'
        ? new BackendError('permission-denied', 'Missing or insufficient permissions.')
        : undefined,
    );
    await fireEvent.changeText(screen.getByTestId('edit-name'), 'Asha R');
    await fireEvent.press(screen.getByTestId('edit-save'));
    // Twice the one-second closing delay, so a form that treated the refusal as a save would be
    // gone by now.
    await passTime(2000);

    expect(screen.getByTestId('edit-failure')).toHaveTextContent(
      `Your details were not saved. ${plainLines['permission-denied']}`,
    );
    expect(screen.getByTestId('edit-name')).toHaveDisplayValue('Asha R');
    expect(backend.docs.get(`users/${uid}`)?.name).toBe(profile.name);
    expect(userdata.name).toBe(profile.name);
    // The button has stopped showing work, so the customer can try again.
    expect(savingShown()).toBe(false);
  });

  it('keeps details that did not reach the server, shows them, and stores them once later', async () => {
    const { backend, userdata } = await openForm();
    // The first update compares 1 > 0 and fails; the second compares 0 > 0 and passes. The `op`
    // test comes first so that other calls do not use up the one failure.
    let failures = 1;
    backend.failWhen((call) =>
      call.op === 'update' && failures-- > 0
        ? new BackendError('unavailable', 'The server cannot be reached.')
        : undefined,
    );
    await fireEvent.changeText(screen.getByTestId('edit-name'), '  Asha R  ');
    await fireEvent.press(screen.getByTestId('edit-save'));
    await passTime(100);
    // The shared state already has the new name while the document keeps the old one: the edit is
    // waiting to be sent, not refused.
    expect(userdata.name).toBe('Asha R');
    expect(backend.docs.get(`users/${uid}`)?.name).toBe(profile.name);

    await passTime(5000);
    expect(backend.docs.get(`users/${uid}`)?.name).toBe('Asha R');
    // One failed attempt and one successful one; a third would mean the edit was sent again after
    // it had been stored.
    expect(backend.calls.filter((call) => call.op === 'update')).toHaveLength(2);
  });

  it('shows that it is working from the tap until it closes, saving once for a double tap', async () => {
    const { backend } = await openForm();
    // Keeps the update pending until `release` is called, which makes the in-between state
    // observable.
    const release = backend.holdUpdates();
    expect(savingShown()).toBe(false);
    await fireEvent.press(screen.getByTestId('edit-save'));
    expect(savingShown()).toBe(true);
    await fireEvent.press(screen.getByTestId('edit-save'));

    await act(async () => release());
    await passTime(500);
    expect(savingShown()).toBe(true);
    // A third tap, after the save has succeeded but before the form closes. It must be ignored as
    // well, and the two 500 ms steps together reach the closing time.
    await fireEvent.press(screen.getByTestId('edit-save'));
    await passTime(500);
    expect(screen.queryByTestId('edit-details')).toBeNull();
    expect(backend.calls.filter((call) => call.op === 'update')).toHaveLength(1);
  });

  it('names what is missing and saves nothing while a field is blank', async () => {
    const { backend } = await openForm();
    // One field holds blanks and the other is empty; both count as missing, while the filled name
    // is not mentioned.
    await fireEvent.changeText(screen.getByTestId('edit-address'), '  ');
    await fireEvent.changeText(screen.getByTestId('edit-phone'), '');
    await fireEvent.press(screen.getByTestId('edit-save'));
    expect(screen.getByTestId('edit-failure')).toHaveTextContent(
      'Please enter your address and your phone number.',
    );
    expect(backend.calls.filter((call) => call.op === 'update')).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('edit-address'), '7 Hill Street');
    await fireEvent.changeText(screen.getByTestId('edit-phone'), '9876543210');
    await fireEvent.press(screen.getByTestId('edit-save'));
    // A new attempt that passes the check clears the earlier message.
    expect(screen.queryByTestId('edit-failure')).toBeNull();
    expect(backend.docs.get(`users/${uid}`)?.address).toBe('7 Hill Street');
  });
});

describe('profile tab', () => {
  it('signs out through the backend and stays put when that fails', async () => {
    const backend = createRecordingBackend({});
    // Replaces the backend's sign-out with one that rejects, so the press has to cope with the
    // failure without leaving the screen.
    const signOut = jest.fn().mockRejectedValue(new Error('offline'));
    backend.auth.signOut = signOut;
    await renderForCustomer(() => <ProfileScreen />, backend);
    await fireEvent.press(screen.getByTestId('profile-logout'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-screen')).toBeOnTheScreen();
  });
});

describe('details that arrive after the form opened', () => {
  it('fills the untouched fields and keeps what was typed', async () => {
    // Starts as a no-op and is pointed at the component's state setter on render, which lets the
    // test change the props from outside while the form stays mounted.
    let showProfile: (shown: { name: string; ph: string }) => void = () => undefined;
    function FormOverLateProfile() {
      const [shown, setShown] = useState({ name: '', ph: '' });
      showProfile = setShown;
      return (
        <Editdata name={shown.name} address="" uid={uid} ph={shown.ph} onClose={() => undefined} />
      );
    }
    await renderForCustomer(() => <FormOverLateProfile />, createRecordingBackend({}));
    await fireEvent.changeText(screen.getByTestId('edit-name'), 'Asha R');

    // The phone was not touched, so it follows the new prop; the name was typed, so the late value
    // must not replace it.
    await act(async () => showProfile({ name: profile.name, ph: profile.ph }));
    expect(screen.getByTestId('edit-phone')).toHaveDisplayValue(profile.ph);
    expect(screen.getByTestId('edit-name')).toHaveDisplayValue('Asha R');
  });
});
