import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_DOCUMENT_BYTES } from '../src/values';
import { profile, RawClient, RequestError, startTestServer, type TestServer } from './helpers';

// Writes that arrive together commit in one transaction: each is still checked, applied and
// refused alone, answered only once committed, and seen by the requests sent after it.
let server: TestServer;
let admin: RawClient;

beforeAll(async () => {
  server = await startTestServer();
  admin = await RawClient.signedIn(server.url, server.staff.administrator);
});

afterAll(async () => {
  admin?.close();
  await server?.close();
});

const set = (path: string, data: object) => ({ op: 'set', path, data });
const update = (path: string, data: object) => ({ op: 'update', path, data });
const union = (path: string, lines: string[]) =>
  update(path, { order_history: { arrayUnion: lines } });

/** Sends the requests in one write on the socket, so the server reads them in one go; each
 *  settles as 'ok' with its result or as the code of its refusal. */
function burst(client: RawClient, requests: Record<string, unknown>[]) {
  const socket = (client.socket as unknown as { _socket: { cork(): void; uncork(): void } })
    ._socket;
  socket.cork();
  const answers = requests.map((request) =>
    client.call(request.op as string, request).then(
      (result) => ({ outcome: 'ok', result }),
      (error: unknown) => {
        if (error instanceof RequestError) return { outcome: error.code, result: null };
        throw error;
      },
    ),
  );
  socket.uncork();
  return Promise.all(answers);
}

async function stored(path: string) {
  return ((await admin.call('get', { path })) as { data: Record<string, unknown> | null }).data;
}

async function customerWithProfile() {
  const client = await RawClient.signedUp(server.url);
  const path = `users/${client.uid}`;
  await client.call('write', { writes: [set(path, profile(`${client.uid}@example.com`))] });
  return { client, path };
}

describe('writes committed together', () => {
  it('lands the writes around a refused one, from one client and from others, and nothing of the refused one', async () => {
    const one = await customerWithProfile();
    const two = await customerWithProfile();
    const order = (client: RawClient, key: string) => set(`orders/${client.uid}~${key}`, {});
    const [answers, others] = await Promise.all([
      burst(one.client, [
        { op: 'write', writes: [union(one.path, ['~a~Tile fixing~x~0'])] },
        // A batch whose second write is refused: its first write must not land either.
        {
          op: 'write',
          writes: [union(one.path, ['~b~Tile fixing~x~0']), order(two.client, 'not mine')],
        },
        { op: 'write', writes: [update(`users/${one.client.uid}`, { email: 'changed' })] },
        { op: 'write', writes: [union(one.path, ['~c~Tile fixing~x~0'])] },
        { op: 'write', writes: [order(one.client, 'mine')] },
      ]),
      burst(two.client, [
        { op: 'write', writes: [union(two.path, ['~d~Tile fixing~x~0'])] },
        { op: 'write', writes: [update(`users/${two.client.uid}x`, { name: 'x' })] },
        { op: 'write', writes: [union(two.path, ['~e~Tile fixing~x~0'])] },
      ]),
    ]);
    expect(answers.map((answer) => answer.outcome)).toEqual([
      'ok',
      'permission-denied',
      'permission-denied',
      'ok',
      'ok',
    ]);
    expect(others.map((answer) => answer.outcome)).toEqual(['ok', 'permission-denied', 'ok']);
    expect(await stored(one.path)).toMatchObject({
      email: `${one.client.uid}@example.com`,
      order_history: ['~a~Tile fixing~x~0', '~c~Tile fixing~x~0'],
    });
    expect(await stored(two.path)).toMatchObject({
      order_history: ['~d~Tile fixing~x~0', '~e~Tile fixing~x~0'],
    });
    expect(await stored(`orders/${one.client.uid}~mine`)).toEqual({});
    expect(await stored(`orders/${two.client.uid}~not mine`)).toBeNull();
    one.client.close();
    two.client.close();
  });

  it('answers a read or live query sent right after a write with the write in it', async () => {
    const { client, path } = await customerWithProfile();
    const line = '~seen~Tile fixing~x~0';
    const [written, read] = await burst(client, [
      { op: 'write', writes: [union(path, [line])] },
      { op: 'get', path },
    ]);
    expect(written?.outcome).toBe('ok');
    expect(read?.result).toMatchObject({ data: { order_history: [line] } });
    const sub = await client.subscribe({ kind: 'document', path });
    expect(await client.nthPush(sub, 1)).toMatchObject({
      document: { data: { order_history: [line] } },
    });
    client.close();
  });

  it('answers the writer before it pushes the change, also to the writer’s own live query', async () => {
    const { client, path } = await customerWithProfile();
    const sub = await client.subscribe({ kind: 'document', path });
    await client.nthPush(sub, 1);
    const arrived: string[] = [];
    client.socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as
        Record<string, unknown> | Record<string, unknown>[];
      for (const message of Array.isArray(frame) ? frame : [frame]) {
        arrived.push('sub' in message ? 'push' : 'answer');
      }
    });
    await client.call('write', { writes: [union(path, ['~first~Tile fixing~x~0'])] });
    await client.nthPush(sub, 2);
    expect(arrived).toEqual(['answer', 'push']);
    client.close();
  });

  it('refuses exactly the union that would take a document past 1 MiB, among many sent at once', async () => {
    const { client, path } = await customerWithProfile();
    const lines = Array.from(
      { length: 70 },
      (_, index) => `~${index}~Tile fixing~${'é'.repeat(9000)}~0`,
    );
    const answers = await burst(
      client,
      lines.map((line) => ({ op: 'write', writes: [union(path, [line])] })),
    );
    // As many lines land as fit when encoded, counted here the same way.
    const base = profile(`${client.uid}@example.com`);
    let fitting = 0;
    while (
      fitting < lines.length &&
      Buffer.byteLength(JSON.stringify({ ...base, order_history: lines.slice(0, fitting + 1) })) <=
        MAX_DOCUMENT_BYTES
    ) {
      fitting += 1;
    }
    expect(fitting).toBeLessThan(lines.length);
    expect(answers.map((answer) => answer.outcome)).toEqual(
      lines.map((_, index) => (index < fitting ? 'ok' : 'invalid-argument')),
    );
    const data = await stored(path);
    expect(data?.order_history).toEqual(lines.slice(0, fitting));
    client.close();
  });
});

describe('a refused write inside a commit of many', () => {
  it('rolls back what the server stored for it alone: a card success it refused can be recorded again', async () => {
    const { client } = await customerWithProfile();
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${client.token}` };
    const post = async (route: string, body: object) =>
      (await (
        await fetch(`${server.url}${route}`, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, string>;
    const { orderId } = await post('/card-orders', { amount: '1500' });
    const receipt = await post('/test-checkout/success', { orderId });
    const ts = { ts: Date.UTC(2021, 4, 16, 8, 35, 11) };
    const record = (line: string) => ({
      customer: client.uid,
      method: 'card',
      amount: '1500',
      state: 'paid',
      gatewayPaymentId: receipt.razorpay_payment_id,
      gatewayOrderId: receipt.razorpay_order_id,
      gatewaySignature: receipt.razorpay_signature,
      line,
      createdAt: ts,
      paidAt: ts,
    });
    const [refused, beside] = await burst(client, [
      // Its line names another amount: the rules refuse the record after the server has
      // claimed its payment id.
      { op: 'write', writes: [set('payments/PayRefused', record('Rs.9 paid on 16-05-2021'))] },
      { op: 'write', writes: [set(`orders/${client.uid}~beside`, {})] },
    ]);
    expect([refused?.outcome, beside?.outcome]).toEqual(['permission-denied', 'ok']);
    await client.call('write', {
      writes: [set('payments/PayAgain', record('Rs.1500 paid on 16-05-2021 14:05:11'))],
    });
    expect(await stored('payments/PayAgain')).toMatchObject({ state: 'paid', verified: true });
    expect(await stored('payments/PayRefused')).toBeNull();
    client.close();
  });
});
