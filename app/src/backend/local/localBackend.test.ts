/*
 * Runs the local adapter against a real server process, started once and shared by the tests
 * below. The shared port contract comes first, then cases that need the server stopped, a session
 * store passed from one backend to the next, or a rate limit reached. A restart of the app is
 * played by creating a second backend over the same store. Backends made through the helper are
 * collected and closed at the end, while tests that stop the server bring it up again for those
 * that follow.
 */
import { resolve } from 'node:path';
import WebSocketClient from 'ws';
import { startServerProcess, type ServerProcess } from '@tavrine/server/test-support/serverProcess';
import { BackendError, type AuthUser, type Backend } from '../port';
import { createLocalBackend, type LocalBackend } from './createLocalBackend';
import { describePortContract } from '../../../test-support/portContract';
import { nodeHttpFetch } from '../../../test-support/nodeHttpFetch';
import { memorySessionStore, type SessionStore } from './sessionStore';
import { deviceSessionStore } from './deviceSessionStore';
import { failureText } from '../../data/failureText';

// The phone's storage as its published stand-in keeps it: one store for the whole file, as the
// device keeps one across restarts of the app.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Four levels up from app/src/backend/local: backend, src, app, then the repository root.
 */
const repository = resolve(__dirname, '../../../..');
/**
 * These three are filled in by beforeAll, so a backend can only be made inside a running test; one
 * made while the file loads would get the empty url.
 */
let server: ServerProcess;
let url = '';
let administrator = { email: '', password: '' };

/**
 * A backend left open keeps its heartbeat or reconnect timers going, which can hold the test
 * process. Closing one a second time, as happens after the restart test, does no harm.
 */
const opened: LocalBackend[] = [];
/**
 * The default gives each call a fresh store, so two backends share a session only when a test
 * hands both the same one.
 */
function localBackend(sessionStore: SessionStore = memorySessionStore()): LocalBackend {
  const backend = createLocalBackend({
    serverUrl: url,
    WebSocket: WebSocketClient as unknown as typeof WebSocket,
    fetch: nodeHttpFetch,
    sessionStore,
  });
  opened.push(backend);
  return backend;
}

beforeAll(async () => {
  server = await startServerProcess({ repository, dataDirPrefix: 'tavrine-port-' });
  url = server.url;
  administrator = server.staff.administrator;
}, 30_000);

afterAll(async () => {
  // The clients close before the server does, so its end does not set them reconnecting. The
  // optional call below covers a server that failed to start.
  for (const backend of opened) backend.close();
  await server?.dispose();
});

// The values are handed over through a function because administrator is replaced in beforeAll;
// reading it earlier would give the blank credentials.
describePortContract('local server', () => ({
  newBackend: localBackend,
  administrator,
  fetch: nodeHttpFetch,
}));

/**
 * Resolves with the first event that passes the filter. A backend that already knows its state
 * repeats it to a new listener, so a test waiting for a change must filter out the current
 * account.
 */
function authEvent(backend: Backend, accept: (user: AuthUser | null) => boolean = () => true) {
  return new Promise<AuthUser | null>((resolveEvent) => {
    const stop = backend.auth.onAuthStateChanged((user) => {
      if (!accept(user)) return;
      resolveEvent(user);
      queueMicrotask(stop);
    });
  });
}

let counter = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart, as in local1000.1 and
 * local1000.2.
 */
const email = () => `local${Date.now()}.${(counter += 1)}@example.com`;

describe('local adapter', () => {
  it('shows the stored session signed in while the server cannot be reached, until it answers', async () => {
    const store = memorySessionStore();
    const user = await localBackend(store).auth.signUp(email(), 'secret-12');
    await server.stop();
    try {
      const offline = localBackend(store);
      // No answer can come, so this event is produced by the start timer after
      // START_WITHOUT_SERVER_MS, from the token and account that sign-up left in the store.
      expect(await authEvent(offline)).toEqual(user);
      expect(offline.connection.isOnline()).toBe(false);
    } finally {
      // In a finally block, so a failed expectation does not leave the later tests without a
      // server.
      await server.restart();
    }
    const stale = memorySessionStore();
    await stale.save('revoked-or-made-up');
    await stale.saveUser?.(user);
    // The remembered account may be shown first if the server takes longer than the start timer.
    // The filter skips that event and waits for the refusal of the token to sign it out.
    expect(await authEvent(localBackend(stale), (shown) => shown === null)).toBeNull();
  }, 30_000);

  it('restores a stored session as its first auth event, and forgets a revoked one', async () => {
    const store = memorySessionStore();
    const first = localBackend(store);
    const user = await first.auth.signUp(email(), 'secret-12');
    // There is no filter here, so a passing null before the restored account would fail the test.
    expect(await authEvent(localBackend(store))).toEqual(user);

    const stale = memorySessionStore();
    await stale.save('revoked-or-made-up');
    // This store holds a token but no account, so nothing can be shown early and the first event
    // has to be the refusal.
    expect(await authEvent(localBackend(stale))).toBeNull();
    expect(await stale.load()).toBeNull();
  });

  it('shows the user signed out when the session ends on another connection', async () => {
    const store = memorySessionStore();
    const here = localBackend(store);
    const user = await here.auth.signUp(email(), 'secret-12');
    const elsewhere = localBackend(store);
    // The account is announced while the session is still being resumed, just before the
    // connection counts as open. That is why this event alone does not prove that signOut will
    // reach the server.
    expect(await authEvent(elsewhere)).toEqual(user);
    // Signing out tells the server only over an open connection: wait until it is.
    await elsewhere.documents.get(`users/${user.uid}`);
    // Listening starts before the sign-out so the event cannot be missed; the filter passes over
    // the repeat of the account still signed in here.
    const signedOutHere = authEvent(here, (current) => current === null);
    await elsewhere.auth.signOut();
    expect(await signedOutHere).toBeNull();
    expect(here.auth.currentUser()).toBeNull();
  });

  it("stays signed in when the phone's app restarts, until it signs out", async () => {
    const before = localBackend(deviceSessionStore());
    const user = await before.auth.signUp(email(), 'secret-12');
    before.close();
    // A new store object, but over the same mocked device storage, so the token saved by the first
    // backend is found again.
    const restarted = localBackend(deviceSessionStore());
    expect(await authEvent(restarted)).toEqual(user);

    await restarted.auth.signOut();
    restarted.close();
    expect(await authEvent(localBackend(deviceSessionStore()))).toBeNull();
  });

  it('refuses writes at once while disconnected, then reconnects, resumes and re-opens live queries', async () => {
    const customer = localBackend();
    const address = email();
    const { uid } = await customer.auth.signUp(address, 'secret-12');
    const path = `users/${uid}`;
    const profile = {
      address: '',
      order_history: [],
      payment_history: [],
      phno: '1',
      email: address,
      name: '',
    };
    await customer.documents.set(path, profile);
    const names: string[] = [];
    // The empty function is a placeholder: the promise below runs its executor at once and puts
    // the real resolver here before the watch starts.
    let sawRestart: () => void = () => undefined;
    const restarted = new Promise<void>((resolveSeen) => (sawRestart = resolveSeen));
    customer.documents.watchDocument(
      path,
      (snapshot) => {
        names.push(String(snapshot.data?.name));
        if (snapshot.data?.name === 'after restart') sawRestart();
      },
      (error) => {
        throw error;
      },
    );

    await server.stop();
    // A write that succeeds becomes undefined, so the instance check below fails instead of
    // passing unnoticed.
    const refused = await customer.documents.update(path, { name: 'lost' }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(BackendError);
    expect((refused as BackendError).code).toBe('unavailable');
    // Both the refusal while disconnected and the loss of a request already sent carry the code
    // unavailable and mention the server, so either timing passes.
    expect((refused as BackendError).message).toMatch(/server/);

    await server.restart();
    // A separate session of the same account makes the change, so the watching customer can learn
    // of it only through a live query opened again on its new connection.
    const other = localBackend();
    await other.auth.signIn(address, 'secret-12');
    await other.documents.update(path, { name: 'after restart' });
    await restarted;
    expect(names).not.toContain('lost');
    expect(customer.auth.currentUser()?.uid).toBe(uid);
    // The push above came over the reopened connection, so this write is sent and not refused as
    // offline.
    await customer.documents.update(path, { address: 'written after reconnecting' });
    expect((await other.documents.get(path)).data?.address).toBe('written after reconnecting');
  }, 30_000);

  it.each([
    {
      what: 'pictures',
      // Pictures go over HTTP and chat messages over the WebSocket, so the two rows check that a
      // refusal keeps its meaning on both routes.
      send: (backend: Backend, uid: string) =>
        backend.storage.upload(
          `customer_imgs/0Tile fixing16-05-2021^${uid}.jpg`,
          new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
          'image/jpeg',
        ),
      shown:
        'Pictures are being sent too quickly from your account. Wait a minute, then try again.',
    },
    {
      what: 'chat messages',
      send: (backend: Backend, uid: string) =>
        backend.documents.add(`messages/${uid}/messages`, {
          text: 'Hello',
          createdAt: new Date(),
          user: 'customer',
        }),
      shown:
        'Messages are being sent too quickly from your account. Wait a minute, then try again.',
    },
  ])(
    'words a refusal of $what past the rate as a plain line saying what to do',
    async ({ send, shown }) => {
      const customer = localBackend();
      const { uid } = await customer.auth.signUp(email(), 'secret-12');
      await customer.documents.set(`messages/${uid}`, {});
      // The server's default: 20 a minute.
      for (let index = 0; index < 20; index += 1) await send(customer, uid);
      // Sends 0 to 19 must all succeed, one after another; this is the twenty-first and the one
      // expected to fail.
      const refused = await send(customer, uid).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refused).toBeInstanceOf(BackendError);
      expect(failureText(refused)).toBe(shown);
    },
  );
});
