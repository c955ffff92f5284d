// The server's browser push against a push service of the test's own on loopback: it receives
// what the server sends over TLS and decrypts it with the subscription's keys, as a browser would.
import { execFileSync } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decrypt } from 'http_ece';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointAllowed, PUSH_TTL_SECONDS } from '../src/push/webPushDelivery';
import { RawClient, startTestServer, type TestServer } from './helpers';

interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A push service: answers each path with its status; "/slow" answers only when released. */
class LoopbackPushService {
  /**
   * Grows for the whole run and is never cleared, so tests compare counts from before and after
   * instead of expecting it to be empty.
   */
  readonly received: Received[] = [];
  /**
   * Callbacks of `arrival` calls still waiting; they are woken by every request, whatever its
   * path.
   */
  private readonly waiters = new Set<() => void>();
  /**
   * Held answers to "/slow", sent when `release` is called.
   */
  private readonly slow: (() => void)[] = [];
  /**
   * Null until a slow request has been answered, which lets a test prove that the answer was still
   * outstanding.
   */
  slowAnsweredAt: number | null = null;
  server!: Server;
  url = '';

  constructor(private readonly tls: { key: Buffer; cert: Buffer }) {}

  async start(): Promise<void> {
    this.server = createServer(this.tls, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // Recorded once the whole body is in and before any answer, so a request can be inspected
        // while its answer is held back.
        this.received.push({
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        // Goes through a copy, because a waiter removes itself from the set when it runs.
        for (const waiter of [...this.waiters]) waiter();
        // Paths without an entry, such as "/ok", are answered with 201.
        const status = { '/gone': 410, '/missing': 404, '/broken': 500 }[request.url ?? ''] ?? 201;
        if (request.url !== '/slow') {
          response.writeHead(status).end();
          return;
        }
        this.slow.push(() => {
          this.slowAnsweredAt = Date.now();
          response.writeHead(201).end();
        });
      });
    });
    // Port 0 takes a free port, so the address is known only after listening has begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Answers the slow requests waiting so far. */
  release(): void {
    // `splice` empties the list as it hands it over, so a second release can't answer the same
    // request twice.
    for (const answer of this.slow.splice(0)) answer();
  }

  /** Waits until a request for the path has arrived. */
  async arrival(path: string, count = 1): Promise<Received[]> {
    const matching = () => this.received.filter((each) => each.path === path);
    // Counts requests from the start of the service, including those already in. A wake-up may
    // belong to another path, so the condition is checked again each time.
    while (matching().length < count) {
      await new Promise<void>((resolve) => {
        const waiter = () => {
          this.waiters.delete(waiter);
          resolve();
        };
        this.waiters.add(waiter);
      });
    }
    return matching();
  }

  async close(): Promise<void> {
    // Held requests are answered first, then the listener stops, and the remaining keep-alive
    // connections are cut; otherwise `close` could wait for them.
    this.release();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }
}

/** A certificate for 127.0.0.1, made for this run. */
function loopbackCertificate(folder: string) {
  const key = join(folder, 'key.pem');
  const cert = join(folder, 'cert.pem');
  // Throws if openssl is missing or fails, which stops the suite at its set-up. `-nodes` leaves
  // the key unencrypted, so it can be loaded without a passphrase. The address is given as
  // subjectAltName because Node checks an IP host against that and not against the common name.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** A browser's side of a subscription: its key pair and auth secret. */
function browserKeys() {
  // Web Push encryption uses the P-256 curve, which Node calls prime256v1, and an auth secret of
  // 16 bytes.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  // The key pair itself is returned too: its private half stays in the test and is what decrypts
  // the message later.
  return { ecdh, p256dh: ecdh.getPublicKey().toString('base64url'), auth };
}

let folder: string;
let push: LoopbackPushService;
let server: TestServer;
let customer: RawClient;
let admin: RawClient;
let publicKey: string;
let n = 0;

/**
 * A function, because `admin` is signed in only in `beforeAll`.
 */
const devicePath = (id: string) => `push_subscriptions/${admin.uid}/devices/${id}`;

/**
 * Registers a browser for the administrator. The path decides how the push service will answer it:
 * "/gone" with 410, "/ok" with 201. The subscription stays for later tests unless it is deleted.
 */
async function subscribe(id: string, path: string) {
  const keys = browserKeys();
  await admin.call('write', {
    writes: [
      {
        op: 'set',
        path: devicePath(id),
        data: {
          endpoint: `${push.url}${path}`,
          p256dh: keys.p256dh,
          auth: keys.auth,
          createdAt: { ts: Date.now() },
        },
      },
    ],
  });
  return keys;
}

/** The customer's UPI claim with the office's notification, in one batch. */
function claim() {
  n += 1;
  // Padding to eleven digits gives ids of one length, 20 characters: n = 1 makes
  // pushclaim00000000001.
  const id = `pushclaim${String(n).padStart(11, '0')}`;
  const now = { ts: Date.now() };
  // The customer writes the payment and the administrator's notification together; the new
  // notification is what sets off the push.
  return customer.call('write', {
    writes: [
      {
        op: 'set',
        path: `payments/${id}`,
        data: {
          customer: customer.uid,
          method: 'upi',
          amount: '150',
          state: 'claimed',
          createdAt: now,
          claimedAt: now,
        },
      },
      {
        op: 'set',
        path: `notifications/${admin.uid}/items/payment_claimed~${id}`,
        data: {
          recipient: admin.uid,
          kind: 'payment_claimed',
          title: 'Payment claimed',
          body: 'A customer reports a UPI payment of Rs.150',
          route: '/work-board',
          params: { map: {} },
          subject: id,
          createdAt: now,
          read: false,
        },
      },
    ],
  });
}

async function exists(path: string): Promise<boolean> {
  return ((await admin.call('get', { path })) as { exists: boolean }).exists;
}

/** Asks again until the condition holds (the test's own timeout ends a wait that never does). */
async function eventually(condition: () => Promise<boolean>): Promise<void> {
  // Pauses 20 ms between attempts, for effects that happen some time after the write was answered.
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tavrine-push-'));
  const tls = loopbackCertificate(folder);
  push = new LoopbackPushService(tls);
  await push.start();
  server = await startTestServer(undefined, {
    push: { agent: new Agent({ ca: tls.cert }), allowAddressEndpoints: true },
  });
  customer = await RawClient.signedUp(server.url);
  admin = await RawClient.signedIn(server.url, server.staff.administrator);
  const settings = (await (await fetch(`${server.url}/app-settings.json`)).json()) as {
    pushPublicKey: string;
  };
  publicKey = settings.pushPublicKey;
});

afterAll(async () => {
  customer?.close();
  admin?.close();
  // The server goes before the push service, so it isn't left posting to a listener that has
  // closed.
  await server?.close();
  await push?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('browser push of new notifications', () => {
  it("sends each of the recipient's browsers the entry, encrypted for it and signed with the server's key", async () => {
    // This subscription outlives the test: the later ones check that it still exists and count its
    // "/ok" messages, so the order of the tests matters.
    const first = await subscribe('first', '/ok');
    await claim();
    const [message] = await push.arrival('/ok');
    expect(message!.headers.ttl).toBe(String(PUSH_TTL_SECONDS));
    expect(message!.headers['content-encoding']).toBe('aes128gcm');
    // The `k` part must be the same key that the app settings hand to browsers, because a
    // subscription is tied to the key it was made with.
    expect(String(message!.headers.authorization)).toMatch(
      new RegExp(`^vapid t=[^,]+, k=${publicKey}$`),
    );
    // Succeeds only with this subscription's private key and auth secret, so it also proves whom
    // the message was encrypted for.
    const plain = decrypt(message!.body, {
      version: 'aes128gcm',
      privateKey: first.ecdh,
      authSecret: first.auth,
    });
    expect(JSON.parse(plain.toString('utf8'))).toEqual({
      title: 'Payment claimed',
      body: 'A customer reports a UPI payment of Rs.150',
      url: '/work-board',
      tag: expect.stringMatching(/^payment_claimed~pushclaim/),
    });
  });

  it('deletes the subscriptions their push service reports gone (404, 410) and keeps the others', async () => {
    await subscribe('gone', '/gone');
    await subscribe('missing', '/missing');
    await subscribe('broken', '/broken');
    await claim();
    // The claim may be answered before the push service has replied, so the deletion is waited for
    // rather than expected at once.
    await eventually(async () => !(await exists(devicePath('gone'))));
    await eventually(async () => !(await exists(devicePath('missing'))));
    await push.arrival('/broken');
    // Pushes go out once per write: the next one reaches only the subscriptions left.
    const gone = push.received.filter((each) => each.path === '/gone').length;
    await claim();
    // The count includes the first claim's message, so 2 means that the second claim has been
    // delivered here.
    await push.arrival('/broken', 2);
    expect(push.received.filter((each) => each.path === '/gone')).toHaveLength(gone);
    // A 500 says nothing about the subscription being over, so it is kept, unlike those answered
    // with 404 or 410.
    expect(await exists(devicePath('broken'))).toBe(true);
    expect(await exists(devicePath('first'))).toBe(true);
  });

  it('answers the write before a slow push service has answered', async () => {
    await subscribe('slow', '/slow');
    await claim();
    const answeredAt = Date.now();
    await push.arrival('/slow');
    // The request has arrived and its answer is still held, yet the claim above has already
    // returned: the write didn't wait for the push service.
    expect(push.slowAnsweredAt).toBeNull();
    push.release();
    // `release` sets the time synchronously, so it can be read straight away.
    expect(push.slowAnsweredAt).toBeGreaterThanOrEqual(answeredAt);
    // Removed so that later claims don't leave further requests hanging on "/slow".
    await admin.call('write', { writes: [{ op: 'delete', path: devicePath('slow') }] });
  });

  it('sends nothing when the recipient marks an entry read', async () => {
    // The entry of the latest claim: `n` still holds the number that `claim` last used.
    const path = `notifications/${admin.uid}/items/payment_claimed~pushclaim${String(n).padStart(11, '0')}`;
    const sent = push.received.filter((each) => each.path === '/ok').length;
    await admin.call('write', { writes: [{ op: 'update', path, data: { read: true } }] });
    // A message that isn't sent can't be waited for, so a new claim serves as a marker: once its
    // push is in, the total may have grown by one and not by two.
    await claim();
    await push.arrival('/ok', sent + 1);
    expect(push.received.filter((each) => each.path === '/ok')).toHaveLength(sent + 1);
  });
});

describe('the push services the server posts to', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://127.0.0.1:8443/abc', false],
    ['https://10.0.0.7/abc', false],
    ['https://[::1]/abc', false],
    ['https://localhost/abc', false],
    ['https://printer.localhost/abc', false],
    ['not an address', false],
  ])('%s → %s', (endpoint, allowed) => {
    // With false, bare addresses are refused, as they are without the option this suite's server
    // was given. The rows also refuse plain http, localhost with its subdomains, and text that
    // isn't a URL, which gives false instead of throwing.
    expect(endpointAllowed(endpoint, false)).toBe(allowed);
  });
});
