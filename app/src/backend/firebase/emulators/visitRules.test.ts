// firestore.rules for visits, slot places and ratings on the Firestore emulator: the same table
// of cases the local server runs, through the Firebase adapter as the app writes.
import {
  createdStatus,
  requestDocuments,
  statusMove,
  type StatusContext,
} from '@tavrine/server/test-support/requestStatusCases';
import {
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
} from '@tavrine/server/test-support/visitCases';
import { BackendError, type BatchWrite, type QuerySpec, type WriteData } from '../../port';
import type { FirebaseBackend } from '../createFirebaseBackend';
import { describeOnEmulators, emulatorBackend, type EmulatorSetup } from './emulatorSetup';

const at = (ms = Date.now()) => new Date(ms);

/**
 * Turns an action into the string the table compares: 'ok' when it resolves, the error's code when
 * it rejects with a BackendError. Anything else is thrown on, so a TypeError inside a step fails
 * the test instead of passing for a refusal.
 */
async function outcome(action: () => Promise<unknown>): Promise<string> {
  return action().then(
    () => 'ok',
    (error: unknown) => {
      if (error instanceof BackendError) return error.code;
      throw error;
    },
  );
}

const asBatch = (each: PlainWrite): BatchWrite =>
  each.op === 'delete'
    ? { op: 'delete', path: each.path }
    : { op: 'set', path: each.path, data: (each.data ?? {}) as WriteData, merge: each.merge };

/**
 * Makes a single read out of a watch: the first snapshot resolves the promise, and a refused query
 * rejects it, so the refusal reaches `outcome` like that of any other call.
 */
function firstResult(client: FirebaseBackend, query: QuerySpec) {
  return new Promise<{ id: string; data: Record<string, unknown> }[]>((resolve, reject) => {
    const stop = client.documents.watchQuery(
      query,
      (snapshot) => {
        resolve(snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data })));
        // `stop` is assigned only when watchQuery returns. Should the first snapshot arrive during
        // that call, using `stop` directly would throw; the microtask runs after the assignment.
        queueMicrotask(() => stop());
      },
      reject,
    );
  });
}

describeOnEmulators('visit rules on the emulator', (setup: EmulatorSetup) => {
  // Collected as they are opened, so afterAll closes them even when beforeAll fails halfway.
  const opened: FirebaseBackend[] = [];
  const open = () => {
    const backend = emulatorBackend(setup);
    opened.push(backend);
    return backend;
  };
  let clients: Record<VisitActor, FirebaseBackend>;
  let customer = '';
  let other = '';
  // The emulator keeps documents between runs: each run's keys are its own.
  const run = Date.now().toString(36).slice(-6);
  // Shared by the sign-up addresses and the request keys. The two sign-ups take 1 and 2, so the
  // first request gets 10:00:03; a count of 75 would give 10:01:15.
  let n = 0;

  // Reads as the administrator whoever acts in the case, so preparing a step does not depend on
  // what the actor may read. A missing document gives null.
  const stored = async (path: string) => (await clients.admin.documents.get(path)).data ?? null;

  // The customer creates the request and its status in one batch. Cases from 'requested' start
  // there and all others start as 'ordered'; 'done' is then reached through the administrator's
  // moves below.
  async function request(from: VisitCase['from']): Promise<string> {
    n += 1;
    const pad = (value: number) => String(value).padStart(2, '0');
    const key = `${customer}~${run}~10:${pad(Math.floor(n / 60))}:${pad(n % 60)}`;
    const context: StatusContext = { customer, other, at };
    const created = from === 'requested' ? 'requested' : 'ordered';
    await clients.customer.documents.batch([
      ...requestDocuments(created)(key).map((each): BatchWrite => ({
        op: 'set',
        path: each.path,
        data: each.data as WriteData,
        merge: each.merge,
      })),
      { op: 'set', path: statusPathOf(key), data: createdStatus(created)(context) as WriteData },
    ]);
    if (from === 'done') {
      // Each move is awaited before the next, so the status passes through 'accepted' on its way
      // to 'done'.
      for (const state of ['accepted', 'done'] as const) {
        await clients.admin.documents.set(
          statusPathOf(key),
          statusMove(state)(context) as WriteData,
          { merge: true },
        );
      }
    }
    return key;
  }

  // Reads the stored state afresh for each step, since an earlier step of the same case may have
  // changed the visit or the counts. A refusal rejects here: `outcome` catches it for the tested
  // step, while in setup or cleanup it fails the test.
  async function runStep(key: string, step: VisitStep) {
    const placesOf = async (slot: string) => Number((await stored(slotPath(slot)))?.booked ?? 0);
    const picked = await pickSlots(new Date(), placesOf);
    const visit = await stored(visitPath(key));
    const base: Omit<VisitWorld, 'booked'> = {
      key,
      customer,
      at,
      slot: (pick) => picked[pick],
      visitSlot: typeof visit?.slot === 'string' ? visit.slot : null,
      admin: setup.staff.administrator.uid,
      map: (fields) => fields,
    };
    // `writes` looks counts up synchronously, so those of the slots the step names are fetched
    // beforehand. A slot it did not name reads as 0, whatever is stored.
    const booked = new Map<string, number>();
    for (const slot of step.slots(base)) booked.set(slot, await placesOf(slot));
    const world: VisitWorld = { ...base, booked: (slot) => booked.get(slot) ?? 0 };
    return clients[step.who].documents.batch(step.writes(world).map(asBatch));
  }

  beforeAll(async () => {
    // Every actor gets a backend of its own, because all four sessions stay signed in side by
    // side.
    const signedUp = async () => {
      const backend = open();
      const address = `visits${Date.now()}.${(n += 1)}@example.com`;
      const { uid } = await backend.auth.signUp(address, 'secret-12');
      return { backend, uid };
    };
    const owner = await signedUp();
    const stranger = await signedUp();
    const admin = open();
    await admin.auth.signIn(setup.staff.administrator.email, setup.staff.administrator.password);
    const worker = open();
    await worker.auth.signIn(setup.staff.worker.email, setup.staff.worker.password);
    clients = { customer: owner.backend, other: stranger.backend, admin, worker };
    customer = owner.uid;
    other = stranger.uid;
  });

  afterAll(() => Promise.all(opened.map((backend) => backend.close())));

  it.each(visitCases)('$name → $expected', async (visitCase) => {
    const key = await request(visitCase.from);
    for (const step of visitCase.setup ?? []) await runStep(key, step);
    const act = async () => {
      if (!('read' in visitCase.step)) return runStep(key, visitCase.step);
      const read = visitCase.step.read;
      const client = clients[read.who];
      if ('get' in read) {
        const slot = String((await stored(visitPath(key)))?.slot ?? '');
        const path = {
          visit: visitPath(key),
          slot: slotPath(slot),
          count: countPath(slot),
          rating: `ratings/${key}`,
        }[read.get];
        return client.documents.get(path);
      }
      // Firestore refuses a list query as a whole unless the rules allow whatever it could return.
      // The query filtered by customer and the unfiltered one can therefore end differently over
      // the same documents.
      return firstResult(
        client,
        read.mine
          ? { kind: 'whereEqual', collection: read.list, field: 'customer', value: customer }
          : { kind: 'collection', collection: read.list },
      );
    };
    expect(await outcome(act)).toBe(visitCase.expected);
    for (const step of visitCase.cleanup ?? []) await runStep(key, step);
  });
});
