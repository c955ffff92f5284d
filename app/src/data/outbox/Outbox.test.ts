/*
 * Checks how queued actions move from state to state and survive a page reload. A reload is played
 * by opening another outbox over what the first one kept, while a recording backend is taken
 * offline, held or made to fail on chosen calls. The backend's batch and update are wrapped to
 * note the action id each write carries, which shows whether a repeated send can be recognised as
 * the same action. Opened outboxes are collected and stopped after each test.
 */
import { BackendError, type WriteOptions } from '../../backend/port';
import { memoryOutboxStorage, type OutboxStorage } from '../../platform/outboxStoragePort';
import {
  createRecordingBackend,
  type RecordingBackend,
} from '../../../test-support/recordingBackend';
import { plainLines } from '../errorText';
import { Outbox, type ActionEntry } from './Outbox';
import { nextState, type OutboxEvent, type OutboxState } from './outboxStates';
import type { QueuedAction } from './queuedActions';

const uid = 'CustomerCustomerCustomer1234';

describe('outbox states and moves', () => {
  // The order matters: each row of the table below lists its results in this order.
  const events: OutboxEvent[] = [
    'send',
    'confirmed',
    'refused',
    'unavailable',
    'retry',
    'discard',
    'reload',
  ];
  // One row per state: where each event leads (null: the event does not apply).
  const table: Record<OutboxState, (OutboxState | null)[]> = {
    queued: ['sending', null, null, null, null, null, 'queued'],
    sending: [null, 'sent', 'refused', 'queued', null, null, 'queued'],
    sent: [null, null, null, null, null, null, 'sent'],
    refused: [null, null, null, null, 'queued', 'discarded', 'refused'],
    discarded: [null, null, null, null, null, null, 'discarded'],
  };
  // Tries all seven events on each state, so an event that should not apply is checked as strictly
  // as one that does. A reload turns 'sending' back into 'queued', as its answer can no longer
  // arrive.
  it.each(Object.entries(table))('from %s', (state, row) => {
    expect(events.map((event) => nextState(state as OutboxState, event))).toEqual(row);
  });
});

const message = (text: string): QueuedAction => ({
  kind: 'chatMessage',
  threadId: uid,
  text,
  sender: 'customer',
  at: Date.UTC(2021, 4, 16, 14, 3, 27),
});

const profileDoc = {
  name: 'Asha',
  address: 'Pune',
  phno: '9876543210',
  email: 'a@example.com',
  order_history: [],
  payment_history: [],
};

interface Setup {
  backend: RecordingBackend;
  storage: OutboxStorage;
  /** The action id each batch and update carried, in order. */
  actionIds: (string | undefined)[];
  open(): Promise<Outbox>;
}

const opened: Outbox[] = [];
// Taking the entries out with splice also empties the list, so an outbox is not stopped again
// after a later test.
afterEach(() => opened.splice(0).forEach((outbox) => outbox.stop()));

function setup(): Setup {
  const backend = createRecordingBackend({ [`users/${uid}`]: profileDoc, [`messages/${uid}`]: {} });
  const actionIds: (string | undefined)[] = [];
  // The originals are taken before they are replaced, so the wrappers can note the action id and
  // still pass the write on.
  const { batch, update } = backend.documents;
  backend.documents.batch = (writes, options?: WriteOptions) => {
    actionIds.push(options?.action);
    return batch(writes);
  };
  backend.documents.update = (path, data, options?: WriteOptions) => {
    actionIds.push(options?.action);
    return update(path, data);
  };
  // One storage serves every open() of a setup, which is what makes a second outbox see what the
  // first one left.
  const storage = memoryOutboxStorage();
  return {
    backend,
    storage,
    actionIds,
    async open() {
      const outbox = new Outbox({
        backend,
        storage,
        uid,
        effects: { setOrder: () => undefined },
        retryMs: 10,
      });
      opened.push(outbox);
      await outbox.load();
      return outbox;
    },
  };
}

const shown = (outbox: Outbox) =>
  outbox.actions.map((entry: ActionEntry) => ({ state: entry.state, reason: entry.reason }));
/**
 * The trailing slash leaves out the thread's own document and counts just the messages below it.
 */
const messagesStored = (backend: RecordingBackend) =>
  [...backend.docs.keys()].filter((path) => path.startsWith(`messages/${uid}/messages/`)).length;

describe('the outbox across a reload in each state', () => {
  it('queued: kept and shown after the reload, sent once the connection is back', async () => {
    const { backend, open } = setup();
    backend.setOnline(false);
    const first = await open();
    expect(await first.send(message('hello'))).toEqual({ kind: 'waiting' });
    // Stopped before the second outbox opens, so the message counted at the end is the second
    // one's send.
    first.stop();

    const second = await open();
    expect(shown(second)).toEqual([{ state: 'queued', reason: undefined }]);
    backend.setOnline(true);
    await second.drain();
    expect(shown(second)).toEqual([]);
    expect(messagesStored(backend)).toBe(1);
  });

  it('sending: queued again after the reload and sent again under the same action id', async () => {
    const { backend, storage, open, actionIds } = setup();
    // Updates now stay unanswered, which keeps the profile edit in 'sending'.
    backend.holdUpdates();
    const first = await open();
    // Not awaited, because the send cannot finish while its update is held.
    void first.send({ kind: 'profileEdit', uid, details: { name: 'B', address: 'C', ph: '1' } });
    // Lets the promise callbacks already waiting run first, so the entry has reached storage as
    // 'sending'.
    await new Promise((resolve) => setImmediate(resolve));
    const kept = await storage.list(uid);
    expect(kept.map((entry) => entry.state)).toEqual(['sending']);

    // The page is gone with its unanswered send; a new one reads what it kept.
    const reloaded = memoryOutboxStorage();
    // Copied into a storage of its own, as the first outbox is still running and could otherwise
    // change what the second one reads.
    for (const entry of kept) await reloaded.put(uid, entry);
    const second = new Outbox({
      backend,
      storage: reloaded,
      uid,
      effects: { setOrder: () => undefined },
    });
    opened.push(second);
    await second.load();
    // Loading shows the entry as queued; one turn later the new outbox has begun to send it.
    expect(shown(second)).toEqual([{ state: 'queued', reason: undefined }]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(shown(second)).toEqual([{ state: 'sending', reason: undefined }]);
    expect(actionIds).toHaveLength(2);
    // The same id on both sends marks the second as a repeat of the first. It is twenty letters or
    // digits, then a dash and the write's place in the action, here 0.
    expect(actionIds[1]).toBe(actionIds[0]);
    expect(actionIds[0]).toMatch(/^[A-Za-z0-9]{20}-0$/);
  });

  it('sent: nothing is kept, so nothing is shown or sent after the reload', async () => {
    const { backend, open } = setup();
    const first = await open();
    expect(await first.send(message('once'))).toEqual({ kind: 'sent' });
    expect(shown(first)).toEqual([]);
    first.stop();
    const second = await open();
    await second.drain();
    expect(shown(second)).toEqual([]);
    expect(messagesStored(backend)).toBe(1);
  });

  it('refused: kept with its reason after the reload; Try again sends it, Discard forgets it', async () => {
    const { backend, open } = setup();
    backend.setOnline(false);
    const first = await open();
    await first.send(message('kept'));
    await first.send(message('dropped'));
    // The counter drops only on batches, as the call's kind is tested first. It refuses at 2 and
    // 1, one for each message, and lets later batches through.
    let refusals = 2;
    backend.failWhen((call) =>
      call.op === 'batch' && refusals-- > 0
        ? new BackendError('permission-denied', 'Missing or insufficient permissions.')
        : undefined,
    );
    backend.setOnline(true);
    await first.drain();
    const refused = { state: 'refused', reason: plainLines['permission-denied'] };
    expect(shown(first)).toEqual([refused, refused]);
    first.stop();

    const second = await open();
    expect(shown(second)).toEqual([refused, refused]);
    // The actions keep the order they were sent in, so the first is 'kept' and the second
    // 'dropped'.
    const [kept, dropped] = second.actions;
    await second.discard(dropped!.id);
    await second.retry(kept!.id);
    await second.drain();
    expect(shown(second)).toEqual([]);
    // One stored message shows that the retried one arrived and the discarded one did not.
    expect(messagesStored(backend)).toBe(1);

    const third = await open();
    expect(shown(third)).toEqual([]);
  });

  it("gives each write of an action's sequence its own id, the same on every send", async () => {
    const { backend, open, actionIds } = setup();
    // Loses the first update, the profile edit, and lets later ones through, so the edit is sent
    // twice before the message goes.
    let lost = 1;
    backend.failWhen((call) =>
      call.op === 'update' && lost-- > 0
        ? new BackendError('unavailable', 'No answer.')
        : undefined,
    );
    const first = await open();
    await first.send({ kind: 'profileEdit', uid, details: { name: 'B', address: 'C', ph: '1' } });
    await first.send(message('two writes'));
    await first.drain();
    // Four writes in order: the edit, its repeat, then the message's batch and the update that
    // follows it.
    const [edit, editAgain, add, lastread] = actionIds;
    expect(editAgain).toBe(edit);
    expect([edit, add, lastread].map((id) => id?.slice(-2))).toEqual(['-0', '-0', '-1']);
    // Both writes of the message share the part before the suffix and differ in '-0' and '-1'.
    expect(lastread?.slice(0, -2)).toBe(add?.slice(0, -2));
  });

  it('keeps an action the backend asks to wait with (a rate limit) queued, and sends it later', async () => {
    const { backend, open } = setup();
    let limited = 1;
    backend.failWhen((call) =>
      call.op === 'batch' && limited-- > 0
        ? new BackendError('resource-exhausted', 'Messages are being sent too quickly.')
        : undefined,
    );
    const first = await open();
    expect(await first.send(message('later'))).toEqual({ kind: 'waiting' });
    expect(shown(first)).toEqual([{ state: 'queued', reason: undefined }]);
    // Longer than the outbox's 10 ms retry time, so the wait is over before the queue is drained.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await first.drain();
    expect(shown(first)).toEqual([]);
    expect(messagesStored(backend)).toBe(1);
  });

  it('uploads each picture as its own entry first, and holds back only the action whose picture is refused', async () => {
    const { backend, open } = setup();
    backend.setOnline(false);
    const first = await open();
    const picture = { bytes: new Blob(['jpeg']), contentType: 'image/jpeg' };
    const request = (itemName: string): QueuedAction => ({
      kind: 'quoteRequest',
      customer: { uid, name: 'Asha', address: 'Pune', ph: '9876543210' },
      request: { itemKind: 1, itemName, description: 'x', quantity: '', brands: ['', '', ''] },
      at: Date.UTC(2021, 4, 16, 14, 3, 27),
    });
    // The same picture twice still gives two uploads, told apart by the leading 0 and 1 in their
    // object names.
    await first.send(request('Tile fixing'), [picture, picture]);
    await first.send(request('Painting'), [picture]);
    await first.send(message('after them'));
    // Refuses the second picture of the first request on every try, with no counter, so that
    // request cannot go out.
    backend.failWhen((call) =>
      call.op === 'upload' && call.path.startsWith('customer_imgs/1Tile fixing')
        ? new BackendError('storage/unauthorized', 'Not an image.')
        : undefined,
    );
    backend.setOnline(true);
    await first.drain();

    // Fourteen characters skip 'customer_imgs/', and the next twelve show the picture's number and
    // item: '0Tile fixing' fits exactly, while '0Painting16-' runs into the date.
    const order = backend.calls.flatMap((call) =>
      call.op === 'upload'
        ? [`upload ${call.path.slice(14, 26)}`]
        : call.op === 'batch'
          ? [call.writes.some((write) => write.path.startsWith('messages/')) ? 'message' : 'batch']
          : [],
    );
    // The single 'batch' is the painting request's; the message behind it goes out too, although
    // the first request is held back.
    expect(order).toEqual([
      'upload 0Tile fixing',
      'upload 1Tile fixing',
      'upload 0Painting16-',
      'batch',
      'message',
    ]);
    // The held request and its refused picture show as one entry, with the picture's reason.
    expect(shown(first)).toEqual([
      { state: 'refused', reason: 'The picture was not accepted. Please choose another one.' },
    ]);
  });
});
