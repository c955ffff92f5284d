/*
 * These tests check that a write or an add carrying an `action` id takes effect once per account,
 * however often it is sent. The pattern is to send an action, change the same data by other means,
 * send the action again and read the stored result, because a second application would show as the
 * old value returning. The first suite shares one server and signs up new customers in each test,
 * so no test sees another's documents or ids. The second suite runs a server process of its own,
 * because it kills and restarts it.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test-support/serverProcess';
import { profile, RawClient, RequestError, startTestServer, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

/**
 * The profile has to be stored before a test starts, because `setName` sends an `update`, which
 * needs an existing document. The stored name is empty at first, which the refusal test relies on.
 */
async function customerWithProfile(url: string): Promise<RawClient & { uid: string }> {
  const client = await RawClient.signedUp(url);
  await client.call('write', {
    writes: [{ op: 'set', path: `users/${client.uid}`, data: profile('x@example.com') }],
  });
  return client as RawClient & { uid: string };
}

const nameOf = async (client: RawClient) =>
  ((await client.call('get', { path: `users/${client.uid}` })) as { data: { name: string } }).data
    .name;

const setName = (uid: string, name: string) => ({
  op: 'update',
  path: `users/${uid}`,
  data: { name },
});

describe('actions sent with the id they were queued under', () => {
  it('writes a repeated action once: the repeat is answered and changes nothing', async () => {
    const customer = await customerWithProfile(server.url);
    const action = 'name-change-0001';
    await customer.call('write', { writes: [setName(customer.uid, 'First')], action });
    // This write has no action id, so it always applies. It makes a replay visible: if the repeat
    // below ran again, the name would go back to "First".
    await customer.call('write', { writes: [setName(customer.uid, 'Later')] });

    await expect(
      customer.call('write', { writes: [setName(customer.uid, 'First')], action }),
    ).resolves.toBeNull();
    expect(await nameOf(customer)).toBe('Later');
    customer.close();
  });

  it('answers a repeated add with the id the first one made, and stores one document', async () => {
    const customer = await customerWithProfile(server.url);
    const thread = `messages/${customer.uid}`;
    await customer.call('write', { writes: [{ op: 'set', path: thread, data: {} }] });
    const message = { text: 'hello', createdAt: { ts: Date.now() }, user: 'customer' };
    // The message is built once outside this function, so all three sends carry the same data and
    // the same id, as a resend from a queue would.
    const add = () =>
      customer.call('add', {
        collection: `${thread}/messages`,
        data: message,
        action: 'msg-0001-x',
      });

    // Two sends at once cover a repeat that arrives while the first may still be in progress; the
    // third covers a repeat after it has been answered.
    const [first, second] = await Promise.all([add(), add()]);
    const third = await add();

    expect(second).toEqual(first);
    expect(third).toEqual(first);
    const sub = await customer.subscribe({ kind: 'collection', collection: `${thread}/messages` });
    const result = await customer.nthPush(sub, 1);
    // If the push holds no `reset`, the left side is `false` and the comparison fails, so a push
    // of another kind cannot pass unnoticed.
    expect('reset' in result && result.reset.map((doc) => doc.id)).toEqual([
      (first as { id: string }).id,
    ]);
    customer.close();
  });

  it('keeps the ids of each account apart: the same id from two customers writes twice', async () => {
    const one = await customerWithProfile(server.url);
    const two = await customerWithProfile(server.url);
    const action = 'same-id-on-two-devices';
    await one.call('write', { writes: [setName(one.uid, 'One')], action });
    await two.call('write', { writes: [setName(two.uid, 'Two')], action });
    expect([await nameOf(one), await nameOf(two)]).toEqual(['One', 'Two']);
    one.close();
    two.close();
  });

  it('stores nothing of a refused action, not even its id, and says why', async () => {
    const customer = await customerWithProfile(server.url);
    const other = await customerWithProfile(server.url);
    const action = 'refused-then-fixed';
    // The first write would be allowed alone, but the second touches another customer's profile,
    // so the whole batch must fail. The promise is kept so that both assertions examine one
    // request.
    const refused = customer.call('write', {
      writes: [setName(customer.uid, 'Refused'), setName(other.uid, 'Not mine')],
      action,
    });
    await expect(refused).rejects.toBeInstanceOf(RequestError);
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await nameOf(customer)).toBe('');

    // The same id now carries a different write and must apply. Had the refused attempt recorded
    // its id, this would be answered as a repeat and the name would stay empty.
    await customer.call('write', { writes: [setName(customer.uid, 'Sent again')], action });
    expect(await nameOf(customer)).toBe('Sent again');
    customer.close();
    other.close();
  });

  it('refuses an id that is not one a client makes', async () => {
    const customer = await customerWithProfile(server.url);
    // The ids fail in turn by being 5 characters long, 65 characters long, containing spaces, and
    // being a number. The one with spaces has 16 characters, as many as the accepted
    // "name-change-0001", so its length is not the reason.
    for (const action of ['short', 'x'.repeat(65), 'with space in it', 7]) {
      await expect(
        customer.call('write', { writes: [setName(customer.uid, 'x')], action }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
    }
    customer.close();
  });
});

describe('applied ids across a killed server', () => {
  let process: ServerProcess;

  beforeAll(async () => {
    process = await startServerProcess({
      repository: resolve(import.meta.dirname, '..', '..'),
      dataDirPrefix: 'tavrine-applied-',
    });
  }, 60_000);

  afterAll(async () => {
    await process?.dispose();
  });

  it('still knows an acknowledged action after SIGKILL and a restart', async () => {
    const customer = await customerWithProfile(process.url);
    const action = 'before-the-crash';
    await customer.call('write', { writes: [setName(customer.uid, 'Before')], action });
    await customer.call('write', { writes: [setName(customer.uid, 'After')] });
    customer.close();

    await process.kill();
    await process.restart();

    const back = await RawClient.connect(process.url);
    await back.call('resume', { token: customer.token });
    // `nameOf` builds its path from `uid`, so the new connection needs the customer's id as well
    // as the resumed session.
    back.uid = customer.uid;
    await back.call('write', { writes: [setName(customer.uid, 'Before')], action });
    expect(await nameOf(back)).toBe('After');
    back.close();
  }, 60_000);
});
