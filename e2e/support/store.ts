// Reads a server's store directly, for what no screen shows; read-only, so it never races the
// server's own writes.
import Database from 'better-sqlite3';
import { join } from 'node:path';

export interface ServerStore {
  query<Row>(sql: string, ...parameters: unknown[]): Row[];
  /** A document's fields, or undefined when there is no such document. */
  storedFields(path: string): Record<string, unknown> | undefined;
  /** The ids in a collection that start with `prefix` (all of them when it is left out), in order. */
  storedIds(collection: string, prefix?: string): string[];
  /** The first of those ids, failing when there is none. */
  firstStoredId(collection: string, prefix?: string): string;
  uidOf(email: string): string;
}

/** The store in the data folder `dataDir` names; read at each call, as a server may start late. */
export function serverStore(dataDir: () => string): ServerStore {
  function query<Row>(sql: string, ...parameters: unknown[]): Row[] {
    const db = new Database(join(dataDir(), 'tavrine.sqlite'), { readonly: true });
    try {
      return db.prepare(sql).all(...parameters) as Row[];
    } finally {
      db.close();
    }
  }
  function storedIds(collection: string, prefix = ''): string[] {
    return query<{ id: string }>(
      'SELECT id FROM documents WHERE parent = ? AND substr(id, 1, ?) = ? ORDER BY id',
      collection,
      prefix.length,
      prefix,
    ).map((row) => row.id);
  }
  return {
    query,
    storedFields(path) {
      const [row] = query<{ fields: string }>('SELECT fields FROM documents WHERE path = ?', path);
      return row === undefined ? undefined : (JSON.parse(row.fields) as Record<string, unknown>);
    },
    storedIds,
    firstStoredId(collection, prefix = '') {
      const [id] = storedIds(collection, prefix);
      if (id === undefined) throw new Error(`No id in ${collection} starts with "${prefix}"`);
      return id;
    },
    uidOf(email) {
      const [row] = query<{ uid: string }>('SELECT uid FROM accounts WHERE email = ?', email);
      if (row === undefined) throw new Error(`No account for ${email}`);
      return row.uid;
    },
  };
}
