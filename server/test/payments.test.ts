import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newUid } from '../src/ids';
import { paymentSignature } from '../src/payments';
import { paymentCreateCases } from '../test-support/paymentRecordCases';
import { profile, RawClient, RequestError, startTestServer, type TestServer } from './helpers';

// Payment records: who may write which state, and the server's check of the gateway's
// signature with a secret that never leaves it.
let server: TestServer;
let customer: RawClient;
let other: RawClient;
let admin: RawClient;
let n = 0;
const recordId = () => `Pay${String(n++).padStart(17, '0')}`;
const ts = { ts: Date.UTC(2021, 4, 16, 8, 35, 11) };

const set = (path: string, data: object) => ({ op: 'set', path, data });
const update = (path: string, data: object) => ({ op: 'update', path, data });
const write = (client: RawClient, ...writes: object[]) => client.call('write', { writes });

async function outcome(action: () => Promise<unknown>): Promise<string> {
  return action().then(
    () => 'ok',
    (error: unknown) => {
      if (error instanceof RequestError) return error.code;
      throw error;
    },
  );
}

async function testSuccess(client: RawClient, url = server.url) {
  const response = await fetch(`${url}/test-checkout/success`, {
    method: 'POST',
    headers: client.token ? { Authorization: `Bearer ${client.token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

function card(uid: string, receipt: Record<string, string>, extra: object = {}) {
  return {
    customer: uid,
    method: 'card',
    amount: '1500',
    state: 'paid',
    gatewayPaymentId: receipt.razorpay_payment_id,
    gatewayOrderId: receipt.razorpay_order_id,
    gatewaySignature: receipt.razorpay_signature,
    line: 'Rs.1500 paid on 16-05-2021 14:05:11',
    createdAt: ts,
    paidAt: ts,
    ...extra,
  };
}

const claim = (uid: string, extra: object = {}) => ({
  customer: uid,
  method: 'upi',
  amount: '150',
  state: 'claimed',
  createdAt: ts,
  claimedAt: ts,
  ...extra,
});

async function stored(path: string) {
  return ((await admin.call('get', { path })) as { data: Record<string, unknown> | null }).data;
}

beforeAll(async () => {
  server = await startTestServer();
  customer = await RawClient.signedUp(server.url);
  other = await RawClient.signedUp(server.url);
  admin = await RawClient.signedIn(server.url, server.staff.administrator);
  await write(customer, set(`users/${customer.uid}`, profile('p@example.com')));
});

afterAll(async () => {
  for (const client of [customer, other, admin]) client?.close();
  await server?.close();
});

describe('card records and the gateway signature', () => {
  it('stores a success signed by the test checkout as paid and verified, beside its line', async () => {
    const { status, body } = await testSuccess(customer);
    expect(status).toBe(200);
    expect(body.razorpay_signature).toMatch(/^[0-9a-f]{64}$/);
    const path = `payments/${recordId()}`;
    await write(
      customer,
      update(`users/${customer.uid}`, {
        payment_history: { arrayUnion: ['Rs.1500 paid on 16-05-2021 14:05:11'] },
      }),
      set(path, card(customer.uid!, body, { request: `${customer.uid}~16-05-2021 14:03:27` })),
    );
    expect(await stored(path)).toMatchObject({ state: 'paid', verified: true });
  });

  it.each([
    ['a wrong signature', { razorpay_signature: 'ab'.repeat(32) }, {}],
    ['no signature', { razorpay_signature: '' }, {}],
    [
      'a signature and a "verified" of its own',
      { razorpay_signature: 'cd'.repeat(32) },
      { verified: true },
    ],
    [
      'another secret',
      {
        razorpay_signature: paymentSignature('guess', 'order_1', 'pay_1'),
        razorpay_order_id: 'order_1',
        razorpay_payment_id: 'pay_1',
      },
      {},
    ],
  ])('marks a success with %s unverified', async (_case, change, extra) => {
    const { body } = await testSuccess(customer);
    const receipt = { ...body, ...change };
    const data = card(customer.uid!, receipt, extra);
    if (receipt.razorpay_signature === '')
      delete (data as { gatewaySignature?: string }).gatewaySignature;
    const path = `payments/${recordId()}`;
    await write(customer, set(path, data));
    expect(await stored(path)).toMatchObject({ state: 'unverified', verified: false });
  });

  it('accepts the same record written again and nothing else from its customer', async () => {
    const { body } = await testSuccess(customer);
    const path = `payments/${recordId()}`;
    await write(customer, set(path, card(customer.uid!, body)));
    expect(await outcome(() => write(customer, set(path, card(customer.uid!, body))))).toBe('ok');
    expect(
      await outcome(() => write(customer, set(path, card(customer.uid!, body, { amount: '1' })))),
    ).toBe('permission-denied');
  });

  it('signs test successes only for a signed-in account', async () => {
    const signedOut = await RawClient.connect(server.url);
    expect((await testSuccess(signedOut)).status).toBe(401);
    signedOut.close();
  });

  it('never sends the secret to clients', async () => {
    const settings = await (await fetch(`${server.url}/app-settings.json`)).text();
    expect(settings).not.toMatch(/secret/i);
  });
});

describe('who may write and read payment records', () => {
  it.each(paymentCreateCases)('a customer writing $name', async ({ data, expected }) => {
    const context = { customer: customer.uid!, other: other.uid!, at: () => ts };
    expect(await outcome(() => write(customer, set(`payments/${recordId()}`, data(context))))).toBe(
      expected,
    );
  });

  it('lets the administrator reject an unsigned card success, stored unverified', async () => {
    const path = `payments/${recordId()}`;
    await write(customer, set(path, card(customer.uid!, { razorpay_payment_id: 'pay_1' })));
    expect(await stored(path)).toMatchObject({ state: 'unverified' });
    expect(
      await outcome(() => write(admin, update(path, { state: 'rejected', rejectedAt: ts }))),
    ).toBe('ok');
  });

  it('lets only the administrator decide a claim, once, changing nothing else, or remove it', async () => {
    const path = `payments/${recordId()}`;
    await write(customer, set(path, claim(customer.uid!)));
    const received = { state: 'received', receivedAt: ts };
    expect(await outcome(() => write(customer, update(path, received)))).toBe('permission-denied');
    expect(await outcome(() => write(other, update(path, received)))).toBe('permission-denied');
    expect(await outcome(() => write(admin, update(path, { ...received, amount: '1' })))).toBe(
      'permission-denied',
    );
    expect(await outcome(() => write(admin, update(path, received)))).toBe('ok');
    expect(
      await outcome(() => write(admin, update(path, { state: 'rejected', rejectedAt: ts }))),
    ).toBe('permission-denied');
    expect(await outcome(() => write(customer, { op: 'delete', path }))).toBe('permission-denied');
    // A decided record stays unless the administrator removes it.
    expect(await outcome(() => write(admin, { op: 'delete', path }))).toBe('ok');
  });

  it('lets a customer read its own records only, and the administrator all', async () => {
    const path = `payments/${recordId()}`;
    await write(customer, set(path, claim(customer.uid!)));
    const ownQuery = {
      kind: 'whereEqual',
      collection: 'payments',
      field: 'customer',
      value: customer.uid,
    };
    expect(await outcome(() => customer.call('subscribe', { query: ownQuery }))).toBe('ok');
    const othersQuery = { ...ownQuery, value: other.uid };
    expect(await outcome(() => customer.call('subscribe', { query: othersQuery }))).toBe(
      'permission-denied',
    );
    const all = { kind: 'collection', collection: 'payments' };
    expect(await outcome(() => customer.call('subscribe', { query: all }))).toBe(
      'permission-denied',
    );
    expect(await outcome(() => other.call('get', { path }))).toBe('permission-denied');
    expect(await outcome(() => admin.call('subscribe', { query: all }))).toBe('ok');
  });
});

describe('a server with a live key and no secret', () => {
  let live: TestServer;
  let folder: string;
  let payer: RawClient;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tavrine-live-'));
    writeFileSync(
      join(folder, 'settings.json'),
      JSON.stringify({
        adminUid: newUid(),
        workerUid: newUid(),
        paymentKeyId: 'rzp_live_1234567890ABCD',
      }),
    );
    live = await startTestServer(folder);
    payer = await RawClient.signedUp(live.url);
  });

  afterAll(async () => {
    payer?.close();
    await live?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('has no test checkout and stores every card success as unverified', async () => {
    expect((await testSuccess(payer, live.url)).status).toBe(404);
    const receipt = {
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: paymentSignature('anything', 'order_1', 'pay_1'),
    };
    const path = `payments/${recordId()}`;
    await write(payer, set(path, card(payer.uid!, receipt)));
    const liveAdmin = await RawClient.signedIn(live.url, live.staff.administrator);
    const data = ((await liveAdmin.call('get', { path })) as { data: object }).data;
    expect(data).toMatchObject({ state: 'unverified', verified: false });
    liveAdmin.close();
  });
});
