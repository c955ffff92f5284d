import { resolve } from 'node:path';
import WebSocketClient from 'ws';
import { startServerProcess, type ServerProcess } from '@tavrine/server/test-support/serverProcess';
import { BackendError, type AuthUser, type Backend } from '../port';
import { createLocalBackend, type LocalBackend } from './createLocalBackend';
import { describePortContract } from '../../../test-support/portContract';
import { nodeHttpFetch } from '../../../test-support/nodeHttpFetch';
import { memorySessionStore, type SessionStore } from './sessionStore';

const repository = resolve(__dirname, '../../../..');
let server: ServerProcess;
let url = '';
let administrator = { email: '', password: '' };

const opened: LocalBackend[] = [];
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
  for (const backend of opened) backend.close();
  await server?.dispose();
});

describePortContract('local server', () => ({
  newBackend: localBackend,
  administrator,
  fetch: nodeHttpFetch,
}));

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
const email = () => `local${Date.now()}.${(counter += 1)}@example.com`;

describe('local adapter', () => {
  it('restores a stored session as its first auth event, and forgets a revoked one', async () => {
    const store = memorySessionStore();
    const first = localBackend(store);
    const user = await first.auth.signUp(email(), 'secret-12');
    expect(await authEvent(localBackend(store))).toEqual(user);

    const stale = memorySessionStore();
    await stale.save('revoked-or-made-up');
    expect(await authEvent(localBackend(stale))).toBeNull();
    expect(await stale.load()).toBeNull();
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
    const refused = await customer.documents.update(path, { name: 'lost' }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(BackendError);
    expect((refused as BackendError).code).toBe('unavailable');
    expect((refused as BackendError).message).toMatch(/server/);

    await server.restart();
    const other = localBackend();
    await other.auth.signIn(address, 'secret-12');
    await other.documents.update(path, { name: 'after restart' });
    await restarted;
    expect(names).not.toContain('lost');
    expect(customer.auth.currentUser()?.uid).toBe(uid);
    await customer.documents.update(path, { address: 'written after reconnecting' });
    expect((await other.documents.get(path)).data?.address).toBe('written after reconnecting');
  }, 30_000);
});
