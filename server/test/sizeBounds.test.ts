/*
 * Checks the size limits on what clients write, using a shared table of cases whose writes are
 * described as data. Each description is built with a context of uids, fresh keys and the current
 * time, translated by send() into a client call, and judged by 'ok' or the error code. One server,
 * customer and worker serve the whole table, after a set-up that gives the customer a profile, a
 * quote document and a thread. The long order history is tested with a user of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type BoundContext,
  type BoundWrite,
  SET_UP_REQUEST,
  sizeBoundCases,
} from '../test-support/sizeBoundCases';
import { profile, RawClient, RequestError, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let customer: RawClient;
let worker: RawClient;
let n = 0;
const pad = (value: number) => String(value).padStart(2, '0');

const context = (): BoundContext => ({
  customer: customer.uid!,
  // The counter is read for hours and minutes and raised only in the last part, so all three see
  // the same number: n = 61 gives 00:01:01.
  requestId: () =>
    `17-05-2021 ${pad(Math.floor(n / 3600))}:${pad(Math.floor(n / 60) % 60)}:${pad(n++ % 60)}`,
  // Shares the counter with requestId, so a number is used once in either. The digits are padded
  // to fifteen to keep the path's length constant.
  paymentPath: () => `payments/Bound${String(n++).padStart(15, '0')}`,
  at: () => ({ ts: Date.now() }),
});

function send(client: RawClient, write: BoundWrite): Promise<unknown> {
  if (write.op === 'add') {
    return client.call('add', { collection: write.collection, data: write.data });
  }
  // A union becomes an update that appends to one field. Any other write becomes a set, with its
  // companion documents placed before it in the same batch.
  const writes =
    write.op === 'union'
      ? [
          {
            op: 'update',
            path: write.path,
            data: { [write.field]: { arrayUnion: write.elements } },
          },
        ]
      : [
          ...(write.with ?? []).map(({ path, data }) => ({ op: 'set', path, data })),
          { op: 'set', path: write.path, data: write.data, merge: write.merge ?? false },
        ];
  return client.call('write', { writes });
}

beforeAll(async () => {
  server = await startTestServer();
  customer = await RawClient.signedUp(server.url);
  worker = await RawClient.signedIn(server.url, server.staff.worker);
  const uid = customer.uid!;
  await customer.call('write', {
    writes: [
      { op: 'set', path: `users/${uid}`, data: profile('c@example.com') },
      {
        op: 'set',
        path: `quote_user/${uid}`,
        data: {
          [SET_UP_REQUEST]: ['~16-05-2021 10:00:00~Tile fixing~x'],
          name: '',
          address: '',
          phone_number: '1',
        },
      },
      { op: 'set', path: `messages/${uid}`, data: {} },
    ],
  });
});

afterAll(async () => {
  customer?.close();
  worker?.close();
  await server?.close();
});

describe('sizes of what a customer writes', () => {
  it.each(sizeBoundCases)('$name → $expected', async ({ who, write, expected }) => {
    // Anyone but the worker is played by the customer.
    const client = who === 'worker' ? worker : customer;
    const outcome = await send(client, write(context())).then(
      () => 'ok',
      (error: unknown) => {
        if (error instanceof RequestError) return error.code;
        throw error;
      },
    );
    expect(outcome).toBe(expected);
  });

  it('holds a long order history and refuses a line past its count', async () => {
    const loyal = await RawClient.signedUp(server.url);
    const path = `users/${loyal.uid}`;
    // The lines are numbered 0 to 4999, so they are all different and the list holds exactly 5000.
    const lines = Array.from({ length: 5000 }, (_, index) => `~${index}~Tile fixing~x~0`);
    const setProfile = (history: string[]) =>
      loyal.call('write', {
        writes: [
          { op: 'set', path, data: { ...profile('l@example.com'), order_history: history } },
        ],
      });
    await expect(setProfile(lines)).resolves.toBeDefined();
    // The refused list is the accepted one plus a single line, the 5001st, so the count and not
    // the form of a line decides.
    await expect(setProfile([...lines, '~5000~Tile fixing~x~0'])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // This client is local to the test, so afterAll does not close it.
    loyal.close();
  });
});
