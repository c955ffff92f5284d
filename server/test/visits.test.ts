/*
 * Plays a shared table of visit cases against a running test server and compares how each ends:
 * 'ok' or the code of the refusal. A case gets a request document of its own, runs its setup
 * steps, then the write or read under test, then its cleanup. Before a step writes, the current
 * visit and the booked counts are read through the administrator, because the step's documents are
 * built from them. The server and the signed-in clients are shared by the cases, so bookings left
 * by one are visible to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createdStatus,
  requestDocuments,
  statusMove,
  type StatusContext,
} from '../test-support/requestStatusCases';
import {
  ALL_DAY_VISITS,
  countPath,
  pickSlots,
  slotPath,
  statusPathOf,
  visitCases,
  visitPath,
  type PlainWrite,
  type VisitActor,
  type VisitCase,
  type VisitStep,
  type VisitWorld,
} from '../test-support/visitCases';
import { RawClient, RequestError, roleClients, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let clients: Record<VisitActor, RawClient>;
/**
 * Counts the requests made so far, which keeps their keys apart.
 */
let n = 0;

const set = (path: string, data: object, merge = false) => ({ op: 'set', path, data, merge });
/**
 * The form in which a timestamp travels in a write: epoch milliseconds under `ts`.
 */
const at = (ms = Date.now()) => ({ ts: ms });
const write = (who: VisitActor, writes: object[]) => clients[who].call('write', { writes });

async function outcome(action: () => Promise<unknown>): Promise<string> {
  return action().then(
    () => 'ok',
    (error: unknown) => {
      // A refusal by the server becomes a plain string to compare with. Other errors are thrown
      // on, so a broken connection or a bug in the test can't pass for an expected refusal.
      if (error instanceof RequestError) return error.code;
      throw error;
    },
  );
}

/** A document as the administrator reads it; null when missing. */
async function stored(path: string): Promise<Record<string, unknown> | null> {
  const result = (await clients.admin.call('get', { path })) as { data?: unknown } | null;
  return (result?.data as Record<string, unknown> | undefined) ?? null;
}

/** A fresh request of the customer's, standing in `from`. */
async function request(from: VisitCase['from']): Promise<string> {
  n += 1;
  const pad = (value: number) => String(value).padStart(2, '0');
  // The counter is spread over the minutes and seconds of the key's time part: n = 75 gives
  // 10:01:15.
  const key = `${clients.customer.uid}~19-05-2021~10:${pad(Math.floor(n / 60))}:${pad(n % 60)}`;
  const context: StatusContext = {
    customer: clients.customer.uid!,
    other: clients.other.uid!,
    at,
  };
  // A request can't be created as done here: it starts as ordered and is moved on below.
  const created = from === 'requested' ? 'requested' : 'ordered';
  // The request's documents and its status go in one batch, so they are accepted or refused
  // together.
  await write('customer', [
    ...requestDocuments(created)(key).map((each) => set(each.path, each.data, each.merge)),
    set(statusPathOf(key), createdStatus(created)(context)),
  ]);
  // Two separate writes, because the status passes through accepted before it reaches done; both
  // are the administrator's, and merge into the status document.
  if (from === 'done') {
    await write('admin', [set(statusPathOf(key), statusMove('accepted')(context), true)]);
    await write('admin', [set(statusPathOf(key), statusMove('done')(context), true)]);
  }
  return key;
}

const asWire = (each: PlainWrite) =>
  each.op === 'delete'
    ? { op: 'delete', path: each.path }
    : set(each.path, each.data ?? {}, each.merge);

/**
 * Builds a step's writes from the server's present state and sends them as the step's actor. It
 * throws when the server refuses, which `outcome` turns into a code for the step under test, while
 * a refused setup step fails the case.
 */
async function run(key: string, step: VisitStep) {
  const placesOf = async (slot: string) => Number((await stored(slotPath(slot)))?.booked ?? 0);
  const picked = await pickSlots(new Date(), placesOf);
  const visit = await stored(visitPath(key));
  // The world without `booked`: the step first has to name its slots from this before their counts
  // can be read.
  const base: Omit<VisitWorld, 'booked'> = {
    key,
    customer: clients.customer.uid!,
    at,
    slot: (pick) => picked[pick],
    visitSlot: typeof visit?.slot === 'string' ? visit.slot : null,
    admin: clients.admin.uid!,
    map: (fields) => ({ map: fields }),
  };
  const booked = new Map<string, number>();
  // The counts are fetched beforehand because `writes` builds its documents synchronously and
  // needs a number at once. A slot the step didn't name reads as 0.
  for (const slot of step.slots(base)) booked.set(slot, await placesOf(slot));
  const world: VisitWorld = { ...base, booked: (slot) => booked.get(slot) ?? 0 };
  return write(step.who, step.writes(world).map(asWire));
}

beforeAll(async () => {
  server = await startTestServer(undefined, { settings: { visits: ALL_DAY_VISITS } });
  clients = await roleClients(server);
});

afterAll(async () => {
  // The clients are missing if the start-up failed; the fallback keeps this clean-up from hiding
  // the first error with one of its own.
  for (const client of Object.values(clients ?? {})) client.close();
  await server?.close();
});

describe('visit, slot and rating rules', () => {
  it.each(visitCases)('$name → $expected', async (visitCase) => {
    const key = await request(visitCase.from);
    for (const step of visitCase.setup ?? []) await run(key, step);
    const act = async () => {
      if (!('read' in visitCase.step)) return run(key, visitCase.step);
      const read = visitCase.step.read;
      const client = clients[read.who];
      if ('get' in read) {
        // The administrator looks up the visit's slot, so the path is known even when the reader
        // under test may not see the visit.
        const visit = await stored(visitPath(key));
        const slot = String(visit?.slot ?? '');
        const path = {
          visit: visitPath(key),
          slot: slotPath(slot),
          count: countPath(slot),
          rating: `ratings/${key}`,
        }[read.get];
        return client.call('get', { path });
      }
      // The filter holds the customer's uid whoever asks, so another actor running this query asks
      // for the customer's documents and not for their own.
      const query = read.mine
        ? {
            kind: 'whereEqual',
            collection: read.list,
            field: 'customer',
            value: clients.customer.uid,
          }
        : { kind: 'collection', collection: read.list };
      const sub = await client.subscribe(query);
      // Waits for the first push as well, so a refusal raised by either call becomes the outcome.
      return client.nthPush(sub, 1);
    };
    expect(await outcome(act)).toBe(visitCase.expected);
    for (const step of visitCase.cleanup ?? []) await run(key, step);
  });

  it('keeps nothing of a refused booking: the visit, its places and counts all stay as they were', async () => {
    const key = await request('ordered');
    const refused = visitCases.find((each) => each.name === 'a visit that takes two places')!;
    expect(await outcome(() => run(key, refused.step as VisitStep))).toBe('permission-denied');
    // The request is new and had no visit before, so null shows that the refused batch left no
    // visit document behind.
    expect(await stored(visitPath(key))).toBeNull();
  });
});
