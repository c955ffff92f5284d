/*
 * Checks which contents the customer, the administrator and the worker may write to profiles,
 * quotes, orders and message threads. A table of cases pairs an action with 'ok' or the expected
 * error code, and outcome() turns the settled action into that text. Every case shares one server
 * and one customer, whose profile, quote document and thread keep growing as the table runs, so
 * each request gets a field name of its own from a counter. Helpers build the usual chain: the
 * customer's request line, the worker's amount, then the order. A final test checks that a refused
 * batch leaves nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quoteAmountCases } from '../test-support/requestStatusCases';
import { profile, RawClient, RequestError, startTestServer, type TestServer } from './helpers';

// What the access matrix cannot show: the content each role may write.
let server: TestServer;
let customer: RawClient;
let admin: RawClient;
let worker: RawClient;
let n = 0;
/**
 * Each call uses up a number, so a name needed twice must be kept in a variable. The first call
 * gives "16-05-2021 15:00:00", the second "16-05-2021 15:00:01".
 */
const field = () => `16-05-2021 15:00:${String(n++).padStart(2, '0')}`;

type Who = 'customer' | 'admin' | 'worker';
/**
 * The object is built on each call, so it picks up the clients beforeAll has assigned. A lookup
 * table made once at load time would hold undefined for all three.
 */
const as = (who: Who) => ({ customer, admin, worker })[who];
const write = (who: Who, ...writes: object[]) => as(who).call('write', { writes });
const set = (path: string, data: object, merge = false) => ({ op: 'set', path, data, merge });
const update = (path: string, data: object) => ({ op: 'update', path, data });
/**
 * The marker asks the server to add elements to the stored list. A plain array in its place stands
 * for the whole new list, and several cases below turn on that difference.
 */
const union = (...elements: string[]) => ({ arrayUnion: elements });

async function outcome(action: () => Promise<unknown>): Promise<string> {
  return action().then(
    () => 'ok',
    (error: unknown) => {
      // Refusals become comparable text, while an error of another kind is rethrown and fails the
      // case. Set-up writes inside an action pass through here too, so a refusal there also
      // becomes the case's outcome.
      if (error instanceof RequestError) return error.code;
      throw error;
    },
  );
}

beforeAll(async () => {
  server = await startTestServer();
  customer = await RawClient.signedUp(server.url);
  admin = await RawClient.signedIn(server.url, server.staff.administrator);
  worker = await RawClient.signedIn(server.url, server.staff.worker);
  await write('customer', set(`users/${customer.uid}`, profile('c@example.com')));
  // The profile has to exist before it can be updated, so the two history lines follow in a second
  // write. Both end in the price part "0".
  await write(
    'customer',
    update(`users/${customer.uid}`, {
      order_history: union('~a~Tile fixing~x~0', '~b~Cement~y~0'),
    }),
  );
  // The thread cases below use update, which needs an existing document, so an empty thread is
  // created here.
  await write('customer', set(`messages/${customer.uid}`, {}));
});

afterAll(async () => {
  for (const client of [customer, admin, worker]) client?.close();
  await server?.close();
});

describe('content rules', () => {
  const me = () => customer.uid!;
  const profilePath = () => `users/${me()}`;
  const quotePath = () => `quote_user/${me()}`;

  /** A fresh request field of the customer, holding the given list. */
  async function request(first: string, ...rest: string[]): Promise<string> {
    const name = field();
    // Merging keeps the customer's earlier requests. Without it the set would replace the quote
    // document, which a case below expects to be refused.
    await write('customer', set(quotePath(), { [name]: union(first) }, true));
    // The worker's elements go in a separate write, since one write is sent by one role.
    // request('~line', '900') leaves the list ['~line', '900'].
    if (rest.length > 0) await write('worker', update(quotePath(), { [name]: union(...rest) }));
    return name;
  }

  /** A request field holding a real request line and, when given, the worker's amount. */
  async function quoted(amount?: string): Promise<{ name: string; line: string }> {
    const name = field();
    // The request line repeats the field name as its first part, for example "~16-05-2021
    // 15:00:00~Tile fixing~Kitchen floor". An order line is this text with "~" and the price
    // added.
    const line = `~${name}~Tile fixing~Kitchen floor`;
    await write('customer', set(quotePath(), { [name]: union(line) }, true));
    // Called without an amount, the field keeps just the request line, which is the state of a
    // request still waiting for its quote.
    if (amount) await write('worker', update(quotePath(), { [name]: union(amount) }));
    return { name, line };
  }

  /** The customer's batch that places a quoted order: order line, order document, "0" mark. */
  const placeOrder = (name: string, orderLine: string) =>
    write(
      'customer',
      update(profilePath(), { order_history: union(orderLine) }),
      set(`orders/${me()}~${name}`, {}),
      update(quotePath(), { [name]: union('0') }),
    );

  // The actions are functions because the table is built while tests are collected, before any
  // client or uid exists. They run later, in the order listed.
  const cases: { name: string; act: () => Promise<unknown>; expected: string }[] = [
    {
      name: 'order: a quoted request at the amount the worker quoted',
      // The worker's list is [line, '5000'] and the order line ends in "~5000", so price and
      // request both match. The three writes of placeOrder stand or fall together.
      act: async () => {
        const { name, line } = await quoted('5000');
        return placeOrder(name, `${line}~5000`);
      },
      expected: 'ok',
    },
    {
      name: 'order: a quoted request at a price of its own',
      // Differs from the case above in the price alone: the worker quoted 5000 and the order line
      // says 1.
      act: async () => {
        const { name, line } = await quoted('5000');
        return placeOrder(name, `${line}~1`);
      },
      expected: 'permission-denied',
    },
    {
      name: 'order: the quoted amount on another request line',
      // Here the price 5000 and the field name are right, but the work described is not what was
      // requested. Matching the amount alone is therefore not enough.
      act: async () => {
        const { name } = await quoted('5000');
        return placeOrder(name, `~${name}~Painting~Whole house~5000`);
      },
      expected: 'permission-denied',
    },
    {
      name: 'order: a price for a request still waiting for its quote',
      // Only the profile is written, with no order document and no "0" mark, so the outcome rests
      // on the order line itself.
      act: async () => {
        const { line } = await quoted();
        return write('customer', update(profilePath(), { order_history: union(`${line}~1`) }));
      },
      expected: 'permission-denied',
    },
    {
      name: 'order: a price for a request that does not exist',
      act: () =>
        write(
          'customer',
          update(profilePath(), { order_history: union(`~${field()}~Tile fixing~x~900`) }),
        ),
      expected: 'permission-denied',
    },
    {
      name: 'order: a direct order, price part "0"',
      // No request field stands behind this line. It is still accepted, because its price part is
      // "0"; the case above, with 900 in that place, is refused.
      act: () =>
        write(
          'customer',
          update(profilePath(), { order_history: union(`~${field()}~Cement~10 bags~0`) }),
        ),
      expected: 'ok',
    },
    {
      name: 'profile: created with an order line of its own price',
      // A newly signed-up client has no profile yet, so this set is a creation. It shows that a
      // priced line can't slip in with the first write any more than through an update.
      act: async () => {
        const fresh = await RawClient.signedUp(server.url);
        return fresh.call('write', {
          writes: [
            set(`users/${fresh.uid}`, {
              ...profile('p@example.com'),
              order_history: ['~16-05-2021 10:00:00~Tile fixing~x~1'],
            }),
          ],
        });
      },
      expected: 'permission-denied',
    },
    {
      name: 'quote: the worker lists every quote document',
      // The refusal has to come from the subscribe call itself, as no push is awaited afterwards.
      act: () => worker.subscribe({ kind: 'collection', collection: 'quote_user' }),
      expected: 'permission-denied',
    },
    {
      name: 'quote: the worker creates a quote document of its own',
      // The document would lie under the worker's own uid, so owning the path does not help here:
      // the expected refusal concerns the role.
      act: () =>
        write(
          'worker',
          set(`quote_user/${worker.uid}`, { [field()]: union('~line'), name: '' }, true),
        ),
      expected: 'permission-denied',
    },
    {
      name: 'profile: edit name, address and phone',
      act: () =>
        write('customer', update(profilePath(), { name: 'Asha', address: 'Pune', phno: '1' })),
      expected: 'ok',
    },
    {
      name: 'profile: a field beyond the sign-up fields',
      act: () => write('customer', update(profilePath(), { role: 'admin' })),
      expected: 'permission-denied',
    },
    {
      name: 'profile: phone number that is not a text',
      act: () => write('customer', update(profilePath(), { phno: true })),
      expected: 'permission-denied',
    },
    {
      name: 'profile: changing the e-mail address',
      act: () => write('customer', update(profilePath(), { email: 'x@example.com' })),
      expected: 'permission-denied',
    },
    {
      name: 'profile: rewriting the order history in another order',
      act: () =>
        write(
          'customer',
          update(profilePath(), { order_history: ['~b~Cement~y~0', '~a~Tile fixing~x~0'] }),
        ),
      expected: 'permission-denied',
    },
    {
      name: 'profile: dropping a payment line by replacing the document',
      act: async () => {
        // The payment line is stored first so that there is something to lose. The set that
        // follows has no merge and a plain profile, so it would wipe both histories.
        await write(
          'customer',
          update(profilePath(), { payment_history: union('Rs.1 paid on x') }),
        );
        return write('customer', set(profilePath(), profile('c@example.com')));
      },
      expected: 'permission-denied',
    },
    {
      name: 'profile: creating one with an extra field',
      act: async () => {
        const fresh = await RawClient.signedUp(server.url);
        return fresh.call('write', {
          writes: [set(`users/${fresh.uid}`, { ...profile('f@example.com'), admin: true })],
        });
      },
      expected: 'permission-denied',
    },
    {
      name: 'quote: a new request of two lines (an amount of its own)',
      // Both elements arrive as a plain list in one write, so the customer would be creating a
      // request that already carries the amount 100.
      act: () => write('customer', set(quotePath(), { [field()]: ['~line', '100'] }, true)),
      expected: 'permission-denied',
    },
    {
      name: 'quote: the customer adds an amount to a waiting request',
      // The computed key is awaited before the update is sent, so the request is already stored
      // when the customer tries to add "1" to it.
      act: async () =>
        write('customer', update(quotePath(), { [await request('~line')]: union('1') })),
      expected: 'permission-denied',
    },
    {
      name: 'quote: the customer orders a quoted request ("0" appended)',
      // The list grows from ['~line', '900'] to ['~line', '900', '0']. The "0" marks the request
      // as ordered and is accepted because an amount stands before it.
      act: async () =>
        write('customer', update(quotePath(), { [await request('~line', '900')]: union('0') })),
      expected: 'ok',
    },
    {
      name: 'quote: "0" appended to a request without an amount',
      // Same mark as above, but the list holds only '~line', so there is no amount to order at.
      act: async () =>
        write('customer', update(quotePath(), { [await request('~line')]: union('0') })),
      expected: 'permission-denied',
    },
    {
      name: 'quote: the customer drops a request by replacing the document',
      // The set has no merge, so the document would be left with the name alone and the request
      // just made would vanish.
      act: async () => {
        await request('~line');
        return write('customer', set(quotePath(), { name: 'x' }));
      },
      expected: 'permission-denied',
    },
    {
      name: 'quote: the worker changes the contact name',
      // No request is made here, so the quote document must exist from an earlier case. An update
      // of a missing one gives 'not-found' instead, as a later case shows.
      act: () => write('worker', update(quotePath(), { name: 'Someone' })),
      expected: 'permission-denied',
    },
    {
      name: 'quote: the worker adds a request field',
      act: () => write('worker', update(quotePath(), { [field()]: union('1') })),
      expected: 'permission-denied',
    },
    {
      name: 'quote: the worker replaces an element instead of appending',
      // The plain list would overwrite the customer's '~line' with '~other'. The worker may add an
      // amount but must leave the first element as it is.
      act: async () =>
        write('worker', update(quotePath(), { [await request('~line')]: ['~other', '5'] })),
      expected: 'permission-denied',
    },
    // The worker's amount is what the customer orders at: a positive amount, and a mistaken
    // one may be replaced until the customer orders it.
    ...quoteAmountCases.map(([amount, expected]) => ({
      name: `quote: the worker quotes ${JSON.stringify(amount.slice(0, 12))} (${amount.length} characters)`,
      // Every amount is tried on a new request that has none yet, so one case's accepted amount
      // can't affect the next. The title shows at most twelve characters and the full length,
      // which keeps long amounts readable.
      act: async () => {
        const { name } = await quoted();
        return write('worker', update(quotePath(), { [name]: union(amount) }));
      },
      expected,
    })),
    {
      name: 'quote: the worker corrects a quoted amount',
      // A plain list replaces the whole field, turning [line, '1500'] into [line, '1850']. The
      // request line must be repeated unchanged, and the request is not ordered yet.
      act: async () => {
        const { name, line } = await quoted('1500');
        return write('worker', update(quotePath(), { [name]: [line, '1850'] }));
      },
      expected: 'ok',
    },
    {
      name: 'quote: the worker corrects a quote to "abc"',
      act: async () => {
        const { name, line } = await quoted('1500');
        return write('worker', update(quotePath(), { [name]: [line, 'abc'] }));
      },
      expected: 'permission-denied',
    },
    {
      name: 'quote: the worker appends a second amount',
      // Appending would give [line, '1500', '1850'], with two amounts for one request. A
      // correction has to replace the old amount, as in the case two above.
      act: async () => {
        const { name } = await quoted('1500');
        return write('worker', update(quotePath(), { [name]: union('1850') }));
      },
      expected: 'permission-denied',
    },
    {
      name: 'quote: the worker corrects a quote the customer ordered',
      // After placeOrder the list is [line, '1500', '0']. The correction keeps the "0" and changes
      // only the amount, which is refused because the customer has ordered at 1500.
      act: async () => {
        const { name, line } = await quoted('1500');
        await placeOrder(name, `${line}~1500`);
        return write('worker', update(quotePath(), { [name]: [line, '1850', '0'] }));
      },
      expected: 'permission-denied',
    },
    {
      name: 'quote: the worker quotes a customer without a quote document',
      // An update of a missing document is answered with 'not-found' rather than
      // 'permission-denied', so this case also fixes which of the two the worker sees.
      act: () =>
        write('worker', update('quote_user/nobodyNobodyNobodyNobody1234', { x: union('1') })),
      expected: 'not-found',
    },
    {
      name: 'orders: created with fields',
      // Order documents are created empty, as placeOrder does. The key has the usual form, so the
      // extra field is what sets this write apart.
      act: () => write('customer', set(`orders/${me()}~16-05-2021 14:03:27`, { paid: true })),
      expected: 'permission-denied',
    },
    {
      name: 'orders: created by the administrator',
      act: () => write('admin', set(`orders/${me()}~16-05-2021 14:03:27`, {})),
      expected: 'permission-denied',
    },
    {
      name: 'thread: the customer sets "lastread" to false',
      act: () => write('customer', update(`messages/${me()}`, { lastread: false })),
      expected: 'permission-denied',
    },
    {
      name: 'thread: the administrator sets "lastread" to false',
      // The customer's write comes first so that "lastread" is true beforehand, whatever earlier
      // cases left there, and the administrator's false is a real change.
      act: async () => {
        await write('customer', update(`messages/${me()}`, { lastread: true }));
        return write('admin', update(`messages/${me()}`, { lastread: false }));
      },
      expected: 'ok',
    },
    {
      name: 'thread: the administrator sets "lastread" to true',
      // The two roles write opposite values: the customer sets true, the administrator sets false,
      // and neither may write the other's.
      act: () => write('admin', update(`messages/${me()}`, { lastread: true })),
      expected: 'permission-denied',
    },
    {
      name: 'thread: another field',
      act: () => write('customer', update(`messages/${me()}`, { lastread: true, x: 'y' })),
      expected: 'permission-denied',
    },
    {
      name: 'message: the administrator replies as "cservice"',
      act: () =>
        admin.call('add', {
          collection: `messages/${me()}/messages`,
          data: { text: 'Hi', createdAt: { ts: 1 }, user: 'cservice' },
        }),
      expected: 'ok',
    },
    {
      name: 'message: the customer writes as "cservice"',
      // The same data as the administrator's reply above, sent by the customer. The "user" value
      // has to fit the role of the sender.
      act: () =>
        customer.call('add', {
          collection: `messages/${me()}/messages`,
          data: { text: 'Hi', createdAt: { ts: 1 }, user: 'cservice' },
        }),
      expected: 'permission-denied',
    },
    {
      name: 'message: "createdAt" as a text',
      // A time travels as an object with a "ts" number, as in the other message cases. A bare text
      // in its place is refused.
      act: () =>
        customer.call('add', {
          collection: `messages/${me()}/messages`,
          data: { text: 'Hi', createdAt: 'now', user: 'customer' },
        }),
      expected: 'permission-denied',
    },
    {
      name: 'message: an extra field',
      act: () =>
        customer.call('add', {
          collection: `messages/${me()}/messages`,
          data: { text: 'Hi', createdAt: { ts: 1 }, user: 'customer', read: true },
        }),
      expected: 'permission-denied',
    },
    {
      name: 'threads: the administrator lists every thread, not only unread ones',
      act: () => admin.subscribe({ kind: 'collection', collection: 'messages' }),
      expected: 'permission-denied',
    },
    {
      name: 'unknown collection',
      act: () => write('admin', set('settings/x', {})),
      expected: 'permission-denied',
    },
  ];

  it.each(cases)('$name → $expected', async ({ act, expected }) => {
    expect(await outcome(act)).toBe(expected);
  });

  it('applies a batch with one refused write not at all', async () => {
    // The date differs from the one field() uses, so this key can't meet an order placed by a case
    // above.
    const order = `orders/${me()}~17-05-2021 10:00:00`;
    const line = '~17-05-2021 10:00:00~Tile fixing~x~0';
    const refused = await outcome(() =>
      write(
        'customer',
        update(profilePath(), { order_history: union(line) }),
        set(order, {}),
        set(`onprocess/${me()}~17-05-2021 10:00:00`, {}),
      ),
    );
    // The history line with price "0" is of a kind accepted elsewhere, and so is an empty order
    // document. The onprocess document is the write that the customer is refused.
    expect(refused).toBe('permission-denied');
    const stored = (await customer.call('get', { path: profilePath() })) as {
      data: { order_history: string[] };
    };
    // Both earlier writes of the batch are looked up, each by a role that can read it, to show
    // that neither was kept.
    expect(stored.data.order_history).not.toContain(line);
    expect(((await admin.call('get', { path: order })) as { exists: boolean }).exists).toBe(false);
  });
});
