import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocketClient from 'ws';
import { BackendError, type AuthUser, type Backend } from '../port';
import { createLocalBackend, type LocalBackend } from './createLocalBackend';
import { describePortContract } from './portContract';
import { nodeHttpFetch } from './nodeHttpFetch';
import { memorySessionStore, type SessionStore } from './sessionStore';

const serverDir = resolve(__dirname, '../../../../server');
const dataDir = mkdtempSync(join(tmpdir(), 'tavrine-port-'));
let server: ChildProcess | undefined;
let url = '';
let administrator = { email: '', password: '' };

/** Starts the real server program; port 0 picks a free one. */
function startServerProcess(port: number): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    env: { ...process.env, TAVRINE_PORT: String(port), TAVRINE_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server = child;
  return new Promise((resolveAddress, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const listening = /^TAVRINE server listening on (http:\/\/\S+)$/.exec(line);
      if (listening) resolveAddress(listening[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

function stopServerProcess(): Promise<void> {
  const child = server;
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    child.once('exit', () => resolveStop());
    child.kill('SIGTERM');
  });
}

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
  url = await startServerProcess(0);
  const staff = JSON.parse(readFileSync(join(dataDir, 'staff-accounts.json'), 'utf8'));
  administrator = staff.administrator;
}, 30_000);

afterAll(async () => {
  for (const backend of opened) backend.close();
  await stopServerProcess();
  rmSync(dataDir, { recursive: true, force: true });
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

    const port = Number(new URL(url).port);
    await stopServerProcess();
    const refused = await customer.documents.update(path, { name: 'lost' }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(BackendError);
    expect((refused as BackendError).code).toBe('unavailable');
    expect((refused as BackendError).message).toMatch(/server/);

    await startServerProcess(port);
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
