/*
 * Starts a server in this process and checks, over web sockets, what live queries push: a first
 * result as a reset, then the documents changed and removed. The administrator and one customer
 * keep their sockets for the whole run, and mostly one of them writes while the other watches. The
 * tests share one data folder and run in order, so documents of an earlier test are still there in
 * a later one. Where nothing should arrive, the watching client makes a round trip through barrier
 * before its pushes are counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { barrier, RawClient, startTestServer, uniqueEmail, type TestServer } from './helpers';

let server: TestServer;
let admin: RawClient;
let customer: RawClient;

beforeAll(async () => {
  server = await startTestServer();
  admin = await RawClient.signedIn(server.url, server.staff.administrator);
  customer = await RawClient.signedUp(server.url);
});

afterAll(async () => {
  // If the setup failed early, these were never assigned; the optional calls keep the cleanup from
  // adding an error of its own.
  admin?.close();
  customer?.close();
  await server?.close();
});

/**
 * A function, because customer.uid exists only once the setup has signed the customer up.
 */
const order = (time: string) => `orders/${customer.uid}~16-05-2021 ${time}`;
const setEmpty = (path: string) =>
  customer.call('write', { writes: [{ op: 'set', path, data: {} }] });

describe('live queries', () => {
  it("delivers the first result, then another client's writes as changes", async () => {
    // Written before the subscription opens, so it belongs to the first result and not to a
    // change. That result must hold exactly this one order, so no earlier test may leave another
    // in the collection.
    await setEmpty(order('10:00:00'));
    const sub = await admin.subscribe({ kind: 'collection', collection: 'orders' });
    expect(await admin.nthPush(sub, 1)).toMatchObject({
      reset: [{ id: `${customer.uid}~16-05-2021 10:00:00`, data: {} }],
    });
    await setEmpty(order('10:00:01'));
    expect(await admin.nthPush(sub, 2)).toEqual({
      sub,
      changed: [{ id: `${customer.uid}~16-05-2021 10:00:01`, data: {} }],
      removed: [],
    });
    await admin.call('write', { writes: [{ op: 'delete', path: order('10:00:00') }] });
    expect(await admin.nthPush(sub, 3)).toEqual({
      sub,
      changed: [],
      removed: [`${customer.uid}~16-05-2021 10:00:00`],
    });
    // Writing the same content again changes nothing and pushes nothing.
    await setEmpty(order('10:00:01'));
    // The absence of a push cannot be awaited. Had the rewrite caused a fourth one, it would have
    // arrived by the time this resolves.
    await barrier(admin);
    expect(admin.pushesFor(sub)).toHaveLength(3);
  });

  it('keeps filtered and ordered results right as documents enter and leave them', async () => {
    const thread = `messages/${customer.uid}`;
    // The thread starts without a lastread field, so the filter leaves it out and the first result
    // is empty. Setting true brings it in as a change; setting false reports it as removed,
    // although the document still exists.
    await setEmpty(thread);
    const unread = await admin.subscribe({
      kind: 'whereEqual',
      collection: 'messages',
      field: 'lastread',
      value: true,
    });
    expect(await admin.nthPush(unread, 1)).toMatchObject({ reset: [] });
    await customer.call('write', {
      writes: [{ op: 'update', path: thread, data: { lastread: true } }],
    });
    expect(await admin.nthPush(unread, 2)).toMatchObject({ changed: [{ id: customer.uid }] });
    await admin.call('write', {
      writes: [{ op: 'update', path: thread, data: { lastread: false } }],
    });
    expect(await admin.nthPush(unread, 3)).toMatchObject({ changed: [], removed: [customer.uid] });

    const messages = `${thread}/messages`;
    // Stored as 3, 1, 2, so neither the order of arrival nor its reverse (2, 1, 3) can pass for
    // the descending 3, 2, 1.
    for (const ts of [3, 1, 2]) {
      await customer.call('add', {
        collection: messages,
        data: { text: `m${ts}`, createdAt: { ts }, user: 'customer' },
      });
    }
    const newest = await customer.subscribe({
      kind: 'orderByDesc',
      collection: messages,
      field: 'createdAt',
    });
    const first = (await customer.nthPush(newest, 1)) as unknown as {
      reset: { data: { text: string } }[];
    };
    expect(first.reset.map((doc) => doc.data.text)).toEqual(['m3', 'm2', 'm1']);
  });

  it('with a limit, follows only its first documents as others enter, change and leave', async () => {
    const key = (second: number) => `${customer.uid}~17-05-2021~10:00:0${second}`;
    const path = (second: number) => `quote_admin/${key(second)}`;
    for (const second of [2, 4, 6]) await setEmpty(path(second));
    const firstTwo = await admin.subscribe({
      kind: 'collection',
      collection: 'quote_admin',
      limit: 2,
    });
    expect(await admin.nthPush(firstTwo, 1)).toMatchObject({
      reset: [{ id: key(2) }, { id: key(4) }],
    });
    // A document past the first two changes nothing that is shown.
    await setEmpty(path(8));
    await barrier(admin);
    expect(admin.pushesFor(firstTwo)).toHaveLength(1);
    // One before them pushes the last shown one out.
    await setEmpty(path(1));
    // Only the difference is pushed: the shown pair goes from 2, 4 to 1, 2, so 2 is not mentioned.
    expect(await admin.nthPush(firstTwo, 2)).toEqual({
      sub: firstTwo,
      changed: [{ id: key(1), data: {} }],
      removed: [key(4)],
    });
    // When a shown one leaves, the next one takes its place.
    await admin.call('write', { writes: [{ op: 'delete', path: path(1) }] });
    // Document 4 was not written again, yet it comes with its data, because it had left the result
    // before.
    expect(await admin.nthPush(firstTwo, 3)).toEqual({
      sub: firstTwo,
      changed: [{ id: key(4), data: {} }],
      removed: [key(1)],
    });
  });

  it('refuses a limit past the largest page', async () => {
    await expect(
      admin.subscribe({ kind: 'collection', collection: 'orders', limit: 1001 }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('stops a subscriber who signs out', async () => {
    const email = uniqueEmail();
    const watcher = await RawClient.signedUp(customer.url, email);
    const path = `users/${watcher.uid}`;
    const profile = {
      address: '',
      order_history: [],
      payment_history: [],
      phno: '1',
      email: 'w@example.com',
      name: '',
    };
    await watcher.call('write', { writes: [{ op: 'set', path, data: profile }] });
    const sub = await watcher.subscribe({ kind: 'document', path });
    expect(await watcher.nthPush(sub, 1)).toMatchObject({ document: { exists: true } });
    await watcher.call('signOut');
    expect(await watcher.nthPush(sub, 2)).toMatchObject({ error: { code: 'permission-denied' } });
    // The same user changes the document from another connection: nothing reaches this one.
    const back = await RawClient.connect(customer.url);
    await back.auth('signIn', email, 'secret-1');
    await back.call('write', { writes: [{ op: 'update', path, data: { name: 'New' } }] });
    // The socket outlives the sign-out. Even if this get is refused, barrier swallows the refusal,
    // and the reply is enough to show that no third push was on its way.
    await barrier(watcher);
    expect(watcher.pushesFor(sub)).toHaveLength(2);
    back.close();
    watcher.close();
  });

  it('gives a reconnecting client the current result', async () => {
    const first = await RawClient.connect(server.url);
    await first.auth(
      'signIn',
      server.staff.administrator.email,
      server.staff.administrator.password,
    );
    const sub = await first.subscribe({ kind: 'collection', collection: 'orders' });
    await first.nthPush(sub, 1);
    // Closed before the next write, so the 11:00:00 order can reach the administrator only through
    // the new connection's first result.
    first.close();
    await setEmpty(order('11:00:00'));

    const second = await RawClient.connect(server.url);
    await second.call('resume', { token: first.token });
    const again = await second.subscribe({ kind: 'collection', collection: 'orders' });
    const current = (await second.nthPush(again, 1)) as { reset: { id: string }[] };
    // Checks for containment, since the first test's 10:00:01 order is still in the collection.
    expect(current.reset.map((doc) => doc.id)).toContain(`${customer.uid}~16-05-2021 11:00:00`);
    second.close();
  });
});
