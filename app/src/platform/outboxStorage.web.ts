// In a browser the outbox lives in IndexedDB (pictures as Blobs, which it stores as they are),
// shared by every tab of the site; the Web Locks API lets one tab send at a time.
import { openDB, type IDBPDatabase } from 'idb';
import {
  bySeq,
  memoryOutboxStorage,
  type OutboxStorage,
  type StoredEntry,
} from './outboxStoragePort';

const DATABASE = 'tavrine-outbox';
const STORE = 'entries';

interface Row extends StoredEntry {
  uid: string;
}

interface Locks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

export function outboxStorage(): OutboxStorage {
  if (typeof indexedDB === 'undefined') return memoryOutboxStorage();
  let opened: Promise<IDBPDatabase> | null = null;
  const database = () => {
    opened ??= openDB(DATABASE, 1, {
      upgrade(db) {
        const store = db.createObjectStore(STORE, { keyPath: ['uid', 'id'] });
        store.createIndex('uid', 'uid');
      },
    });
    return opened;
  };
  const locks = (globalThis as { navigator?: { locks?: Locks } }).navigator?.locks;
  const fallback = memoryOutboxStorage();
  return {
    async list(uid) {
      const rows = (await (await database()).getAllFromIndex(STORE, 'uid', uid)) as Row[];
      return rows.map(({ uid: _owner, ...entry }) => entry).sort(bySeq);
    },
    async put(uid, entry) {
      await (await database()).put(STORE, { ...entry, uid });
    },
    async remove(uid, id) {
      await (await database()).delete(STORE, [uid, id]);
    },
    exclusive: (uid, work) =>
      locks ? locks.request(`tavrine-outbox-${uid}`, work) : fallback.exclusive(uid, work),
  };
}
