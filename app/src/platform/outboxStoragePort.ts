// Where the outbox keeps what waits to be sent, per signed-in account, so that it outlives a
// reload or a restart of the app: IndexedDB in a browser, the app's own storage on a phone.

/** One kept entry: plain data, and for a picture its bytes. */
export interface StoredEntry {
  id: string;
  /** Entries come back in this order: the order they were made. */
  seq: number;
  bytes?: Blob;
  [field: string]: unknown;
}

export interface OutboxStorage {
  /** Every entry kept for the account, in the order of `seq`. */
  list(uid: string): Promise<StoredEntry[]>;
  /** Keeps the entry, replacing one with the same id. */
  put(uid: string, entry: StoredEntry): Promise<void>;
  remove(uid: string, id: string): Promise<void>;
  /** Runs `work` while no other tab of the same account runs its own; where the platform has
   *  one instance of the app only, at once. */
  exclusive<T>(uid: string, work: () => Promise<T>): Promise<T>;
}

export const bySeq = (a: StoredEntry, b: StoredEntry) => a.seq - b.seq;

/** Kept for this run only: tests, and browsers where IndexedDB is blocked. */
export function memoryOutboxStorage(): OutboxStorage {
  const accounts = new Map<string, Map<string, StoredEntry>>();
  const of = (uid: string) => {
    let entries = accounts.get(uid);
    if (!entries) {
      entries = new Map();
      accounts.set(uid, entries);
    }
    return entries;
  };
  let queue: Promise<unknown> = Promise.resolve();
  return {
    list: async (uid) => [...of(uid).values()].map((entry) => ({ ...entry })).sort(bySeq),
    put: async (uid, entry) => {
      of(uid).set(entry.id, { ...entry });
    },
    remove: async (uid, id) => {
      of(uid).delete(id);
    },
    exclusive: (_uid, work) => {
      const run = queue.then(work, work);
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
