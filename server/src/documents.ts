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
import type { Db } from './database';
import { ApiError, denied, invalid } from './errors';
import { newDocumentId } from './ids';
import { rulesFor, type Actor, type CollectionRules, type Target } from './rules';
import { applyFields, checkWriteFields, MAX_DOCUMENT_BYTES } from './values';

export interface Change {
  path: string;
  collection: string;
  id: string;
  after: WireFields | null;
}

export const MAX_BATCH_WRITES = 500;

/** Turns a write's result into what is stored, before the rules see it. */
export type WriteSeal = (
  collection: string,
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

export function locateDocument(path: unknown): Located {
  const parsed = parseDocumentPath(path);
  if (!parsed) {
    throw invalid('A document path needs an even number of non-empty segments, e.g. "users/<id>".');
  }
  const entry = rulesFor(parsed.collection);
  // Collections nobody may use are refused alike, whatever the operation.
  if (!entry) throw denied();
  return {
    path: path as string,
    collection: parsed.collection,
    id: parsed.id,
    rules: entry.rules,
    target: { id: parsed.id, thread: entry.thread },
  };
}

export function locateCollection(collection: unknown): { rules: CollectionRules; thread?: string } {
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

export class Documents {
  private readonly selectOne;
  private readonly selectChildren;
  private readonly upsert;
  private readonly remove;
  private readonly applyAll: (actor: Actor, writes: WireWrite[]) => Change[];

  constructor(
    private readonly db: Db,
    private readonly onCommit: (changes: Change[]) => void,
    private readonly seal: WriteSeal = (_collection, _before, after) => after,
  ) {
    this.selectOne = db.prepare('SELECT fields FROM documents WHERE path = ?');
    this.selectChildren = db.prepare('SELECT id, fields FROM documents WHERE parent = ?');
    this.upsert = db.prepare(
      `INSERT INTO documents (path, parent, id, fields, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, updated_at = excluded.updated_at`,
    );
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
    this.applyAll = db.transaction((actor: Actor, writes: WireWrite[]) =>
      this.apply(actor, writes),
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

  get(actor: Actor, path: unknown): { exists: boolean; data: WireFields | null } {
    const located = locateDocument(path);
    if (!located.rules.get?.(actor, located.target)) throw denied();
    const data = this.read(located.path);
    return { exists: data !== null, data };
  }

  add(actor: Actor, collection: unknown, data: unknown): string {
    locateCollection(collection);
    const id = newDocumentId();
    this.write(actor, [
      { op: 'set', path: `${collection as string}/${id}`, data: data as WireWriteFields },
    ]);
    return id;
  }

  /** Applies the writes as one transaction: all land, or none does and the reason is thrown. */
  write(actor: Actor, writes: unknown): void {
    if (!Array.isArray(writes) || writes.length === 0 || writes.length > MAX_BATCH_WRITES) {
      throw invalid(`A write needs 1 to ${MAX_BATCH_WRITES} operations.`);
    }
    const changes = this.applyAll(actor, writes.map(checkWrite));
    this.onCommit(changes);
  }

  private apply(actor: Actor, writes: WireWrite[]): Change[] {
    const pending = new Map<string, Change>();
    for (const write of writes) {
      const located = locateDocument(write.path);
      const before = pending.has(located.path)
        ? pending.get(located.path)!.after
        : this.read(located.path);
      const after = this.evaluate(actor, located, write, before);
      if (after) {
        const encoded = JSON.stringify(after);
        if (encoded.length > MAX_DOCUMENT_BYTES) {
          throw invalid(`The document "${located.path}" would be larger than 1 MiB.`);
        }
        this.upsert.run(located.path, located.collection, located.id, encoded, Date.now());
      } else {
        this.remove.run(located.path);
      }
      pending.set(located.path, {
        path: located.path,
        collection: located.collection,
        id: located.id,
        after,
      });
    }
    return [...pending.values()];
  }

  private evaluate(
    actor: Actor,
    located: Located,
    write: WireWrite,
    before: WireFields | null,
  ): WireFields | null {
    const { rules, target } = located;
    if (write.op === 'delete') {
      if (!rules.delete?.(actor, target, before, null)) throw denied();
      return null;
    }
    if (write.op === 'update' && before === null) {
      // Only someone who may read the document learns that it is missing.
      if (!rules.get?.(actor, target)) throw denied();
      throw new ApiError('not-found', `No document to update: ${located.path}`, 404);
    }
    const mode = write.op === 'update' ? 'update' : write.merge ? 'merge' : 'replace';
    const after = this.seal(located.collection, before, applyFields(before, write.data, mode));
    const rule = before === null ? rules.create : rules.update;
    if (!rule?.(actor, target, before, after)) throw denied();
    return after;
  }
}

function checkWrite(write: unknown, index: number): WireWrite {
  if (typeof write !== 'object' || write === null) {
    throw invalid(`Write ${index + 1} must be an object with "op" and "path".`);
  }
  const { op, path, data, merge } = write as Record<string, unknown>;
  if (typeof path !== 'string') throw invalid(`Write ${index + 1} needs a "path" text.`);
  switch (op) {
    case 'delete':
      return { op, path };
    case 'update':
      return { op, path, data: checkWriteFields(data) };
    case 'set':
      if (merge !== undefined && typeof merge !== 'boolean') {
        throw invalid(`Write ${index + 1}: "merge" must be true or false.`);
      }
      return { op, path, data: checkWriteFields(data), merge: merge === true };
    default:
      throw invalid(`Write ${index + 1} has an unknown op; use "set", "update" or "delete".`);
  }
}
