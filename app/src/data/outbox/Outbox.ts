// The signed-in customer's outbox: every action that can wait for the connection is kept here
// first, with an id made when it was queued, and sent from here. Pictures go first, each as an
// entry of its own, so one that fails never holds back the others; then the actions, in the
// order they were made, each once its own pictures are up. What the backend refuses stays, with
// its reason, until the customer tries it again or discards it. Everything is kept in the
// storage port, so a reload or restart finds it as it was.
import { BackendError, UNAVAILABLE, type Backend, type Unsubscribe } from '../../backend/port';
import type { OutboxStorage, StoredEntry } from '../../platform/outboxStoragePort';
import { failureText } from '../failureText';
import { newPaymentRecordId } from '../payments/paymentRecords';
import type { Picture, UploadProgress } from '../requests/requestSequences';
import { nextState, type OutboxEvent, type OutboxState } from './outboxStates';
import {
  picturePathsOf,
  sendQueuedAction,
  type ConfirmedEffects,
  type QueuedAction,
} from './queuedActions';
import type { StaffIds } from '../notifications/notificationMoves';

interface EntryBase {
  id: string;
  seq: number;
  state: OutboxState;
  /** Why the backend refused it, as the customer reads it. */
  reason?: string;
}

export interface ActionEntry extends EntryBase {
  type: 'action';
  action: QueuedAction;
  pictures: number;
}

export interface PictureEntry extends EntryBase {
  type: 'picture';
  /** The action the picture belongs to. */
  actionId: string;
  path: string;
  bytes: Blob;
  contentType: string;
  /** Its download address, once uploaded. */
  address?: string;
}

export type OutboxEntry = ActionEntry | PictureEntry;

/** How a send the customer waits for ended. */
export type SendOutcome =
  | { kind: 'sent' }
  /** Kept, to go when the connection allows. */
  | { kind: 'waiting' }
  | { kind: 'refused'; error: unknown };

export interface OutboxOptions {
  backend: Backend;
  storage: OutboxStorage;
  uid: string;
  effects: ConfirmedEffects;
  /** Who hears of the customer's moves. */
  staff?: StaffIds;
  /** After a send that did not get through while the connection seemed up, the next try. */
  retryMs?: number;
}

const RETRY_MS = 3000;

/** Not sent (no connection, or no answer), or the backend asked to wait (a rate limit):
 *  sending it again later is safe. */
function didNotReach(error: unknown): boolean {
  return (
    !(error instanceof BackendError) ||
    error.code === UNAVAILABLE ||
    error.code === 'resource-exhausted'
  );
}

export class Outbox {
  private entries: OutboxEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<string, (outcome: SendOutcome) => void>();
  /** Told before each of an action's pictures is uploaded, while its sender waits. */
  private readonly progress = new Map<string, UploadProgress>();
  private running: Promise<void> | null = null;
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private lastSeq = 0;
  private stopped = false;
  private unsubscribe: Unsubscribe = () => undefined;

  constructor(private readonly options: OutboxOptions) {}

  /** Reads back what was kept, and sends it now and whenever the connection comes back. */
  async load(): Promise<void> {
    this.stopped = false;
    this.unsubscribe();
    this.unsubscribe = this.options.backend.connection.onChange((online) => {
      if (online) void this.drain();
    });
    await this.reload();
    void this.drain();
  }

  /** Stops following the connection; what is kept stays kept. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.unsubscribe();
    for (const resolve of this.waiting.values()) resolve({ kind: 'waiting' });
    this.waiting.clear();
  }

  get snapshot(): readonly OutboxEntry[] {
    return this.entries;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Actions not yet sent: queued, on their way or refused. */
  get actions(): ActionEntry[] {
    return this.entries.filter((entry): entry is ActionEntry => entry.type === 'action');
  }

  /**
   * Queues the action (and its pictures, one entry each) and sends it at once when the
   * connection allows. Resolves when it was sent, refused, or is left waiting. A refusal while
   * the customer waits is theirs to read where they are: that entry is not kept.
   */
  async send(
    action: QueuedAction,
    pictures: readonly Picture[] = [],
    onUpload?: UploadProgress,
  ): Promise<SendOutcome> {
    const id = newPaymentRecordId();
    if (onUpload) this.progress.set(id, onUpload);
    const paths = picturePathsOf(action, pictures.length);
    const made: OutboxEntry[] = [
      ...pictures.map((picture, position): PictureEntry => ({
        type: 'picture',
        id: `${id}-${position}`,
        seq: this.nextSeq(),
        state: 'queued',
        actionId: id,
        path: paths[position] ?? '',
        bytes: picture.bytes,
        contentType: picture.contentType,
      })),
      {
        type: 'action',
        id,
        seq: this.nextSeq(),
        state: 'queued',
        action,
        pictures: pictures.length,
      },
    ];
    for (const entry of made) await this.keep(entry);
    // A drain may have read them back from storage meanwhile.
    const ids = new Set(made.map((entry) => entry.id));
    this.entries = [...this.entries.filter((entry) => !ids.has(entry.id)), ...made];
    this.changed();
    const outcome = new Promise<SendOutcome>((resolve) => this.waiting.set(id, resolve));
    if (!this.options.backend.connection.isOnline()) this.settle(id, { kind: 'waiting' });
    void this.drain();
    const result = await outcome;
    if (result.kind === 'refused') await this.discard(id);
    return result;
  }

  /** "Try again" on a refused action: it and its refused pictures are queued again. */
  async retry(id: string): Promise<void> {
    for (const entry of this.entries) {
      if (entry.id === id || (entry.type === 'picture' && entry.actionId === id)) {
        await this.move(entry, 'retry');
      }
    }
    void this.drain();
  }

  /** "Discard": the action and its pictures are forgotten. */
  async discard(id: string): Promise<void> {
    const gone = this.entries.filter(
      (entry) => entry.id === id || (entry.type === 'picture' && entry.actionId === id),
    );
    for (const entry of gone) await this.options.storage.remove(this.options.uid, entry.id);
    this.entries = this.entries.filter((entry) => !gone.includes(entry));
    this.changed();
  }

  /** Sends what waits, one entry after another; a call while it runs runs it once more. */
  drain(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        if (this.stopped || !this.options.backend.connection.isOnline()) break;
        await this.options.storage.exclusive(this.options.uid, () => this.drainOnce());
      } while (this.again);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async drainOnce(): Promise<void> {
    // Another tab of the same customer may have sent some meanwhile.
    await this.reload();
    for (const picture of this.queued('picture')) {
      if (!(await this.sendPicture(picture))) return this.stalled();
    }
    for (const action of this.queued('action')) {
      const pictures = this.picturesOf(action.id);
      const refused = pictures.find((picture) => picture.state === 'refused');
      if (refused) {
        await this.move(action, 'send');
        await this.move(action, 'refused', refused.reason);
        this.settle(action.id, {
          kind: 'refused',
          error: new BackendError('refused', refused.reason ?? ''),
        });
        continue;
      }
      if (pictures.some((picture) => picture.address === undefined)) continue;
      if (!(await this.sendAction(action, pictures))) return this.stalled();
    }
  }

  /** Returns false when the picture did not get through (nothing else can now either). */
  private async sendPicture(picture: PictureEntry): Promise<boolean> {
    await this.move(picture, 'send');
    const all = this.picturesOf(picture.actionId);
    const position = all.findIndex((each) => each.id === picture.id);
    this.progress.get(picture.actionId)?.(position, all.length);
    try {
      const address = await this.options.backend.storage.upload(
        picture.path,
        picture.bytes,
        picture.contentType,
      );
      await this.move(picture, 'confirmed', undefined, address);
      return true;
    } catch (error) {
      if (didNotReach(error)) {
        await this.move(picture, 'unavailable');
        this.settle(picture.actionId, { kind: 'waiting' });
        return false;
      }
      await this.move(picture, 'refused', failureText(error));
      // Its action cannot go as it is: a sender who waits hears why at once.
      this.settle(picture.actionId, { kind: 'refused', error });
      return true;
    }
  }

  private async sendAction(action: ActionEntry, pictures: PictureEntry[]): Promise<boolean> {
    await this.move(action, 'send');
    const uploaded = pictures.map((picture) => ({ ...picture, address: picture.address ?? '' }));
    try {
      await sendQueuedAction(
        this.options.backend,
        action.id,
        action.action,
        uploaded,
        this.options.effects,
        this.options.staff,
      );
    } catch (error) {
      if (didNotReach(error)) {
        await this.move(action, 'unavailable');
        this.settle(action.id, { kind: 'waiting' });
        return false;
      }
      await this.move(action, 'refused', failureText(error));
      this.settle(action.id, { kind: 'refused', error });
      return true;
    }
    await this.move(action, 'confirmed');
    for (const picture of pictures) await this.options.storage.remove(this.options.uid, picture.id);
    await this.options.storage.remove(this.options.uid, action.id);
    const gone = new Set([action.id, ...pictures.map((picture) => picture.id)]);
    this.entries = this.entries.filter((entry) => !gone.has(entry.id));
    this.changed();
    this.settle(action.id, { kind: 'sent' });
    return true;
  }

  private stalled(): void {
    // The connection seemed up but the send did not get through (a server restarting, a
    // dropped link not yet noticed): try again a little later.
    clearTimeout(this.retryTimer);
    if (this.stopped) return;
    this.retryTimer = setTimeout(() => void this.drain(), this.options.retryMs ?? RETRY_MS);
  }

  private settle(id: string, outcome: SendOutcome): void {
    this.waiting.get(id)?.(outcome);
    this.waiting.delete(id);
    this.progress.delete(id);
  }

  private queued<T extends OutboxEntry['type']>(type: T) {
    return this.entries.filter(
      (entry): entry is Extract<OutboxEntry, { type: T }> =>
        entry.type === type && entry.state === 'queued',
    );
  }

  private picturesOf(actionId: string): PictureEntry[] {
    return this.entries.filter(
      (entry): entry is PictureEntry => entry.type === 'picture' && entry.actionId === actionId,
    );
  }

  private async move(
    entry: OutboxEntry,
    event: OutboxEvent,
    reason?: string,
    address?: string,
  ): Promise<void> {
    const current = this.entries.find((each) => each.id === entry.id) ?? entry;
    const state = nextState(current.state, event);
    if (state === null) return;
    const moved = { ...current, state, reason, ...(address === undefined ? {} : { address }) };
    // A picture's upload is done once it has its address, whatever else happens later.
    if (moved.type === 'picture' && moved.state === 'sent') moved.reason = undefined;
    if (state !== 'sent' && state !== 'discarded') await this.keep(moved);
    else if (moved.type === 'picture') await this.keep(moved);
    this.entries = this.entries.map((each) => (each.id === entry.id ? moved : each));
    this.changed();
  }

  private async keep(entry: OutboxEntry): Promise<void> {
    await this.options.storage.put(this.options.uid, entry as unknown as StoredEntry);
  }

  private async reload(): Promise<void> {
    const kept = (await this.options.storage.list(this.options.uid)) as unknown as OutboxEntry[];
    const before = new Set(this.entries.map((entry) => entry.id));
    this.entries = kept.map((entry) => ({
      ...entry,
      state: nextState(entry.state, 'reload') ?? entry.state,
    }));
    const now = new Set(this.entries.map((entry) => entry.id));
    // Sent by another tab meanwhile.
    for (const id of before) if (!now.has(id)) this.settle(id, { kind: 'sent' });
    this.lastSeq = Math.max(this.lastSeq, ...this.entries.map((entry) => entry.seq));
    this.changed();
  }

  private nextSeq(): number {
    this.lastSeq = Math.max(this.lastSeq + 1, Date.now() * 1000);
    return this.lastSeq;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
