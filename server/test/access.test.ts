/*
 * Runs the access matrix against a live server, one test for each combination of collection,
 * operation and role. `actions` turns a collection into functions that each attempt one operation
 * as a given role, and the table test at the end reduces the result to allowed or denied. Where a
 * document must exist beforehand, the customer or the administrator writes it first, so that a
 * refusal concerns the role's own request. The cases share one server, one set of clients and one
 * key counter, and many rely on customer C's documents, which `beforeAll` writes before the first
 * case runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accessCases,
  type AccessOp as Op,
  type AccessRole as Role,
  checkedOnlyCollections,
} from '../test-support/accessMatrix';
import {
  profile,
  RawClient,
  RequestError,
  roleClients,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
let clients: Record<Role, RawClient>;
/**
 * Shared by `nextKey` and the payment paths and only ever counted up, so no generated key or path
 * comes twice in a run.
 */
let keyCounter = 0;
/**
 * The counter stands where the seconds would be: the first key ends in 14:03:00, the next in
 * 14:03:01. Two digits are a minimum width, so after 99 comes 100 and keys stay distinct.
 */
const nextKey = () => `16-05-2021 14:03:${String(keyCounter++).padStart(2, '0')}`;

/**
 * Create cases on documents named by a uid need a new account, because customer C's own documents
 * exist from `beforeAll` on and setting them again would be an update.
 */
async function freshCustomer(): Promise<RawClient> {
  return RawClient.signedUp(server.url);
}

/**
 * Looked up on each call, because `clients` is filled only in `beforeAll`.
 */
function owner(): RawClient {
  return clients.customer;
}

/** The client acting for a role; `fresh` stands in for the customer when the document id is
 *  the customer's own uid and the document must not exist yet. */
function actor(role: Role, fresh?: RawClient): RawClient {
  // Roles other than the customer keep their own session even when `fresh` is given, so they
  // attempt the write on somebody else's document.
  return role === 'customer' && fresh ? fresh : clients[role];
}

/**
 * Waits for the first push as well as for the reply to the subscription, so a live case counts as
 * allowed only when a result has arrived.
 */
async function live(client: RawClient, query: Record<string, unknown>): Promise<void> {
  const sub = await client.subscribe(query);
  await client.nthPush(sub, 1);
}

/**
 * The whole object name is encoded, so the slash after `customer_imgs` and any slash in the name
 * itself travel as %2F inside one path segment. A client without a token sends no Authorization
 * header at all, which is how the signed-out case differs.
 */
const upload = (client: RawClient, objectName: string) =>
  fetch(`${server.url}/files/${encodeURIComponent(`customer_imgs/${objectName}`)}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'image/jpeg',
      ...(client.token ? { Authorization: `Bearer ${client.token}` } : {}),
    },
    body: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
  }).then(async (response) => {
    const body = (await response.json()) as {
      downloadUrl?: string;
      error?: { code: string; message: string };
    };
    // An HTTP refusal becomes the same error class that socket calls reject with, so the table
    // test can read the code of both in one way.
    if (!response.ok) throw new RequestError(body.error!);
    return body.downloadUrl!;
  });

/**
 * Resolves when the server accepted the request and rejects with its error otherwise; the table
 * test ignores the resolved value.
 */
type Act = (role: Role) => Promise<unknown>;

/**
 * Building the table sends nothing; requests start when one of its functions is called. It is
 * partial because pictures have only get and create.
 */
function actions(collection: string): Partial<Record<Op, Act>> {
  const C = () => owner().uid!;
  const set = (client: RawClient, path: string, data: object, merge = false) =>
    client.call('write', { writes: [{ op: 'set', path, data, merge }] });
  const update = (client: RawClient, path: string, data: object) =>
    client.call('write', { writes: [{ op: 'update', path, data }] });
  const remove = (client: RawClient, path: string) =>
    client.call('write', { writes: [{ op: 'delete', path }] });
  // Gives a new path on every call, such as `orders/<uid>~16-05-2021 14:03:00`, so a case that
  // needs the same document twice has to keep the path.
  const keyed = (name: string) => `${name}/${C()}~${nextKey()}`;
  switch (collection) {
    case 'users':
      return {
        get: (role) => actor(role).call('get', { path: `users/${C()}` }),
        live: (role) => live(actor(role), { kind: 'document', path: `users/${C()}` }),
        create: async (role) => {
          const fresh = await freshCustomer();
          return set(actor(role, fresh), `users/${fresh.uid}`, profile('f@example.com'));
        },
        // The new key inside the order line keeps one update from adding an element that an
        // earlier one already put in the array.
        update: (role) =>
          update(actor(role), `users/${C()}`, {
            name: 'Asha',
            order_history: { arrayUnion: [`~${nextKey()}~Tile fixing~x~0`] },
          }),
        delete: (role) => remove(actor(role), `users/${C()}`),
      };
    // For get, update and delete the customer writes the document first. Without that step, a
    // role's request would meet a missing document and the result would say little about its
    // rights.
    case 'orders':
    case 'quote_admin':
      return {
        get: async (role) => {
          const path = keyed(collection);
          await set(owner(), path, {});
          return actor(role).call('get', { path });
        },
        live: (role) => live(actor(role), { kind: 'collection', collection }),
        create: (role) => set(actor(role), keyed(collection), {}),
        update: async (role) => {
          const path = keyed(collection);
          await set(owner(), path, {});
          // The same empty set as in create, but the path now exists, which makes it an update.
          return set(actor(role), path, {});
        },
        delete: async (role) => {
          const path = keyed(collection);
          await set(owner(), path, {});
          return remove(actor(role), path);
        },
      };
    case 'onprocess':
      return {
        // Nothing is written at this path first, so a role that may read must get an answer for a
        // missing document, not an error.
        get: (role) => actor(role).call('get', { path: keyed('onprocess') }),
        live: (role) => live(actor(role), { kind: 'collection', collection }),
        create: (role) => set(actor(role), keyed('onprocess'), {}),
        update: async (role) => {
          const path = keyed('onprocess');
          // Here the administrator prepares the document, unlike the orders, where the customer
          // does.
          await set(clients.admin, path, {});
          return set(actor(role), path, {});
        },
        delete: async (role) => {
          const path = keyed('onprocess');
          await set(clients.admin, path, {});
          return remove(actor(role), path);
        },
      };
    case 'quote_user':
      return {
        get: (role) => actor(role).call('get', { path: `quote_user/${C()}` }),
        live: (role) => live(actor(role), { kind: 'document', path: `quote_user/${C()}` }),
        create: async (role) => {
          const fresh = await freshCustomer();
          return set(
            actor(role, fresh),
            `quote_user/${fresh.uid}`,
            { [nextKey()]: { arrayUnion: ['~line'] }, name: '', address: '', phone_number: '1' },
            true,
          );
        },
        update: async (role) => {
          const field = nextKey();
          // The customer first starts a list under a new field, so the role's update extends an
          // existing array: ['~line'] becomes ['~line', '1500'] if it is allowed.
          await set(owner(), `quote_user/${C()}`, { [field]: { arrayUnion: ['~line'] } }, true);
          return update(actor(role), `quote_user/${C()}`, { [field]: { arrayUnion: ['1500'] } });
        },
        delete: (role) => remove(actor(role), `quote_user/${C()}`),
      };
    case 'messages (thread)':
      return {
        get: (role) => actor(role).call('get', { path: `messages/${C()}` }),
        // Asks for threads by a field across the whole collection, so this tests listing, while
        // get tests one thread.
        live: (role) =>
          live(actor(role), {
            kind: 'whereEqual',
            collection: 'messages',
            field: 'lastread',
            value: true,
          }),
        create: async (role) => {
          const fresh = await freshCustomer();
          return set(actor(role, fresh), `messages/${fresh.uid}`, {});
        },
        update: (role) => update(actor(role), `messages/${C()}`, { lastread: true }),
        delete: (role) => remove(actor(role), `messages/${C()}`),
      };
    case 'messages/<thread>/messages': {
      // `user` stays 'customer' whichever role sends the message, so the create cases differ only
      // in who is connected.
      const message = { text: 'Hello', createdAt: { ts: Date.now() }, user: 'customer' };
      // The id comes from the server's reply to `add`, and the cases below need it to address the
      // message that the customer just wrote.
      const added = () =>
        owner().call('add', { collection: `messages/${C()}/messages`, data: message }) as Promise<{
          id: string;
        }>;
      return {
        get: async (role) => {
          const { id } = await added();
          return actor(role).call('get', { path: `messages/${C()}/messages/${id}` });
        },
        live: (role) =>
          live(actor(role), {
            kind: 'orderByDesc',
            collection: `messages/${C()}/messages`,
            field: 'createdAt',
          }),
        create: (role) =>
          actor(role).call('add', { collection: `messages/${C()}/messages`, data: message }),
        update: async (role) => {
          const { id } = await added();
          return update(actor(role), `messages/${C()}/messages/${id}`, { text: 'changed' });
        },
        delete: async (role) => {
          const { id } = await added();
          return remove(actor(role), `messages/${C()}/messages/${id}`);
        },
      };
    }
    case 'request_status': {
      const requested = () => ({
        customer: C(),
        name: 'Asha',
        item: 'Tile fixing',
        kind: '1',
        state: 'requested',
        requestedAt: { ts: Date.now() },
      });
      // A status is made with its quote request, in one batch.
      const create = async (client: RawClient) => {
        const id = nextKey();
        // The field in `quote_user` keeps the space, while the document key has a tilde there:
        // '16-05-2021 14:03:07' gives '<uid>~16-05-2021~14:03:07'. A string pattern replaces just
        // the first match, which is enough for the single space.
        const key = `${C()}~${id.replace(' ', '~')}`;
        await client.call('write', {
          writes: [
            { op: 'set', path: `quote_user/${C()}`, data: { [id]: ['~line'] }, merge: true },
            { op: 'set', path: `quote_admin/${key}`, data: {}, merge: false },
            { op: 'set', path: `request_status/${key}`, data: requested(), merge: false },
          ],
        });
        return `request_status/${key}`;
      };
      const existing = () => create(owner());
      // Each role lists what its own screen lists: the board everything, the worker's queue
      // the waiting requests, a customer the requests of customer C.
      const query = (role: Role) =>
        role === 'admin'
          ? { kind: 'collection', collection }
          : role === 'worker'
            ? { kind: 'whereEqual', collection, field: 'state', value: 'requested' }
            : { kind: 'whereEqual', collection, field: 'customer', value: C() };
      return {
        get: async (role) => actor(role).call('get', { path: await existing() }),
        live: (role) => live(actor(role), query(role)),
        create: (role) => create(actor(role)),
        update: async (role) =>
          set(
            actor(role),
            await existing(),
            { state: 'with_worker', withWorkerAt: { ts: Date.now() } },
            true,
          ),
        delete: async (role) => remove(actor(role), await existing()),
      };
    }
    case 'payments': {
      // The number is padded to 17 digits: counter 7 gives `Pay`, sixteen zeros and a 7.
      const paymentPath = () => `payments/Pay${String(keyCounter++).padStart(17, '0')}`;
      const claim = () => ({
        customer: C(),
        method: 'upi',
        amount: '150',
        state: 'claimed',
        createdAt: { ts: Date.now() },
        claimedAt: { ts: Date.now() },
      });
      // Stores a claimed payment as the customer, so that update, get and delete start from a
      // record in that state.
      const existing = async () => {
        const path = paymentPath();
        await set(owner(), path, claim());
        return path;
      };
      // The administrator lists every record; anyone else asks for customer C's.
      const query = (role: Role) =>
        role === 'admin'
          ? { kind: 'collection', collection }
          : { kind: 'whereEqual', collection, field: 'customer', value: C() };
      return {
        get: async (role) => actor(role).call('get', { path: await existing() }),
        live: (role) => live(actor(role), query(role)),
        create: (role) => set(actor(role), paymentPath(), claim()),
        update: async (role) =>
          set(
            actor(role),
            await existing(),
            { state: 'rejected', rejectedAt: { ts: Date.now() } },
            true,
          ),
        delete: async (role) => remove(actor(role), await existing()),
      };
    }
    case 'pictures':
      return {
        // The role plays no part in this request: the customer uploads, and the returned address
        // is fetched without a token, so the picture must be readable by whoever has the address.
        get: async (role) => {
          const address = await upload(owner(), `0Tile fixing${nextKey()}^${C()}.jpg`);
          const response = await fetch(`${server.url}${address}`);
          // A plain error, not a `RequestError`, so a failed download fails the test and is not
          // counted as denied.
          if (!response.ok) throw new Error(`download failed with ${response.status}`);
          // The first byte that `upload` sends, checked to show that the picture's content came
          // back.
          expect(Buffer.from(await response.arrayBuffer())[0]).toBe(0xff);
          return role;
        },
        create: (role) => {
          const client = actor(role);
          // Each uploads under its own uid, except the other customer, who tries C's name.
          const uid = role === 'other' ? C() : (client.uid ?? C());
          return upload(client, `0Geyser servicing/Fixing${nextKey()}^${uid}.jpg`);
        },
      };
    default:
      // Any collection without actions throws here, so a new row in the matrix cannot pass
      // unnoticed.
      if (checkedOnlyCollections.includes(collection)) return checkedOnlyActions(collection);
      throw new Error(`no actions for ${collection}`);
  }
}

/** What a client might try on a document only the payment checks write, here named by the
 *  customer's uid as a customer's own would be. */
function checkedOnlyActions(collection: string): Record<Op, Act> {
  // All five operations aim at this one name and nothing is written there beforehand.
  const path = () => `${collection}/${owner().uid!}`;
  const writes = (role: Role, write: object) =>
    actor(role).call('write', { writes: [{ path: path(), ...write }] });
  return {
    get: (role) => actor(role).call('get', { path: path() }),
    live: (role) =>
      live(actor(role), { kind: 'whereEqual', collection, field: 'customer', value: owner().uid }),
    create: (role) => writes(role, { op: 'set', data: { customer: owner().uid } }),
    update: (role) => writes(role, { op: 'set', data: { record: 'x' }, merge: true }),
    delete: (role) => writes(role, { op: 'delete' }),
  };
}

// The order matters: the clients need the server's address, and C must be signed in before it can
// write its own documents.
beforeAll(async () => {
  server = await startTestServer();
  clients = {
    signedOut: await RawClient.connect(server.url),
    ...(await roleClients(server)),
  };
  const C = clients.customer;
  await C.call('write', {
    writes: [
      { op: 'set', path: `users/${C.uid}`, data: profile('c@example.com') },
      {
        op: 'set',
        path: `quote_user/${C.uid}`,
        data: { name: '', address: '', phone_number: '1' },
      },
      { op: 'set', path: `messages/${C.uid}`, data: {} },
    ],
  });
});

afterAll(async () => {
  // Either variable may still be unset if the setup failed, and an error here would then hide the
  // first one.
  for (const client of Object.values(clients ?? {})) client.close();
  await server?.close();
});

describe('access by role', () => {
  it.each(accessCases())(
    '$collection $op by $role: allowed=$allowed',
    async ({ collection, op, role, allowed }) => {
      // If the matrix lists an operation that the collection lacks, `act` is undefined and the
      // call below fails the test.
      const act = actions(collection)[op]!;
      const outcome = await act(role).then(
        () => 'allowed',
        (error: unknown) => {
          // Only these two codes count as a denial. Other failures, such as malformed data or a
          // broken preparation step, are thrown again, because otherwise they would pass for a
          // correct refusal.
          if (
            error instanceof RequestError &&
            ['permission-denied', 'unauthenticated'].includes(error.code)
          ) {
            return 'denied';
          }
          throw error;
        },
      );
      expect(outcome).toBe(allowed ? 'allowed' : 'denied');
    },
  );
});
