/*
 * Runs real clients against one test server to show that overlapping writes to the same document
 * lose nothing and that a batch lands as a single change. The server is started once and shared by
 * the tests, which stay apart because each signs up its own customer and writes under that uid.
 * Each test seeds a document, fires its writes, then reads the result back with a get.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { barrier, profile, RawClient, startTestServer, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned and a TypeError here
  // would only add noise.
  await server?.close();
});

describe('concurrent writers', () => {
  it('keeps every element when 20 clients array-union 50 texts each into one field at once', async () => {
    const owner = await RawClient.signedUp(server.url);
    const path = `users/${owner.uid}`;
    await owner.call('write', { writes: [{ op: 'set', path, data: profile('o@example.com') }] });
    // Twenty connections of the same customer, all writing at the same time.
    const writers = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const client = await RawClient.connect(server.url);
        // Resuming with the owner's token puts every connection on the same account, so they all
        // write to the owner's own document.
        await client.call('resume', { token: owner.token });
        return client;
      }),
    );
    // All 1000 updates are started before any is awaited, so they overlap both between connections
    // and within each one. A server that read the list, added to it and stored it without ordering
    // the writes would drop elements.
    await Promise.all(
      writers.flatMap((client, writer) =>
        Array.from({ length: 50 }, (_, index) =>
          client.call('write', {
            writes: [
              {
                op: 'update',
                path,
                data: { order_history: { arrayUnion: [`~w${writer}~${index}~x~0`] } },
              },
            ],
          }),
        ),
      ),
    );
    const stored = (await owner.call('get', { path })) as { data: { order_history: string[] } };
    expect(stored.data.order_history).toHaveLength(1000);
    // Writer and index make each text distinct, for example ~w3~7~x~0, so 1000 different values
    // prove that no repeated entry is hiding a lost one.
    expect(new Set(stored.data.order_history).size).toBe(1000);
    for (const client of [owner, ...writers]) client.close();
  });

  it('keeps both fields when a merge-set and an update of different fields run at once', async () => {
    const customer = await RawClient.signedUp(server.url);
    const worker = await RawClient.signedIn(server.url, server.staff.worker);
    const path = `quote_user/${customer.uid}`;
    // Starting at 10 keeps the seconds at two digits, giving 14:03:10 to 14:03:29.
    const requests = Array.from({ length: 20 }, (_, index) => `16-05-2021 14:03:${10 + index}`);
    await customer.call('write', {
      writes: [
        {
          op: 'set',
          path,
          data: Object.fromEntries(requests.map((id) => [id, [`~${id}~Tile fixing~x`]])),
          merge: true,
        },
      ],
    });
    // Each round pairs a worker appending to an existing request with the customer merging in a
    // new field and a name. If either write stored a whole stale document, the other's field would
    // vanish.
    await Promise.all(
      requests.flatMap((id, index) => [
        worker.call('write', {
          writes: [{ op: 'update', path, data: { [id]: { arrayUnion: [`${index + 1}00`] } } }],
        }),
        customer.call('write', {
          writes: [
            {
              op: 'set',
              path,
              data: {
                [`17-05-2021 09:00:${10 + index}`]: { arrayUnion: ['~new'] },
                name: `N${index}`,
              },
              merge: true,
            },
          ],
        }),
      ]),
    );
    const stored = (await customer.call('get', { path })) as { data: Record<string, string[]> };
    for (const [index, id] of requests.entries()) {
      // The seeded text must stay first with the worker's amount after it: index 0 ends in 100,
      // index 19 in 2000.
      expect(stored.data[id]).toEqual([`~${id}~Tile fixing~x`, `${index + 1}00`]);
      expect(stored.data[`17-05-2021 09:00:${10 + index}`]).toEqual(['~new']);
    }
    customer.close();
    worker.close();
  });

  it('applies a batch of 500 writes to one large document in order, as one change', async () => {
    const owner = await RawClient.signedUp(server.url);
    const path = `users/${owner.uid}`;
    const history = Array.from(
      { length: 900 },
      (_, index) => `~${index}~Tile~${'d'.repeat(900)}~0`,
    );
    await owner.call('write', {
      writes: [{ op: 'set', path, data: { ...profile('o@example.com'), order_history: history } }],
    });
    const watcher = await RawClient.connect(server.url);
    await watcher.call('resume', { token: owner.token });
    const sub = await watcher.subscribe({ kind: 'document', path });
    // The first push has to arrive before the batch is sent, otherwise the starting state and the
    // change could not be told apart in the count below.
    await watcher.nthPush(sub, 1);
    await owner.call('write', {
      writes: Array.from({ length: 500 }, (_, index) => ({
        op: 'update',
        path,
        data: index % 2 ? { name: `name ${index}` } : { address: `address ${index}` },
      })),
    });
    const stored = (await owner.call('get', { path })) as { data: Record<string, unknown> };
    // Odd indexes set the name and even ones the address, so applying the 500 in order leaves 499
    // and 498 as the last values.
    expect(stored.data).toMatchObject({ name: 'name 499', address: 'address 498' });
    expect(stored.data.order_history).toEqual(history);
    await barrier(watcher);
    // One push for the starting state and one for the whole batch; pushing after each write would
    // give far more.
    expect(watcher.pushesFor(sub)).toHaveLength(2);
    for (const client of [owner, watcher]) client.close();
  });
});
