// The hosted backend's browser push: the Functions emulator's trigger on each new notification
// sends it to a push service of the test's own on loopback, which decrypts what arrives with
// the subscription's keys, as a browser would.
import { createECDH, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import { pushPayloadOf } from '@tavrine/protocol';
import { describeOnEmulators, type EmulatorSetup } from './emulatorSetup';

interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// A cold start of the functions on a busy machine takes seconds.
const deadlineMs = 60_000;

/** Waits until the condition holds, or fails naming what was awaited once the deadline passes. */
async function eventually(what: string, condition: () => boolean | Promise<boolean>) {
  const end = Date.now() + deadlineMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`${what} did not happen within ${deadlineMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A push service answering "/gone" with 410 and every other path with 201. */
function pushService(setup: EmulatorSetup) {
  const received: Received[] = [];
  const server: Server = createServer(
    { key: readFileSync(setup.push.key), cert: readFileSync(setup.push.cert) },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received.push({
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        response.writeHead(request.url === '/gone' ? 410 : 201).end();
      });
    },
  );
  return {
    received,
    at: (path: string) => received.filter((each) => each.path === path),
    url: () => `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    start: () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)),
    close: () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      return closed;
    },
  };
}

/** A browser's side of a subscription: its key pair and auth secret. */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    ecdh,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
}

type Plain = string | boolean | { ts: number } | { map: Record<string, string> };

function restValue(value: Plain): object {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if ('ts' in value) return { timestampValue: new Date(value.ts).toISOString() };
  return {
    mapValue: {
      fields: Object.fromEntries(Object.entries(value.map).map(([k, v]) => [k, restValue(v)])),
    },
  };
}

const uid = () => randomBytes(14).toString('hex');

describeOnEmulators('browser push from the hosted functions', (setup) => {
  const documents = () =>
    `http://${setup.firestore}/v1/projects/${setup.projectId}/databases/(default)/documents`;
  // The emulator's owner token passes the rules: the documents are set up as a function would.
  const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

  async function put(path: string, data: Record<string, Plain>) {
    const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restValue(v)]));
    const response = await fetch(`${documents()}/${path}`, {
      method: 'PATCH',
      headers: owner,
      body: JSON.stringify({ fields }),
    });
    if (!response.ok) throw new Error(`writing ${path}: ${await response.text()}`);
  }

  async function exists(path: string): Promise<boolean> {
    const response = await fetch(`${documents()}/${path}`, { headers: owner });
    if (response.status === 404) return false;
    if (!response.ok) throw new Error(`reading ${path}: ${await response.text()}`);
    return true;
  }

  const service = pushService(setup);
  beforeAll(() => service.start());
  afterAll(() => service.close());

  async function subscribe(user: string, device: string, path: string) {
    const keys = browserKeys();
    await put(`push_subscriptions/${user}/devices/${device}`, {
      endpoint: `${service.url()}${path}`,
      p256dh: keys.p256dh,
      auth: keys.auth,
      createdAt: { ts: Date.now() },
    });
    return keys;
  }

  function notification(recipient: string, subject: string) {
    return {
      recipient,
      kind: 'order_accepted',
      title: 'Order accepted',
      body: 'Your request for a deep clean is accepted',
      route: '/request-timeline',
      params: { map: { uid: recipient, page: subject } },
      subject,
      createdAt: { ts: Date.now() },
      read: false,
    } satisfies Record<string, Plain>;
  }

  it(
    "sends each of the recipient's browsers the entry, encrypted for it and signed with the key, and deletes those gone",
    async () => {
      const customer = uid();
      const neighbour = uid();
      const kept = await subscribe(customer, 'kept', `/kept-${customer}`);
      await subscribe(customer, 'gone', '/gone');
      await subscribe(neighbour, 'other', `/other-${neighbour}`);

      const id = `order_accepted~${uid()}`;
      const entry = notification(customer, 'status-one');
      await put(`notifications/${customer}/items/${id}`, entry);
      await eventually(
        'the push to the kept browser',
        () => service.at(`/kept-${customer}`).length > 0,
      );
      const [message] = service.at(`/kept-${customer}`);
      // A day, as the local server keeps its pushes.
      expect(message!.headers.ttl).toBe(String(24 * 60 * 60));
      expect(message!.headers['content-encoding']).toBe('aes128gcm');
      expect(String(message!.headers.authorization)).toMatch(
        new RegExp(`^vapid t=[^,]+, k=${setup.push.publicKey}$`),
      );
      const plain = decrypt(message!.body, {
        version: 'aes128gcm',
        privateKey: kept.ecdh,
        authSecret: kept.auth,
      });
      // The same payload as the local server sends for the entry.
      expect(JSON.parse(plain.toString('utf8'))).toEqual(pushPayloadOf(id, entry));

      const gonePath = `push_subscriptions/${customer}/devices/gone`;
      await eventually(
        'the removal of the subscription answered 410',
        async () => !(await exists(gonePath)),
      );
      expect(await exists(`push_subscriptions/${customer}/devices/kept`)).toBe(true);

      // The next entry reaches only the subscriptions left, and never another user's.
      const goneBefore = service.at('/gone').length;
      await put(
        `notifications/${customer}/items/order_accepted~${uid()}`,
        notification(customer, 'status-two'),
      );
      await eventually('the second push', () => service.at(`/kept-${customer}`).length === 2);
      expect(service.at('/gone')).toHaveLength(goneBefore);
      expect(service.at(`/other-${neighbour}`)).toHaveLength(0);
    },
    deadlineMs * 3,
  );
});
