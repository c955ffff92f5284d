import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { profile, RawClient, RequestError, startTestServer, type TestServer } from './helpers';

// What each role may write to a request's status: the forward moves of its own role only.
let server: TestServer;
let customer: RawClient;
let other: RawClient;
let admin: RawClient;
let worker: RawClient;
let n = 0;

type Who = 'customer' | 'other' | 'admin' | 'worker';
const as = (who: Who) => ({ customer, other, admin, worker })[who];
const write = (who: Who, ...writes: object[]) => as(who).call('write', { writes });
const set = (path: string, data: object, merge = false) => ({ op: 'set', path, data, merge });
const at = () => ({ ts: Date.now() });

async function outcome(action: () => Promise<unknown>): Promise<string> {
  return action().then(
    () => 'ok',
    (error: unknown) => {
      if (error instanceof RequestError) return error.code;
      throw error;
    },
  );
}

const times: Record<string, string> = {
  requested: 'requestedAt',
  with_worker: 'withWorkerAt',
  quoted: 'quotedAt',
  ordered: 'orderedAt',
  accepted: 'acceptedAt',
  done: 'doneAt',
  cancelled: 'cancelledAt',
};

/** A fresh key of the customer and its path. */
function fresh() {
  const pad = (value: number) => String(value).padStart(2, '0');
  const key = `${customer.uid}~18-05-2021~09:${pad(Math.floor(n / 60))}:${pad(n % 60)}`;
  n += 1;
  return { key, path: `request_status/${key}` };
}

const created = (state: 'requested' | 'ordered', kind = '1') => ({
  customer: customer.uid,
  name: 'Asha',
  item: 'Tile fixing',
  kind,
  state,
  [times[state]]: at(),
});

/** A status document brought to `state` along the road, each move by its own role. */
async function reached(state: string): Promise<string> {
  const { path } = fresh();
  const road: [Who, string][] = [
    ['admin', 'with_worker'],
    ['worker', 'quoted'],
    ['customer', 'ordered'],
    ['admin', 'accepted'],
    ['admin', 'done'],
  ];
  await write('customer', set(path, created('requested')));
  for (const [who, next] of road) {
    if (state === 'requested') break;
    const extra = next === 'quoted' ? { amount: '1500' } : {};
    await write(who, set(path, { state: next, [times[next]]: at(), ...extra }, true));
    if (next === state) break;
  }
  return path;
}

const move = (state: string, extra: object = {}) => ({ state, [times[state]]: at(), ...extra });

beforeAll(async () => {
  server = await startTestServer();
  customer = await RawClient.signedUp(server.url);
  other = await RawClient.signedUp(server.url);
  admin = await RawClient.signedIn(server.url, server.staff.administrator);
  worker = await RawClient.signedIn(server.url, server.staff.worker);
  await write('customer', set(`users/${customer.uid}`, profile('c@example.com')));
});

afterAll(async () => {
  for (const client of [customer, other, admin, worker]) client?.close();
  await server?.close();
});

describe('request status rules', () => {
  const cases: { name: string; act: () => Promise<unknown>; expected: string }[] = [
    {
      name: 'customer creates "requested" for its own key',
      act: () => write('customer', set(fresh().path, created('requested'))),
      expected: 'ok',
    },
    {
      name: 'customer creates "ordered" for a product',
      act: () => write('customer', set(fresh().path, created('ordered', '2'))),
      expected: 'ok',
    },
    {
      name: 'customer asks a quote for a product',
      act: () => write('customer', set(fresh().path, created('requested', '2'))),
      expected: 'permission-denied',
    },
    {
      name: 'customer creates a status already quoted',
      act: () => write('customer', set(fresh().path, { ...created('requested'), state: 'quoted' })),
      expected: 'permission-denied',
    },
    {
      name: 'customer creates under another customer as "customer"',
      act: () =>
        write('customer', set(fresh().path, { ...created('requested'), customer: other.uid })),
      expected: 'permission-denied',
    },
    {
      name: 'another customer creates under the customer’s key',
      act: () =>
        write('other', set(fresh().path, { ...created('requested'), customer: other.uid })),
      expected: 'permission-denied',
    },
    {
      name: 'customer creates with an extra field',
      act: () => write('customer', set(fresh().path, { ...created('requested'), amount: '1' })),
      expected: 'permission-denied',
    },
    {
      name: 'customer creates with a text for the time',
      act: () =>
        write('customer', set(fresh().path, { ...created('requested'), requestedAt: 'now' })),
      expected: 'permission-denied',
    },
    {
      name: 'worker quotes a requested request with an amount',
      act: async () =>
        write('worker', set(await reached('requested'), move('quoted', { amount: '900' }), true)),
      expected: 'ok',
    },
    {
      name: 'worker quotes without an amount',
      act: async () => write('worker', set(await reached('with_worker'), move('quoted'), true)),
      expected: 'permission-denied',
    },
    {
      name: 'customer sets the amount itself',
      act: async () =>
        write('customer', set(await reached('requested'), move('quoted', { amount: '1' }), true)),
      expected: 'permission-denied',
    },
    {
      name: 'worker changes the amount once quoted',
      act: async () => write('worker', set(await reached('quoted'), { amount: '1' }, true)),
      expected: 'permission-denied',
    },
    {
      name: 'administrator hands a request to the worker',
      act: async () => write('admin', set(await reached('requested'), move('with_worker'), true)),
      expected: 'ok',
    },
    {
      name: 'worker marks a request accepted',
      act: async () => write('worker', set(await reached('ordered'), move('accepted'), true)),
      expected: 'permission-denied',
    },
    {
      name: 'customer orders its quoted request',
      act: async () => write('customer', set(await reached('quoted'), move('ordered'), true)),
      expected: 'ok',
    },
    {
      name: 'another customer orders it',
      act: async () => write('other', set(await reached('quoted'), move('ordered'), true)),
      expected: 'permission-denied',
    },
    {
      name: 'administrator accepts, then marks done',
      act: async () => {
        const path = await reached('ordered');
        await write('admin', set(path, move('accepted'), true));
        return write('admin', set(path, move('done'), true));
      },
      expected: 'ok',
    },
    {
      name: 'customer marks its job done',
      act: async () => write('customer', set(await reached('accepted'), move('done'), true)),
      expected: 'permission-denied',
    },
    {
      name: 'administrator moves a done job back to accepted',
      act: async () => write('admin', set(await reached('done'), move('accepted'), true)),
      expected: 'permission-denied',
    },
    {
      name: 'administrator skips from requested to accepted',
      act: async () => write('admin', set(await reached('requested'), move('accepted'), true)),
      expected: 'permission-denied',
    },
    {
      name: 'administrator writes the same state again',
      act: async () => write('admin', set(await reached('accepted'), move('accepted'), true)),
      expected: 'permission-denied',
    },
    {
      name: 'administrator cancels an order',
      act: async () => write('admin', set(await reached('ordered'), move('cancelled'), true)),
      expected: 'ok',
    },
    {
      name: 'administrator cancels a done job',
      act: async () => write('admin', set(await reached('done'), move('cancelled'), true)),
      expected: 'permission-denied',
    },
    {
      name: 'a move that also changes the item',
      act: async () =>
        write('admin', set(await reached('ordered'), move('accepted', { item: 'x' }), true)),
      expected: 'permission-denied',
    },
    {
      name: 'customer replaces its status with a new "requested" one',
      act: async () => write('customer', set(await reached('quoted'), created('requested'))),
      expected: 'permission-denied',
    },
    {
      name: 'worker lists the quoted requests',
      act: () =>
        worker.subscribe({
          kind: 'whereEqual',
          collection: 'request_status',
          field: 'state',
          value: 'quoted',
        }),
      expected: 'permission-denied',
    },
    {
      name: 'customer lists the whole collection',
      act: () => customer.subscribe({ kind: 'collection', collection: 'request_status' }),
      expected: 'permission-denied',
    },
  ];

  it.each(cases)('$name → $expected', async ({ act, expected }) => {
    expect(await outcome(act)).toBe(expected);
  });

  it('writes nothing of a batch whose status move is refused', async () => {
    const path = await reached('done');
    const key = path.slice('request_status/'.length);
    const [uid, date, time] = key.split('~');
    const order = `${uid}~${date} ${time}`;
    await write('customer', set(`orders/${order}`, {}));
    const refused = await outcome(() =>
      write(
        'admin',
        set(`onprocess/${order}`, {}),
        { op: 'delete', path: `orders/${order}` },
        set(path, move('accepted'), true),
      ),
    );
    expect(refused).toBe('permission-denied');
    const still = (await admin.call('get', { path: `orders/${order}` })) as { exists: boolean };
    expect(still.exists).toBe(true);
    const status = (await admin.call('get', { path })) as { data: { state: string } };
    expect(status.data.state).toBe('done');
  });
});
