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
import { applyFields, MAX_DOCUMENT_BYTES } from './values';

export interface Change {
  path: string;
  collection: string;
  id: string;
  after: WireFields | null;
}

/** Turns a write's result into what is stored, before the rules see it. */
export type WriteSeal = (
  collection: string,
  path: string,
  before: WireFields | null,
  after: WireFields | null,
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
    target: { id: parsed.id, thread: entry.thread },
  };
}

export function locateCollection(collection: string): { rules: CollectionRules; thread?: string } {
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
  return entry.rules.list?.(actor, query, { thread: entry.thread }) ?? false;
}

const isStaff = (actor: Actor) =>
  actor.uid === actor.staff.adminUid || actor.uid === actor.staff.workerUid;

export class Documents {
  private readonly selectOne;
  private readonly selectStored;
  private readonly selectChildren;
  private readonly upsert;
  private readonly remove;
  private readonly applyAll: (
    actor: Actor,
    writes: WireWrite[],
    action: string | undefined,
    result: unknown,
  ) => { changes: Change[]; result: unknown };
  private readonly applied: AppliedActions;
  private readonly chatMessages: RateLimit;

  constructor(
    db: Db,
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
    this.selectOne = db.prepare('SELECT fields FROM documents WHERE path = ?');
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
    this.applyAll = db.transaction(
      (actor: Actor, writes: WireWrite[], action: string | undefined, result: unknown) => {
        // An action already applied for this account writes nothing and answers as it did.
        const of = action !== undefined && actor.uid !== null ? { uid: actor.uid, action } : null;
        const earlier = of && this.applied.earlier(of);
        if (earlier) return { changes: [], result: earlier.result };
        const changes = this.apply(actor, writes);
        if (of) this.applied.record(of, result);
        return { changes, result };
      },
    );
  }

  read(path: string): WireFields | null {
    const row = this.selectOne.get(path) as { fields: string } | undefined;
    return row ? (JSON.parse(row.fields) as WireFields) : null;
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

  /** Returns the new document's id; for a repeated action, the id its first add made. */
  add(actor: Actor, collection: string, data: WireWriteFields, action?: string): string {
    locateCollection(collection);
    const id = newDocumentId();
    const answer = this.write(actor, [{ op: 'set', path: `${collection}/${id}`, data }], action, {
      id,
    }) as { id: string };
    return answer.id;
  }

  /** Applies the writes as one transaction: all land, or none does and the reason is thrown.
   *  With an action id, the writes land once per account; the answer is `result` the first
   *  time and that same first answer on every repeat. */
  write(actor: Actor, writes: WireWrite[], action?: string, result: unknown = null): unknown {
    const outcome = this.applyAll(actor, writes, action, result);
    this.onCommit(outcome.changes);
    return outcome.result;
  }

  /** Evaluates every write on the documents in memory, then stores each changed document
   *  once: a batch of many writes to one large document encodes it once, not per write. */
  private apply(actor: Actor, writes: WireWrite[]): Change[] {
    const pending = new Map<string, Change>();
    const loaded = new Map<string, WireFields | null>();
    const current = (path: string): WireFields | null => {
      const change = pending.get(path);
      if (change) return change.after;
      if (!loaded.has(path)) loaded.set(path, this.read(path));
      return loaded.get(path) ?? null;
    };
    let messagesSent = 0;
    for (const write of writes) {
      const located = locateDocument(write.path);
      const before = current(located.path);
      const after = this.evaluate(actor, located, write, before, current);
      if (located.target.thread !== undefined && before === null && after !== null) {
        messagesSent += 1;
      }
      pending.set(located.path, {
        path: located.path,
        collection: located.collection,
        id: located.id,
        after,
      });
    }
    // Chat is typed by hand: a customer sending faster fills the disk, not a conversation.
    if (messagesSent > 0 && actor.uid !== null && !isStaff(actor)) {
      this.chatMessages.take(actor.uid, messagesSent);
    }
    const now = Date.now();
    for (const change of pending.values()) {
      if (change.after) {
        const encoded = JSON.stringify(change.after);
        if (Buffer.byteLength(encoded) > MAX_DOCUMENT_BYTES) {
          throw invalid(`The document "${change.path}" would be larger than 1 MiB.`);
        }
        this.upsert.run(change.path, change.collection, change.id, encoded, now);
      } else {
        this.remove.run(change.path);
      }
    }
    return [...pending.values()];
  }

  private evaluate(
    actor: Actor,
    located: Located,
    write: WireWrite,
    before: WireFields | null,
    current: (path: string) => WireFields | null,
  ): WireFields | null {
    const { rules, target } = located;
    if (write.op === 'delete') {
      if (!rules.delete?.(actor, target, before, null, current)) throw denied();
      return null;
    }
    if (write.op === 'update' && before === null) {
      // Only someone who may read the document learns that it is missing.
      if (!rules.get?.(actor, target)) throw denied();
      throw new ApiError('not-found', `No document to update: ${located.path}`, 404);
    }
    const mode = write.op === 'update' ? 'update' : write.merge ? 'merge' : 'replace';
    const after = this.seal(
      located.collection,
      located.path,
      before,
      applyFields(before, write.data, mode),
    );
    const rule = before === null ? rules.create : rules.update;
    if (!rule?.(actor, target, before, after, current)) throw denied();
    return after;
  }
}
