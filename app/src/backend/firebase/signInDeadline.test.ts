// A sign-in the Firebase servers never answer (blocked by the page's content policy, a dead
// link) fails with the network message instead of leaving the form busy.
import { signInWithEmailAndPassword, type UserCredential } from 'firebase/auth';
import { BackendError } from '../port';
import { createFirebaseBackend } from './createFirebaseBackend';
import { SIGN_IN_DEADLINE_MS } from './errors';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Only the sign-in call is replaced; the rest of firebase/auth stays real, so the backend is built
// with the SDK's own functions.
jest.mock('firebase/auth', () => ({
  ...jest.requireActual<object>('firebase/auth'),
  signInWithEmailAndPassword: jest.fn(),
}));

const signInMock = jest.mocked(signInWithEmailAndPassword);
const project = { apiKey: 'offline', projectId: 'demo-offline', appId: 'offline' };

describe('Firebase sign-in that gets no answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with the network message once the deadline has passed, not before', async () => {
    // A promise that never settles, so nothing but the deadline can end this sign-in.
    signInMock.mockReturnValue(new Promise<UserCredential>(() => undefined));
    const backend = createFirebaseBackend(project);
    // Both endings become plain values right away. The rejection comes while the timers are being
    // advanced, before anything awaits it, and would otherwise count as unhandled.
    const outcome = backend.auth.signIn('a@example.com', 'secret12').then(
      () => 'signed in',
      (error: unknown) => error,
    );

    // With a deadline of 10,000 ms this stops at 9,999, where the sign-in must still be pending;
    // the single millisecond further down completes it.
    await jest.advanceTimersByTimeAsync(SIGN_IN_DEADLINE_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above its turn: had the outcome already settled, `settled` would be true
    // by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({
      code: 'auth/network-request-failed',
      message: 'The network is not reachable. Please try again.',
    });
  });

  it('passes an answer that comes in time through unchanged', async () => {
    signInMock.mockResolvedValue({
      user: { uid: 'u1', email: 'a@example.com' },
    } as unknown as UserCredential);
    const backend = createFirebaseBackend(project);
    const signedIn = backend.auth.signIn('a@example.com', 'secret12');
    await jest.advanceTimersByTimeAsync(0);
    await expect(signedIn).resolves.toEqual({ uid: 'u1', email: 'a@example.com' });
    // Time runs on past the deadline, so a timer left over from the answered sign-in would fire
    // within this test.
    await jest.advanceTimersByTimeAsync(SIGN_IN_DEADLINE_MS);
  });
});
