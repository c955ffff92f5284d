import type { PushOptions } from '../src/push/webPushDelivery';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { ServerPush, WireError } from '@tavrine/protocol';
import { startServer, type RunningServer } from '../src/app';
import { randomAlphanumeric } from '../src/ids';
import type { SettingsFile } from '../src/settings';

export interface TestServer extends RunningServer {
  dataDir: string;
  staff: { administrator: Credentials; worker: Credentials };
}

export interface Credentials {
  uid: string;
  email: string;
  password: string;
}

/** A server in this process. The tests sign up many customers from one address, so the limit
 *  on sign-ups is lifted unless a test gives one. `settings` starts a fresh data folder with
 *  these settings in its file. */
export async function startTestServer(
  dataDir?: string,
  options: { signUpsPerHour?: number; settings?: Partial<SettingsFile>; push?: PushOptions } = {},
): Promise<TestServer> {
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), 'tavrine-test-'));
  if (options.settings) {
    writeFileSync(
      join(folder, 'settings.json'),
      JSON.stringify({
        adminUid: randomAlphanumeric(28),
        workerUid: randomAlphanumeric(28),
        paymentKeyId: 'rzp_test_x',
        ...options.settings,
      }),
    );
  }
  const server = await startServer({
    dataDir: folder,
    port: 0,
    signUpsPerHour: options.signUpsPerHour ?? 1_000_000,
    push: options.push,
  });
  const staff = JSON.parse(readFileSync(server.staffFile, 'utf8')) as TestServer['staff'];
  return {
    ...server,
    dataDir: folder,
    staff,
    async close() {
      await server.close();
      if (!dataDir) rmSync(folder, { recursive: true, force: true });
    },
  };
}

export class RequestError extends Error {
  constructor(readonly error: WireError) {
    super(`${error.code}: ${error.message}`);
  }
  get code() {
    return this.error.code;
  }
}

type Message = { id?: number | null; ok?: boolean; result?: unknown; error?: WireError } & Partial<
  Record<string, unknown>
>;

/** A bare protocol client, so the server is tested without the app's adapter. */
export class RawClient {
  readonly pushes: ServerPush[] = [];
  readonly stray: Message[] = [];
  uid: string | null = null;
  token: string | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (message: Message) => void>();
  private readonly watchers = new Set<() => void>();

  private constructor(
    readonly socket: WebSocket,
    readonly url: string,
  ) {
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Message | Message[];
      for (const message of Array.isArray(frame) ? frame : [frame]) this.handle(message);
      for (const watcher of [...this.watchers]) watcher();
    });
  }

  private handle(message: Message): void {
    if (typeof message.id === 'number' && this.waiting.has(message.id)) {
      this.waiting.get(message.id)!(message);
      this.waiting.delete(message.id);
    } else if ('sub' in message || 'signedOut' in message) {
      this.pushes.push(message as unknown as ServerPush);
    } else {
      this.stray.push(message);
    }
  }

  /** `localAddress` (a loopback address such as 127.0.5.1) makes the client another device. */
  static connect(
    url: string,
    headers: Record<string, string> = {},
    localAddress?: string,
  ): Promise<RawClient> {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`, { headers, localAddress });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new RawClient(socket, url)));
      socket.once('error', reject);
    });
  }

  static async signedUp(
    url: string,
    email = uniqueEmail(),
    localAddress?: string,
  ): Promise<RawClient> {
    const client = await RawClient.connect(url, {}, localAddress);
    await client.auth('signUp', email, 'secret-1');
    return client;
  }

  static async signedIn(url: string, credentials: Credentials): Promise<RawClient> {
    const client = await RawClient.connect(url);
    await client.auth('signIn', credentials.email, credentials.password);
    return client;
  }

  async auth(op: 'signUp' | 'signIn', email: string, password: string) {
    const result = (await this.call(op, { email, password })) as {
      user: { uid: string };
      token: string;
    };
    this.uid = result.user.uid;
    this.token = result.token;
    return result;
  }

  /** Sends a request and resolves with its result; a refusal rejects with RequestError. */
  call(op: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const id = this.nextId++;
    return this.callWithId(id, { op, ...body });
  }

  callWithId(id: number, body: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (message) =>
        message.ok ? resolve(message.result) : reject(new RequestError(message.error!)),
      );
      this.socket.send(JSON.stringify({ id, ...body }));
    });
  }

  /** Opens a live query; resolves with its id once the server accepted it. */
  async subscribe(query: Record<string, unknown>): Promise<number> {
    const id = this.nextId++;
    await this.callWithId(id, { op: 'subscribe', query });
    return id;
  }

  sendRaw(data: string | Buffer): void {
    this.socket.send(data);
  }

  /** Resolves once a message matching the predicate has arrived (or already has). */
  waitFor<T>(find: () => T | undefined, what = 'a message'): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = find();
        if (found !== undefined) {
          this.watchers.delete(check);
          clearTimeout(timer);
          resolve(found);
        }
      };
      const timer = setTimeout(() => {
        this.watchers.delete(check);
        reject(new Error(`Timed out waiting for ${what}`));
      }, 5000);
      this.watchers.add(check);
      check();
    });
  }

  pushesFor(sub: number) {
    return this.pushes.filter((push) => 'sub' in push && push.sub === sub) as Extract<
      ServerPush,
      { sub: number }
    >[];
  }

  /** Waits for the n-th push (1-based) of a subscription. */
  nthPush(sub: number, n: number) {
    return this.waitFor(() => this.pushesFor(sub)[n - 1], `push ${n} of subscription ${sub}`);
  }

  close(): void {
    this.socket.close();
  }
}

let counter = 0;
export function uniqueEmail(): string {
  counter += 1;
  return `user${counter}.${process.pid}.${Date.now()}@example.com`;
}

export const profile = (email: string) => ({
  address: '',
  order_history: [],
  payment_history: [],
  phno: '9876543210',
  email,
  name: '',
});

/** A client for each role the access tables name: two customers, the administrator and the
 *  worker, each signed in on its own socket. */
export async function roleClients(server: TestServer) {
  return {
    customer: await RawClient.signedUp(server.url),
    other: await RawClient.signedUp(server.url),
    admin: await RawClient.signedIn(server.url, server.staff.administrator),
    worker: await RawClient.signedIn(server.url, server.staff.worker),
  };
}

/** A round trip on the client's own socket: every push the server queued for it before
 *  has arrived once this resolves, so a missing push is really missing. */
export async function barrier(client: RawClient): Promise<void> {
  await client.call('get', { path: 'no_such_collection/x' }).catch(() => undefined);
}
