/*
 * Drives a test server through clients of four roles and checks who may list, create or move a
 * request status. The shared case table supplies either a list query or a row of write steps, and
 * each case is boiled down to 'ok' or the code of the refusal. All cases run against one server
 * and one customer, so a counter hands out status paths to keep their documents apart. A last test
 * checks that a refused move undoes its whole batch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  statusCases,
  statusMove,
  statusRoad,
  createdStatus,
  requestDocuments,
  type StatusActor,
  type StatusContext,
  type StatusState,
} from '../test-support/requestStatusCases';
import { profile, RawClient, RequestError, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let customer: RawClient;
let other: RawClient;
let admin: RawClient;
let worker: RawClient;
let n = 0;

const as = (who: StatusActor) => ({ customer, other, admin, worker })[who];
const write = (who: StatusActor, ...writes: object[]) => as(who).call('write', { writes });
const set = (path: string, data: object, merge = false) => ({ op: 'set', path, data, merge });
/**
 * Built at call time, because the uids exist only once beforeAll has run, while the case table is
 * read earlier, when the tests are collected.
 */
const context = (): StatusContext => ({
  customer: customer.uid!,
  other: other.uid!,
  at: (ms = Date.now()) => ({ ts: ms }),
});

async function outcome(action: () => Promise<unknown>): Promise<string> {
  return action().then(
    () => 'ok',
    (error: unknown) => {
      // Only a RequestError counts as a result. Anything else is rethrown, so a TypeError inside a
      // case fails the test with its own message.
      if (error instanceof RequestError) return error.code;
      throw error;
    },
  );
}

/** A fresh status path of the customer's. */
function fresh(): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  n += 1;
  // The counter is raised first and then split into minutes and seconds: n = 1 gives 09:00:01 and
  // n = 61 gives 09:01:01.
  return `request_status/${customer.uid}~18-05-2021~09:${pad(Math.floor(n / 60))}:${pad(n % 60)}`;
}

/** A status document brought to `state` along the road, each move by its own role. */
async function reached(state: StatusState): Promise<string> {
  const path = fresh();
  await write(
    'customer',
    ...requestDocuments('requested')(path.slice('request_status/'.length)).map((each) =>
      set(each.path, each.data, each.merge),
    ),
    set(path, createdStatus('requested')(context())),
  );
  if (state === 'requested') return path;
  // Each move builds on the stored state, so the writes are awaited in turn and stop at the wanted
  // state. A state that is not on the road ends in the throw.
  for (const move of statusRoad) {
    await write(move.who, set(path, statusMove(move.state, move.extra)(context()), true));
    if (move.state === state) return path;
  }
  throw new Error(`the road does not reach ${state}`);
}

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
  it.each(statusCases)('$name → $expected', async (statusCase) => {
    const act = async () => {
      if ('list' in statusCase) {
        const { who, field, value } = statusCase.list;
        const query =
          field === undefined
            ? { kind: 'collection', collection: 'request_status' }
            : { kind: 'whereEqual', collection: 'request_status', field, value };
        const sub = await as(who).subscribe(query);
        return as(who).nthPush(sub, 1);
      }
      const path =
        statusCase.from !== null
          ? await reached(statusCase.from)
          : statusCase.key
            ? `request_status/${statusCase.key(context())}`
            : fresh();
      const key = path.slice('request_status/'.length);
      // Steps are sent in order, and the first refused one ends the case with its code. Companion
      // documents travel in the same batch as the status, ahead of it.
      for (const step of statusCase.steps) {
        const companions = step.with?.(key, context()) ?? [];
        await write(
          step.who,
          ...companions.map((each) => set(each.path, each.data, each.merge)),
          set(path, step.data(context()), step.merge),
        );
      }
    };
    expect(await outcome(act)).toBe(statusCase.expected);
  });

  it('writes nothing of a batch whose status move is refused', async () => {
    const path = await reached('done');
    const key = path.slice('request_status/'.length);
    const [uid, date, time] = key.split('~');
    // The status key parts date and time with "~", the order key with a space:
    // uid~18-05-2021~09:00:05 becomes uid~18-05-2021 09:00:05.
    const order = `${uid}~${date} ${time}`;
    await write('customer', set(`orders/${order}`, {}));
    const refused = await outcome(() =>
      write(
        'admin',
        set(`onprocess/${order}`, {}),
        { op: 'delete', path: `orders/${order}` },
        set(path, statusMove('accepted')(context()), true),
      ),
    );
    expect(refused).toBe('permission-denied');
    // The order's delete stood before the refused move in the batch, so finding the order still
    // there shows that earlier writes don't survive a later refusal.
    const still = (await admin.call('get', { path: `orders/${order}` })) as { exists: boolean };
    expect(still.exists).toBe(true);
    const status = (await admin.call('get', { path })) as { data: { state: string } };
    expect(status.data.state).toBe('done');
  });
});
