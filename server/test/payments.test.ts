/*
 * Checks payment records from the opening of a card order to the receipt, the rejection or the
 * reversal. Orders and test successes go over HTTP with the client's token, while records are
 * written and read over its socket; card() joins the two by copying a success into a record. Most
 * tests share one server, its three clients, the record counter and the year's receipt counter, so
 * expectations about receipts are relative to what is already stored. Two further servers, each on
 * its own data folder, cover a live key with and without its secret.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_BUSINESS,
  financialYearOf,
  issueReceipt,
  nextReceiptSequence,
  receiptCounterPath,
} from '@tavrine/protocol';
import { newUid } from '../src/ids';
import { CARD_ORDERS_PER_HOUR, paymentSignature } from '../src/payments';
import { paymentCreateCases, paymentReversalCases } from '../test-support/paymentRecordCases';
import { profile, RawClient, RequestError, startTestServer, type TestServer } from './helpers';

// Payment records: who may write which state, and the server's check of the gateway's
// signature with a secret that never leaves it.
let server: TestServer;
let customer: RawClient;
let other: RawClient;
let admin: RawClient;
let n = 0;
/**
 * Gives a new 20-character id on every call, starting with Pay and seventeen zeros. A test that
 * writes the same record twice must therefore keep the path.
 */
const recordId = () => `Pay${String(n++).padStart(17, '0')}`;
/**
 * Months count from 0, so 4 is May. 08:35:11 UTC is 14:05:11 in India, the time that the records'
 * payment lines show.
 */
const ts = { ts: Date.UTC(2021, 4, 16, 8, 35, 11) };

const set = (path: string, data: object) => ({ op: 'set', path, data });
const update = (path: string, data: object) => ({ op: 'update', path, data });
const write = (client: RawClient, ...writes: object[]) => client.call('write', { writes });

async function outcome(action: () => Promise<unknown>): Promise<string> {
  return action().then(
    () => 'ok',
    (error: unknown) => {
      // Only a refusal by the server becomes a code. Anything else, such as a lost connection or a
      // failed assertion, is thrown on, so it cannot pass for an expected refusal.
      if (error instanceof RequestError) return error.code;
      throw error;
    },
  );
}

/**
 * The default url is read at call time, after the setup has assigned server. A client that has
 * only connected has no token and sends no Authorization header, which is how the signed-out cases
 * are made.
 */
async function post(client: RawClient, route: string, body: object, url = server.url) {
  const response = await fetch(`${url}${route}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(client.token ? { Authorization: `Bearer ${client.token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

const openOrder = (client: RawClient, ask: { amount: string; request?: string }, url?: string) =>
  post(client, '/card-orders', ask, url);

const testSuccess = (client: RawClient, orderId: string, url?: string) =>
  post(client, '/test-checkout/success', { orderId }, url);

/** A success of an order opened for the client: what the test checkout hands the app. */
async function paidSuccess(client: RawClient, ask: { amount: string; request?: string }) {
  // The statuses are asserted here, so a test that needs a genuine success stops at the step that
  // broke and not later at its record.
  const order = await openOrder(client, ask);
  expect(order.status).toBe(200);
  const success = await testSuccess(client, order.body.orderId!);
  expect(success.status).toBe(200);
  return success.body;
}

/**
 * Receipt fields that are missing become undefined, and JSON leaves them out when the record is
 * sent; passing only a payment id thus makes an unsigned record. The extra fields come last and
 * override the defaults.
 */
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

/**
 * Reads as the administrator, so a test can see a record whoever wrote it. The result is null
 * where no document exists.
 */
async function stored(path: string) {
  return ((await admin.call('get', { path })) as { data: Record<string, unknown> | null }).data;
}

/** "Mark received" as the administrator's app writes it: the state with its receipt, and the
 *  year's counter moved on to the record. */
async function received(path: string, extra: object = {}): Promise<object[]> {
  const year = financialYearOf(ts.ts);
  // The number is worked out from the counter as it stands now, so the writes returned here fit
  // only until another receipt is issued. With no counter stored yet, nextReceiptSequence gets
  // undefined.
  const last = (await stored(receiptCounterPath(year)))?.sequence;
  const sequence = nextReceiptSequence(typeof last === 'string' ? last : undefined);
  const receipt = issueReceipt({
    business: DEFAULT_BUSINESS,
    year,
    sequence,
    customer: { name: 'Asha', address: 'Kochi, Kerala', phone: '98' },
    job: 'Tile fixing',
  });
  // Both writes belong in one request: the record carries the receipt, and the counter names the
  // record by its id, the part of the path after the slash.
  return [
    update(path, { state: 'received', receivedAt: ts, receipt: { map: receipt }, ...extra }),
    set(receiptCounterPath(year), { sequence, payment: path.split('/')[1] }),
  ];
}

beforeAll(async () => {
  server = await startTestServer();
  customer = await RawClient.signedUp(server.url);
  other = await RawClient.signedUp(server.url);
  admin = await RawClient.signedIn(server.url, server.staff.administrator);
  // Later tests update this document with a payment line, a name, an address and an order, so it
  // has to exist first.
  await write(customer, set(`users/${customer.uid}`, profile('p@example.com')));
});

afterAll(async () => {
  for (const client of [customer, other, admin]) client?.close();
  await server?.close();
});

describe('card records and the gateway signature', () => {
  it('stores a success of an order opened here as paid and verified, beside its line', async () => {
    const request = `${customer.uid}~16-05-2021 14:03:27`;
    const order = await openOrder(customer, { amount: '1500', request });
    // The amount is given in rupees and comes back in paise: 1500 × 100 = 150000.
    expect(order).toMatchObject({ status: 200, body: { amountPaise: 150000 } });
    const { status, body } = await testSuccess(customer, order.body.orderId!);
    expect(status).toBe(200);
    expect(body).toMatchObject({ razorpay_order_id: order.body.orderId });
    // 64 hex digits stand for 32 bytes, the length of a SHA-256 digest.
    expect(body.razorpay_signature).toMatch(/^[0-9a-f]{64}$/);
    const path = `payments/${recordId()}`;
    await write(
      customer,
      update(`users/${customer.uid}`, {
        payment_history: { arrayUnion: ['Rs.1500 paid on 16-05-2021 14:05:11'] },
      }),
      set(path, card(customer.uid!, body, { request })),
    );
    // The client sent no verified field; the server added it after checking the signature.
    expect(await stored(path)).toMatchObject({ state: 'paid', verified: true });
  });

  it('issues a verified success its receipt and moves the counter on in the same write, once', async () => {
    const request = `${customer.uid}~16-05-2021 14:03:27`;
    await write(
      customer,
      update(`users/${customer.uid}`, {
        name: 'Asha',
        address: 'Flat 2, Kochi, Kerala',
        order_history: { arrayUnion: [`~16-05-2021 14:03:27~Tile fixing~x~0`] },
      }),
    );
    const year = financialYearOf(ts.ts);
    // Other tests move the same counter, so the expected number builds on the one found. If none
    // is stored, last is 0 and the receipt must be number 000001 with sequence '1'.
    const last = Number((await stored(receiptCounterPath(year)))?.sequence ?? 0);
    const path = `payments/${recordId()}`;
    const success = await paidSuccess(customer, { amount: '1500', request });
    // A receipt of the customer's own making is dropped: only the server issues one.
    const forged = { receipt: { map: { number: 'TAV/2021-22/000001' } } };
    const record = card(customer.uid!, success, { request, ...forged });
    await write(customer, set(path, record));
    // None of these details come from the card record itself. The name and the state are in the
    // profile, whose address ends in Kerala, and the job is in the order_history entry with the
    // same date and time as the request.
    const receipt = {
      number: `TAV/${year}/${String(last + 1).padStart(6, '0')}`,
      sequence: String(last + 1),
      name: 'Asha',
      job: 'Tile fixing',
      supplyState: 'Kerala',
      intraState: false,
      gstRate: '18',
    };
    expect(await stored(path)).toMatchObject({ state: 'paid', receipt: { map: receipt } });
    expect(await stored(receiptCounterPath(year))).toEqual({
      sequence: String(last + 1),
      payment: path.split('/')[1],
    });
    // Written again, the record keeps its receipt and takes no second number.
    await write(customer, set(path, record));
    // The second write sends the customer's own receipt once more, so this also shows that it does
    // not replace the one issued.
    expect(await stored(path)).toMatchObject({ receipt: { map: receipt } });
    expect((await stored(receiptCounterPath(year)))?.sequence).toBe(String(last + 1));
    // An unsigned success gets none.
    const unsigned = `payments/${recordId()}`;
    await write(
      customer,
      set(unsigned, card(customer.uid!, { razorpay_payment_id: 'pay_norcpt1' })),
    );
    expect(await stored(unsigned)).not.toHaveProperty('receipt');
    expect((await stored(receiptCounterPath(year)))?.sequence).toBe(String(last + 1));
  });

  // Each row gives the fields that replace parts of a genuine success, then extra record fields.
  // The repeated pairs make 64 hex digits, so those signatures have the right shape and only the
  // wrong value. In the last row the three fields agree with each other but are signed with a
  // different secret.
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
    // The change is spread last, so it wins over the genuine fields; whatever it does not name
    // stays genuine.
    const receipt = { ...(await paidSuccess(customer, { amount: '1500' })), ...change };
    const data = card(customer.uid!, receipt, extra);
    // An empty string marks the row without a signature: the field is taken out altogether, so the
    // record is sent without it.
    if (receipt.razorpay_signature === '')
      delete (data as { gatewaySignature?: string }).gatewaySignature;
    const path = `payments/${recordId()}`;
    await write(customer, set(path, data));
    // The write itself succeeds. The customer asked for 'paid', and the server stored its own
    // verdict in place of that, even over a verified: true sent along.
    expect(await stored(path)).toMatchObject({ state: 'unverified', verified: false });
  });

  // A genuine signature pays only what its order was opened for: the record's amount,
  // customer and request must be the order's.
  // Order keys are written as the part after the customer's uid.
  const bindingCases: [string, { amount: string; request?: string }, Record<string, string>][] = [
    [
      're-amounted',
      { amount: '1' },
      { amount: '999999999', line: 'Rs.999999999 paid on 16-05-2021 14:05:11' },
    ],
    ['for another order of its own', { amount: '1500', request: 'A' }, { request: 'B' }],
    ['for no order, opened for one', { amount: '1500', request: 'A' }, {}],
  ];
  // The rows hold only the part of the key after the uid, because the table is built before the
  // setup has signed anyone up. In the first row the order is opened for 1 and the record claims
  // 999999999, with a payment line that agrees with the claim.
  it.each(bindingCases)('marks a success %s unverified', async (_case, ask, extra) => {
    // 'A' becomes the customer's uid followed by ~A; with no key the request field is left out,
    // which is the case of a payment tied to no order.
    const own = (key?: string) => (key === undefined ? {} : { request: `${customer.uid}~${key}` });
    const body = await paidSuccess(customer, { amount: ask.amount, ...own(ask.request) });
    const path = `payments/${recordId()}`;
    await write(
      customer,
      set(path, card(customer.uid!, body, { ...extra, ...own(extra.request) })),
    );
    expect(await stored(path)).toMatchObject({ state: 'unverified', verified: false });
  });

  it("marks another customer's success unverified in its hands, and its payment id used", async () => {
    const body = await paidSuccess(customer, { amount: '1500' });
    const theirs = `payments/${recordId()}`;
    // The signature is genuine but the order was opened for someone else, so the record is kept as
    // unverified. It still takes the payment id, and the customer who paid is then refused a
    // record with it.
    await write(other, set(theirs, card(other.uid!, body)));
    expect(await stored(theirs)).toMatchObject({ state: 'unverified', verified: false });
    expect(
      await outcome(() =>
        write(customer, set(`payments/${recordId()}`, card(customer.uid!, body))),
      ),
    ).toBe('permission-denied');
  });

  it('makes one record of a payment id: a replayed success is refused, even unsigned', async () => {
    const body = await paidSuccess(customer, { amount: '1500' });
    const path = `payments/${recordId()}`;
    await write(customer, set(path, card(customer.uid!, body)));
    // The second round sends the payment id alone, without order or signature, to show that the id
    // by itself decides the refusal.
    for (const receipt of [body, { razorpay_payment_id: body.razorpay_payment_id! }]) {
      const again = `payments/${recordId()}`;
      expect(await outcome(() => write(customer, set(again, card(customer.uid!, receipt))))).toBe(
        'permission-denied',
      );
      // A refused write leaves no document behind, not even an unverified one.
      expect(await stored(again)).toBeNull();
    }
    expect(await stored(path)).toMatchObject({ state: 'paid', verified: true });
  });

  it('leaves no trace of a refused record: its payment id stays free', async () => {
    const body = await paidSuccess(customer, { amount: '1500' });
    // The extra note field is the only difference from the record accepted below, so it alone
    // causes the refusal. The same success must then still verify, which it could not if the
    // refused write had taken its payment id.
    const refused = card(customer.uid!, body, { note: 'x' });
    expect(await outcome(() => write(customer, set(`payments/${recordId()}`, refused)))).toBe(
      'permission-denied',
    );
    const path = `payments/${recordId()}`;
    await write(customer, set(path, card(customer.uid!, body)));
    expect(await stored(path)).toMatchObject({ state: 'paid', verified: true });
  });

  it('accepts the same record written again and nothing else from its customer', async () => {
    const body = await paidSuccess(customer, { amount: '1500' });
    const path = `payments/${recordId()}`;
    await write(customer, set(path, card(customer.uid!, body)));
    // A client that lost the reply can send the same record again without harm. The next attempt
    // differs only in its amount and is refused.
    expect(await outcome(() => write(customer, set(path, card(customer.uid!, body))))).toBe('ok');
    expect(await stored(path)).toMatchObject({ state: 'paid', verified: true });
    expect(
      await outcome(() => write(customer, set(path, card(customer.uid!, body, { amount: '1' })))),
    ).toBe('permission-denied');
  });

  it('opens orders only for a signed-in customer, its own order keys and real amounts', async () => {
    const signedOut = await RawClient.connect(server.url);
    const worker = await RawClient.signedIn(server.url, server.staff.worker);
    try {
      // A missing session gives 401; a signed-in account that may not open orders gives 403, as
      // does a customer asking under another customer's order key.
      expect((await openOrder(signedOut, { amount: '1500' })).status).toBe(401);
      expect((await openOrder(worker, { amount: '1500' })).status).toBe(403);
      expect((await openOrder(admin, { amount: '1500' })).status).toBe(403);
      expect(
        (await openOrder(customer, { amount: '1500', request: `${other.uid}~x` })).status,
      ).toBe(403);
      // Zero, a negative, three decimals, a word, nothing and an exponent: several of these would
      // pass a plain number conversion, yet each has to be refused as an amount.
      for (const amount of ['0', '-5', '1.234', 'NaN', '', '1e3']) {
        expect((await openOrder(customer, { amount })).status).toBe(400);
      }
    } finally {
      signedOut.close();
      worker.close();
    }
  });

  it('opens a bounded number of orders per customer and hour', async () => {
    // A customer of its own uses up the allowance, so the shared one keeps its share for the other
    // tests.
    const hasty = await RawClient.signedUp(server.url);
    try {
      const statuses = [];
      // The <= makes one request more than the bound, and that last one must get the 429.
      for (let order = 0; order <= CARD_ORDERS_PER_HOUR; order += 1) {
        statuses.push((await openOrder(hasty, { amount: '1' })).status);
      }
      expect(statuses.filter((status) => status === 200)).toHaveLength(CARD_ORDERS_PER_HOUR);
      expect(statuses.at(-1)).toBe(429);
      // The count is kept per customer: the shared one can still open an order after the other has
      // run out.
      expect((await openOrder(customer, { amount: '1' })).status).toBe(200);
    } finally {
      hasty.close();
    }
  });

  it('signs a test success only for an order of the signed-in customer, once', async () => {
    const signedOut = await RawClient.connect(server.url);
    const worker = await RawClient.signedIn(server.url, server.staff.worker);
    try {
      const order = (await openOrder(customer, { amount: '1500' })).body.orderId!;
      expect((await testSuccess(signedOut, order)).status).toBe(401);
      expect((await testSuccess(worker, order)).status).toBe(403);
      // The attempts refused before the customer's own must not use the order up, since that one
      // still has to succeed. Only the success spends it, so asking a second time gives 403.
      expect((await testSuccess(other, order)).status).toBe(403);
      expect((await testSuccess(customer, 'order_test_madeUp12345678')).status).toBe(403);
      expect((await testSuccess(customer, order)).status).toBe(200);
      expect((await testSuccess(customer, order)).status).toBe(403);
    } finally {
      signedOut.close();
      worker.close();
    }
  });

  it('refuses a card record from a staff account', async () => {
    const worker = await RawClient.signedIn(server.url, server.staff.worker);
    const data = card(worker.uid!, { razorpay_payment_id: 'pay_staff1' });
    expect(await outcome(() => write(worker, set(`payments/${recordId()}`, data)))).toBe(
      'permission-denied',
    );
    worker.close();
  });

  it('never sends the secret to clients', async () => {
    const settings = await (await fetch(`${server.url}/app-settings.json`)).text();
    // Searches the raw text without regard to case, so a field name containing the word would fail
    // the test as well as a value.
    expect(settings).not.toMatch(/secret/i);
  });
});

describe('reversing a paid record', () => {
  // Makes a new paid record for each case, because a reversal changes the record's state for good.
  async function paidRecord() {
    const path = `payments/${recordId()}`;
    await write(
      customer,
      set(path, card(customer.uid!, await paidSuccess(customer, { amount: '1500' }))),
    );
    return path;
  }

  it.each(paymentReversalCases)(
    'the administrator writing $name',
    async ({ update: fields, expected }) => {
      const path = await paidRecord();
      expect(await outcome(() => write(admin, update(path, fields(ts))))).toBe(expected);
    },
  );

  it('lets the administrator alone reverse a paid record once, keeping the reason', async () => {
    const path = await paidRecord();
    const reversed = { state: 'reversed', reversedAt: ts, reason: 'Charged twice' };
    expect(await outcome(() => write(customer, update(path, reversed)))).toBe('permission-denied');
    expect(await outcome(() => write(admin, update(path, reversed)))).toBe('ok');
    // The reversal adds its state, time and reason; the amount and the verified mark stay as they
    // were.
    expect(await stored(path)).toMatchObject({ ...reversed, verified: true, amount: '1500' });
    // A reversed record cannot be marked received either, even with a well-formed receipt and the
    // counter's next number.
    expect(await outcome(async () => write(admin, ...(await received(path))))).toBe(
      'permission-denied',
    );
  });
});

describe('who may write and read payment records', () => {
  it.each(paymentCreateCases)('a customer writing $name', async ({ data, expected }) => {
    // The cases are functions of this context, since the uids are not known until the setup has
    // run. Here at ignores its arguments and gives the fixed time.
    const context = { customer: customer.uid!, other: other.uid!, at: () => ts };
    expect(await outcome(() => write(customer, set(`payments/${recordId()}`, data(context))))).toBe(
      expected,
    );
  });

  it('lets the administrator reject an unsigned card success, stored unverified', async () => {
    const path = `payments/${recordId()}`;
    await write(customer, set(path, card(customer.uid!, { razorpay_payment_id: 'pay_unsigned1' })));
    expect(await stored(path)).toMatchObject({ state: 'unverified' });
    // An unverified record is still open for a decision: the administrator can reject it.
    expect(
      await outcome(() => write(admin, update(path, { state: 'rejected', rejectedAt: ts }))),
    ).toBe('ok');
  });

  it('lets only the administrator decide a claim, once, changing nothing else, or remove it', async () => {
    const path = `payments/${recordId()}`;
    await write(customer, set(path, claim(customer.uid!)));
    // Built once and sent three times. The refused attempts must leave the counter alone, or the
    // number in this receipt would no longer be the next one when the administrator sends it.
    const mark = await received(path);
    expect(await outcome(() => write(customer, ...mark))).toBe('permission-denied');
    expect(await outcome(() => write(other, ...mark))).toBe('permission-denied');
    expect(
      await outcome(async () => write(admin, ...(await received(path, { amount: '1' })))),
    ).toBe('permission-denied');
    // Without its receipt, a payment is not marked received.
    expect(
      await outcome(() => write(admin, update(path, { state: 'received', receivedAt: ts }))),
    ).toBe('permission-denied');
    expect(await outcome(() => write(admin, ...mark))).toBe('ok');
    // The claim is already received, so a second decision is refused even to the administrator.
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
    // The filter on the customer's own uid is what makes this query allowed. The same query with
    // another uid, or the whole collection without a filter, is refused when it is opened, not
    // answered with fewer records.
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
    // Has to be in place before the server starts on this folder. The live key comes without a
    // secret, so this server has nothing to check a signature against.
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
    // startTestServer removes only folders it made itself; this one was passed in, so it is
    // deleted here, after the server has closed.
    rmSync(folder, { recursive: true, force: true });
  });

  it('opens no order, has no test checkout and stores every card success as unverified', async () => {
    // The order is refused with 503 because the server cannot open one, while the test checkout
    // gives 404, as a route that does not exist would.
    expect((await openOrder(payer, { amount: '1500' }, live.url)).status).toBe(503);
    expect((await testSuccess(payer, 'order_1', live.url)).status).toBe(404);
    const receipt = {
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: paymentSignature('anything', 'order_1', 'pay_1'),
    };
    const path = `payments/${recordId()}`;
    await write(payer, set(path, card(payer.uid!, receipt)));
    // The stored() helper reads through the shared server's administrator, so this server needs a
    // sign-in of its own.
    const liveAdmin = await RawClient.signedIn(live.url, live.staff.administrator);
    const data = ((await liveAdmin.call('get', { path })) as { data: object }).data;
    expect(data).toMatchObject({ state: 'unverified', verified: false });
    liveAdmin.close();
  });
});

describe('a server with a live key and its secret', () => {
  let live: TestServer;
  let folder: string;
  let payer: RawClient;
  // Goes into the settings and also signs the receipt below, so the signature is one this server
  // would compute itself.
  const secret = 'live-secret-of-this-test';

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tavrine-live-'));
    writeFileSync(
      join(folder, 'settings.json'),
      JSON.stringify({
        adminUid: newUid(),
        workerUid: newUid(),
        paymentKeyId: 'rzp_live_1234567890ABCD',
        paymentKeySecret: secret,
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

  it('pays nothing for a genuine signature of an order it never opened, and only once', async () => {
    // With a live key there is no test checkout, whether or not the secret is set.
    expect((await testSuccess(payer, 'order_1', live.url)).status).toBe(404);
    const receipt = {
      razorpay_payment_id: 'pay_genuine1',
      razorpay_order_id: 'order_genuine1',
      razorpay_signature: paymentSignature(secret, 'order_genuine1', 'pay_genuine1'),
    };
    const path = `payments/${recordId()}`;
    // The signature is right, but no order_genuine1 was opened here, so there is no amount or
    // customer to hold the record against and it is stored as unverified.
    await write(
      payer,
      set(
        path,
        card(payer.uid!, receipt, { amount: '1', line: 'Rs.1 paid on 16-05-2021 14:05:11' }),
      ),
    );
    const liveAdmin = await RawClient.signedIn(live.url, live.staff.administrator);
    const data = ((await liveAdmin.call('get', { path })) as { data: object }).data;
    expect(data).toMatchObject({ state: 'unverified', verified: false });
    liveAdmin.close();
    // The same payment id with a larger amount: the unverified record above has already used the
    // id, so this one is refused outright.
    const again = card(payer.uid!, receipt, {
      amount: '5000',
      line: 'Rs.5000 paid on 16-05-2021 14:05:11',
    });
    expect(await outcome(() => write(payer, set(`payments/${recordId()}`, again)))).toBe(
      'permission-denied',
    );
  });
});
