import {
  isCollectionPath,
  matchesQuery,
  parseDocumentPath,
  sortQueryResult,
  type WireDocument,
  type WireFields,
  type WireQuery,
  type WireWrite,
  type WireWriteFields,
} from '@tavrine/protocol';
import { AppliedActions } from './appliedActions';
import type { Db } from './database';
import { ApiError, denied, invalid } from './errors';
import { newDocumentId } from './ids';
import { rulesFor, type Actor, type CollectionRules, type Target } from './rules';
import { RateLimit } from './throttle';
import { applyFields, isArrayUnion } from './values';
import { jsonTextBytesAtMost, WriteTurn, type Change, type Staged } from './writeTurn';

export type { Change };

/** Told once a client's writes have committed (error null), or why none of them landed; for an
 *  action applied before, with the answer it had then (and nothing written now). */
export type Settled = (error: unknown, earlier?: { result: unknown }) => void;

interface QueuedWrite {
  actor: Actor;
  writes: WireWrite[];
  settled: Settled;
  /** The id the client queued the writes under, and the answer to record with it. */
  action?: { id: string; result: unknown };
}

/** What a seal may do beside its own document, inside the same transaction: read another
 *  document as the batch has left it, and store one of its own making (a receipt counter),
 *  which the settle rules see with the rest of the batch. */
export interface SealContext {
  read(path: string): WireFields | null;
  store(path: string, fields: WireFields): void;
}

/** Turns a write's result into what is stored, before the rules see it. */
export type WriteSeal = (
  collection: string,
  path: string,
  before: WireFields | null,
  after: WireFields | null,
  context: SealContext,
) => WireFields | null;

interface Located {
  path: string;
  collection: string;
  id: string;
  rules: CollectionRules;
  target: Target;
}

export function locateDocument(path: string): Located {
  const parsed = parseDocumentPath(path);
  if (!parsed) {
    throw invalid('A document path needs an even number of non-empty segments, e.g. "users/<id>".');
  }
  const entry = rulesFor(parsed.collection);
  // Collections nobody may use are refused alike, whatever the operation.
  if (!entry) throw denied();
  return {
    path,
    collection: parsed.collection,
    id: parsed.id,
    rules: entry.rules,
    target: { id: parsed.id, thread: entry.thread, owner: entry.owner },
  };
}

export function locateCollection(collection: string): {
  rules: CollectionRules;
  thread?: string;
  owner?: string;
} {
  if (!isCollectionPath(collection)) {
    throw invalid('A collection path needs an odd number of non-empty segments, e.g. "orders".');
  }
  const entry = rulesFor(collection);
  if (!entry) throw denied();
  return entry;
}

/** Whether the actor may read what a live query or get returns (re-checked on every push). */
export function mayRead(actor: Actor, query: WireQuery): boolean {
  if (query.kind === 'document') {
    const located = locateDocument(query.path);
    return located.rules.get?.(actor, located.target) ?? false;
  }
  const entry = locateCollection(query.collection);
  return entry.rules.list?.(actor, query, { thread: entry.thread, owner: entry.owner }) ?? false;
}

const isStaff = (actor: Actor) =>
  actor.uid === actor.staff.adminUid || actor.uid === actor.staff.workerUid;

/** At most how many bytes a write that only appends list elements adds to a document's JSON
 *  text; null when it does anything else. */
function appendedBytesAtMost(
  write: WireWrite,
  before: WireFields | null,
  after: WireFields | null,
): number | null {
  if (write.op === 'delete' || (write.op === 'set' && !write.merge)) return null;
  if (before === null || after === null) return null;
  let bytes = 0;
  for (const [name, value] of Object.entries(write.data)) {
    if (!isArrayUnion(value)) return null;
    const old = before[name];
    const list = after[name];
    if (!Array.isArray(list)) return null;
    const kept = Array.isArray(old) ? old.length : 0;
    // A field the document lacked (or held as something else) comes with its name.
    if (!Array.isArray(old)) bytes += jsonTextBytesAtMost(name) + 3;
    for (let index = kept; index < list.length; index += 1) {
      const element = list[index];
      if (typeof element !== 'string') return null;
      bytes += jsonTextBytesAtMost(element) + 1;
    }
  }
  return bytes;
}

export class Documents {
  private readonly selectOne;
  private readonly selectStored;
  private readonly selectChildren;
  private readonly upsert;
  private readonly remove;
  private readonly begin;
  private readonly commit;
  private readonly rollback;
  private readonly savepoint;
  private readonly release;
  private readonly rollbackToSavepoint;
  private readonly chatMessages: RateLimit;
  private readonly applied: AppliedActions;
  /** Writes received since the last turn's commit, applied together in the next. */
  private queued: QueuedWrite[] = [];

  constructor(
    private readonly db: Db,
    /** Told what each turn changed, once its transaction has committed and every writer has
     *  been answered. */
    private readonly onCommit: (changes: Change[]) => void,
    private readonly seal: WriteSeal,
    chatMessagesPerMinute: number,
  ) {
    this.chatMessages = new RateLimit(
      chatMessagesPerMinute,
      60_000,
      () =>
        new ApiError(
          'resource-exhausted',
          'Messages are being sent too quickly from your account. Wait a minute, then try again.',
          429,
        ),
    );
    this.selectOne = db.prepare('SELECT fields FROM documents WHERE path = ?').pluck();
    this.selectStored = db.prepare(
      'SELECT CAST(fields AS BLOB) AS fields FROM documents WHERE path = ?',
    );
    this.selectChildren = db.prepare('SELECT id, fields FROM documents WHERE parent = ?');
    this.upsert = db.prepare(
      `INSERT INTO documents (path, parent, id, fields, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, updated_at = excluded.updated_at`,
    );
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.applied = new AppliedActions(db);
    this.begin = db.prepare('BEGIN');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
    this.savepoint = db.prepare('SAVEPOINT one_write');
    this.release = db.prepare('RELEASE one_write');
    this.rollbackToSavepoint = db.prepare('ROLLBACK TO one_write');
  }

  read(path: string): WireFields | null {
    const fields = this.selectOne.get(path) as string | undefined;
    return fields === undefined ? null : (JSON.parse(fields) as WireFields);
  }

  readQuery(query: Exclude<WireQuery, { kind: 'document' }>): WireDocument[] {
    const rows = this.selectChildren.all(query.collection) as { id: string; fields: string }[];
    const docs = rows
      .map((row) => ({ id: row.id, data: JSON.parse(row.fields) as WireFields }))
      .filter((doc) => matchesQuery(query, doc.data));
    return sortQueryResult(query, docs);
  }

  /** One document's fields as the stored JSON bytes (null when it does not exist), never
   *  decoded: a large document read many times costs no decoding and re-encoding each time. */
  get(actor: Actor, path: string): Buffer | null {
    const located = locateDocument(path);
    if (!located.rules.get?.(actor, located.target)) throw denied();
    const row = this.selectStored.get(located.path) as { fields: Buffer } | undefined;
    return row?.fields ?? null;
  }

  /** Adds a document with a new id; `settled` is told the id once it has committed (for an
   *  action applied before, the id its first add made). */
  add(
    actor: Actor,
    collection: string,
    data: WireWriteFields,
    settled: (error: unknown, id: string) => void,
    action?: string,
  ): void {
    locateCollection(collection);
    const id = newDocumentId();
    this.write(
      actor,
      [{ op: 'set', path: `${collection}/${id}`, data }],
      (error, earlier) => settled(error, earlier ? (earlier.result as { id: string }).id : id),
      action === undefined ? undefined : { id: action, result: { id } },
    );
  }

  /** The server's own removal, outside every user's rules: a push subscription its push
   *  service reports gone. */
  removeAsServer(path: string): void {
    const parsed = parseDocumentPath(path);
    if (!parsed) return;
    this.remove.run(path);
    this.onCommit([
      { path, collection: parsed.collection, id: parsed.id, after: null, encoded: null },
    ]);
  }

  /**
   * Applies the writes all or none, in the transaction of this turn: every write that arrives
   * before the turn ends commits with the others, each checked and applied alone. `settled` is
   * told after the commit, so an answered write is on disk.
   */
  write(
    actor: Actor,
    writes: WireWrite[],
    settled: Settled,
    action?: { id: string; result: unknown },
  ): void {
    this.queued.push({ actor, writes, settled, action });
    if (this.queued.length === 1) setImmediate(() => this.commitTurn());
  }

  /** One transaction for the writes queued so far, a savepoint for each: a refused write rolls
   *  back alone. Then every writer is answered, then the listeners are told. */
  private commitTurn(): void {
    const queued = this.queued;
    this.queued = [];
    const turn = new WriteTurn((path) => (this.selectOne.get(path) as string | undefined) ?? null);
    /** Why each write was refused, the earlier answer of a repeated action, or null for one
     *  that landed. */
    const outcomes: ({ error: unknown } | { earlier: { result: unknown } } | null)[] = [];
    let changes: Change[] = [];
    try {
      this.begin.run();
      for (const { actor, writes, action } of queued) {
        this.savepoint.run();
        try {
          // An action this account has had applied writes nothing and is answered as it was.
          const of = action && actor.uid !== null ? { uid: actor.uid, action: action.id } : null;
          const earlier = of ? this.applied.earlier(of) : undefined;
          if (!earlier) {
            this.applyWrite(actor, writes, turn);
            if (of) this.applied.record(of, action?.result);
          }
          this.release.run();
          outcomes.push(earlier ? { earlier } : null);
        } catch (error) {
          this.rollbackToSavepoint.run();
          this.release.run();
          outcomes.push({ error });
        }
      }
      const now = Date.now();
      changes = turn.store(
        (path, collection, id, encoded) => this.upsert.run(path, collection, id, encoded, now),
        (path) => this.remove.run(path),
      );
      this.commit.run();
    } catch (error) {
      if (this.db.inTransaction) this.rollback.run();
      for (const { settled } of queued) settled(error);
      return;
    }
    queued.forEach(({ settled }, index) => {
      const outcome = outcomes[index] ?? null;
      if (outcome && 'earlier' in outcome) settled(null, outcome.earlier);
      else settled(outcome?.error ?? null);
    });
    this.onCommit(changes);
  }

  /**
   * The step of one client's writes: each checked by its collection's rules against the
   * documents as the writes before it have left them, then kept in the turn. All of them, or
   * none: a refusal throws before the turn keeps anything.
   */
  private applyWrite(actor: Actor, writes: WireWrite[], turn: WriteTurn): void {
    const pending = new Map<string, Staged>();
    const current = (path: string): WireFields | null => {
      const staged = pending.get(path);
      return staged ? staged.after : turn.current(path);
    };
    const context: SealContext = {
      read: current,
      store: (path, fields) => {
        const parsed = parseDocumentPath(path);
        if (!parsed) throw invalid(`"${path}" is not a document path.`);
        pending.set(path, {
          path,
          collection: parsed.collection,
          id: parsed.id,
          after: fields,
          appended: null,
        });
      },
    };
    let messagesSent = 0;
    for (const write of writes) {
      const located = locateDocument(write.path);
      const before = current(located.path);
      const { after, appended } = this.evaluate(actor, located, write, before, current, context);
      if (located.target.thread !== undefined && before === null && after !== null) {
        messagesSent += 1;
      }
      const earlier = pending.get(located.path);
      pending.set(located.path, {
        path: located.path,
        collection: located.collection,
        id: located.id,
        after,
        appended:
          appended === null || (earlier !== undefined && earlier.appended === null)
            ? null
            : (earlier?.appended ?? 0) + appended,
      });
    }
    // The documents as they stood before this write: the turn keeps nothing of it until the end.
    const before = (path: string): WireFields | null => turn.current(path);
    for (const change of pending.values()) {
      const entry = rulesFor(change.collection);
      const settle = entry?.rules.settle;
      const target = { id: change.id, thread: entry?.thread, owner: entry?.owner };
      if (settle && !settle(actor, target, before(change.path), change.after, current, before)) {
        throw denied();
      }
    }
    // Chat is typed by hand: a customer sending faster fills the disk, not a conversation.
    if (messagesSent > 0 && actor.uid !== null && !isStaff(actor)) {
      this.chatMessages.take(actor.uid, messagesSent);
    }
    turn.keep(pending.values());
  }

  private evaluate(
    actor: Actor,
    located: Located,
    write: WireWrite,
    before: WireFields | null,
    current: (path: string) => WireFields | null,
    context: SealContext,
  ): { after: WireFields | null; appended: number | null } {
    const { rules, target } = located;
    if (write.op === 'delete') {
      if (!rules.delete?.(actor, target, before, null, current)) throw denied();
      return { after: null, appended: null };
    }
    if (write.op === 'update' && before === null) {
      // Only someone who may read the document learns that it is missing.
      if (!rules.get?.(actor, target)) throw denied();
      throw new ApiError('not-found', `No document to update: ${located.path}`, 404);
    }
    const mode = write.op === 'update' ? 'update' : write.merge ? 'merge' : 'replace';
    const unsealed = applyFields(before, write.data, mode);
    const after = this.seal(located.collection, located.path, before, unsealed, context);
    const rule = before === null ? rules.create : rules.update;
    if (!rule?.(actor, target, before, after, current)) throw denied();
    // What the server seals into a record is more than appended elements.
    return {
      after,
      appended: after === unsealed ? appendedBytesAtMost(write, before, after) : null,
    };
  }
}
