/*
 * Renders the session provider over a recording backend and checks what a consumer below it reads.
 * A small reader component stores the session of each render, so a test can look at the newest one
 * after any change. The signed-in user is an argument of the tree, which lets a test switch
 * accounts or sign out without remounting the provider. Changes to the profile go through the
 * backend, as a live update would.
 */
import { act, render } from '@testing-library/react-native';
import { BackendProvider } from '../backend/BackendProvider';
import type { AuthUser } from '../backend/port';
import { AppSettingsContext } from '../config/settings';
import { createRecordingBackend } from '../../test-support/recordingBackend';
import { adminUid, customerUid, testSettings, workerUid } from '../../test-support/shellHarness';
import { SessionProvider } from './SessionProvider';
import { useSession, type Session } from './useSession';

const profile = { name: 'Asha', order_history: ['~16-05-2021 14:03:27~Cement~please ,~0'] };

async function sessionFor(user: AuthUser | null) {
  const backend = createRecordingBackend({ [`users/${customerUid}`]: profile });
  const seen: Session[] = [];
  function Reader() {
    seen.push(useSession());
    return null;
  }
  const tree = (current: AuthUser | null) => (
    <AppSettingsContext.Provider value={testSettings}>
      <BackendProvider backend={backend}>
        <SessionProvider user={current}>
          <Reader />
        </SessionProvider>
      </BackendProvider>
    </AppSettingsContext.Provider>
  );
  const rendered = await render(tree(user));
  // An empty async act lets pending promises and the state updates they cause settle before the
  // first assertion.
  await act(async () => {});
  return {
    backend,
    seen,
    // A function rather than a value, because later renders keep adding to the list.
    latest: () => seen.at(-1),
    rerender: (next: AuthUser | null) => rendered.rerender(tree(next)),
  };
}

describe('the session', () => {
  it.each([
    [null, '', null],
    [{ uid: adminUid, email: 'admin@tavrine.test' }, adminUid, 'admin'],
    [{ uid: workerUid, email: 'worker@tavrine.test' }, workerUid, 'worker'],
  ] as const)('holds no profile for %p', async (user, uid, role) => {
    const { latest } = await sessionFor(user);
    expect(latest()).toEqual({ uid, role, profile: null });
  });

  it("follows a customer's profile live, and forgets it at sign-out", async () => {
    const customer = { uid: customerUid, email: 'asha@tavrine.test' };
    const { backend, latest, rerender } = await sessionFor(customer);
    expect(latest()).toMatchObject({ uid: customerUid, role: 'customer' });
    // The outer data is the document snapshot and the inner data its fields.
    expect(latest()?.profile).toMatchObject({ status: 'ready', data: { data: profile } });

    await act(() => backend.documents.update(`users/${customerUid}`, { name: 'Asha Rao' }));
    expect(latest()?.profile).toMatchObject({ data: { data: { name: 'Asha Rao' } } });

    await act(async () => rerender(null));
    // With no path the document hook reports loading, so the exact match on null proves the
    // provider replaces that result for anyone but a customer.
    expect(latest()).toEqual({ uid: '', role: null, profile: null });
  });
});
