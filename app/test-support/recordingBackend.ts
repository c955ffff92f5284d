// An in-memory stand-in for the backend port that applies writes with the port's meaning and
// records each call, so tests can check the exact documents and the order of the writes.
import { createConnectionSignal } from '../src/backend/connectionSignal';
import {
  type AuthUser,
  type Backend,
  BackendError,
  type BatchWrite,
  type DocumentData,
  type FieldValue,
  isArrayUnion,
  type QueryDocument,
  type QuerySpec,
  type WriteData,
} from '../src/backend/port';

/**
 * Keeps documents in a map keyed by full path and takes single writes and batches through the same
 * steps: record the call, run the failure rules, wait if updates are held, apply, then wake the
 * live reads. Recording comes first, so a refused call still appears in the log but changes no
 * document. Live reads compute their result from the map when they deliver, so they show the state
 * at that moment. One counter numbers new users, orders, upload tokens and added documents, so a
 * generated id depends on the calls made before it.
 */
export type RecordedCall =
  | { op: 'signUp'; email: string }
  | { op: 'upload'; path: string; contentType: string }
  | { op: 'get'; path: string }
  | { op: 'add'; collection: string; data: WriteData }
  | BatchWrite
  | { op: 'batch'; writes: BatchWrite[] };

/** Decides whether a call fails: return an error to throw, or undefined to let it through. */
export type FailureRule = (call: RecordedCall) => BackendError | undefined;

export interface RecordingBackend extends Backend {
  calls: RecordedCall[];
  docs: Map<string, DocumentData>;
  /**
   * Rules add up and stay for the backend's lifetime; the first one to return an error decides the
   * failure.
   */
  failWhen(rule: FailureRule): void;
  /** Lets the test decide when pending updates, alone or in a batch, complete. */
  holdUpdates(): () => void;
  /** Reports the backend as reachable or not to whoever follows the connection. */
  setOnline(online: boolean): void;
}

function applyField(current: FieldValue | undefined, value: WriteData[string]): FieldValue {
  if (!isArrayUnion(value)) return value;
  // A missing or non-array value counts as an empty list. With ['a'] stored, a union of 'a', 'b',
  // 'b' gives ['a', 'b'].
  const existing = Array.isArray(current) ? [...current] : [];
  for (const element of value.elements) {
    if (!existing.includes(element)) existing.push(element);
  }
  return existing;
}

function applyWrite(docs: Map<string, DocumentData>, write: BatchWrite): void {
  const current = docs.get(write.path);
  if (write.op === 'delete') {
    docs.delete(write.path);
    return;
  }
  // Only update needs an existing document; a set, merging or not, creates it, and deleting an
  // absent path does nothing.
  if (write.op === 'update' && current === undefined) {
    throw new BackendError('not-found', `No document to update: ${write.path}`);
  }
  // Writes build a new object instead of changing the stored one, which lets a batch stage on a
  // shallow copy of the map. Merging is by top-level field, so a nested object is replaced whole.
  const base: DocumentData = write.op === 'set' && !write.merge ? {} : { ...current };
  for (const [field, value] of Object.entries(write.data)) {
    base[field] = applyField(base[field], value);
  }
  docs.set(write.path, base);
}

function inCollection(path: string, collection: string): string | undefined {
  const prefix = `${collection}/`;
  if (!path.startsWith(prefix)) return undefined;
  const id = path.slice(prefix.length);
  // Only direct children count: for 'orders', 'orders/a1' gives 'a1', while 'orders/a1/items/x' is
  // left out.
  return id.includes('/') ? undefined : id;
}

function sortable(value: FieldValue | undefined): string | number | undefined {
  if (value instanceof Date) return value.getTime();
  return typeof value === 'string' ? value : undefined;
}

/** The documents a query names, in the order the port promises for it. */
function queryResult(docs: Map<string, DocumentData>, query: QuerySpec): QueryDocument[] {
  const found: QueryDocument[] = [];
  for (const [path, data] of docs) {
    const id = inCollection(path, query.collection);
    if (id === undefined) continue;
    if (query.kind === 'whereEqual' && data[query.field] !== query.value) continue;
    // A document whose order field is neither a string nor a Date is dropped from the result, not
    // sorted last.
    if (query.kind === 'orderByDesc' && sortable(data[query.field]) === undefined) continue;
    found.push({ id, data: structuredClone(data) });
  }
  if (query.kind === 'orderByDesc') {
    const key = (doc: QueryDocument) => sortable(doc.data[query.field]) as string | number;
    return found.sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
  }
  return found.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export function createRecordingBackend(
  initialDocs: Record<string, DocumentData> = {},
): RecordingBackend {
  const docs = new Map(Object.entries(structuredClone(initialDocs)));
  const calls: RecordedCall[] = [];
  const rules: FailureRule[] = [];
  let nextId = 0;
  let currentUser: AuthUser | null = null;
  let updateGate: Promise<void> | undefined;
  // Live reads are told after every applied write, a tick later, as a real backend would.
  const watchers = new Set<() => void>();
  const notify = () => {
    for (const watcher of [...watchers]) watcher();
  };
  function watch(deliver: () => void) {
    const watcher = () => {
      void Promise.resolve().then(() => {
        // Checked again at delivery, so a watcher removed after being woken hears nothing more.
        if (watchers.has(watcher)) deliver();
      });
    };
    watchers.add(watcher);
    // The first delivery also comes a tick later, after the caller has received its unsubscribe
    // function.
    watcher();
    return () => {
      watchers.delete(watcher);
    };
  }

  function record(call: RecordedCall): void {
    calls.push(call);
    for (const rule of rules) {
      const error = rule(call);
      if (error) throw error;
    }
  }

  async function write(call: BatchWrite): Promise<void> {
    record(call);
    // The gate comes after recording, so a test can see a held update in the calls before it takes
    // effect.
    if (call.op === 'update' && updateGate) await updateGate;
    applyWrite(docs, call);
    notify();
  }

  async function batch(writes: BatchWrite[]): Promise<void> {
    record({ op: 'batch', writes });
    if (updateGate && writes.some((each) => each.op === 'update')) await updateGate;
    // All writes go to a copy first: if one throws, such as an update of a missing document, the
    // real map is untouched and no live read is woken.
    const staged = new Map(docs);
    for (const each of writes) applyWrite(staged, each);
    // The map is refilled rather than replaced because the returned backend and the live reads
    // hold this same object.
    docs.clear();
    for (const [path, data] of staged) docs.set(path, data);
    notify();
  }

  const reachability = createConnectionSignal(true);

  return {
    calls,
    docs,
    connection: reachability.connection,
    setOnline: (online) => reachability.set(online),
    failWhen(rule) {
      rules.push(rule);
    },
    holdUpdates() {
      let release = () => {};
      updateGate = new Promise((resolve) => {
        release = () => {
          // Clearing the gate before resolving lets later updates pass without waiting.
          updateGate = undefined;
          resolve();
        };
      });
      return release;
    },
    auth: {
      async signUp(email) {
        record({ op: 'signUp', email });
        currentUser = { uid: `uid${++nextId}`, email };
        return currentUser;
      },
      async signIn(email) {
        currentUser = { uid: 'signed-in', email };
        return currentUser;
      },
      async signOut() {
        currentUser = null;
      },
      currentUser: () => currentUser,
      onAuthStateChanged(listener) {
        // The listener is told the current user once, at subscription; later sign-ins and
        // sign-outs do not reach it.
        listener(currentUser);
        return () => {};
      },
    },
    cardOrders: {
      async open(amount) {
        // Rounding removes floating-point error: '19.99' times 100 is slightly under 1999 and
        // becomes 1999.
        return { orderId: `order_${++nextId}`, amountPaise: Math.round(Number(amount) * 100) };
      },
      record: batch,
    },
    storage: {
      async upload(path, _bytes, contentType) {
        record({ op: 'upload', path, contentType });
        return `https://pictures.test/${encodeURIComponent(path)}?token=t${++nextId}`;
      },
    },
    documents: {
      async get(path) {
        record({ op: 'get', path });
        const data = docs.get(path);
        return { id: path.split('/').at(-1) ?? '', exists: data !== undefined, data };
      },
      watchDocument(path, onNext) {
        return watch(() => {
          const data = docs.get(path);
          onNext({ id: path.split('/').at(-1) ?? '', exists: data !== undefined, data });
        });
      },
      watchQuery(query, onNext) {
        return watch(() => onNext({ docs: queryResult(docs, query) }));
      },
      set: (path, data, options) => write({ op: 'set', path, data, merge: options?.merge }),
      update: (path, data) => write({ op: 'update', path, data }),
      delete: (path) => write({ op: 'delete', path }),
      async add(collection, data) {
        record({ op: 'add', collection, data });
        const id = `msg${++nextId}`;
        // Applied directly, so the log holds one 'add' entry and no extra 'set' for the same
        // document.
        applyWrite(docs, { op: 'set', path: `${collection}/${id}`, data });
        notify();
        return id;
      },
      batch,
    },
  };
}

/** The calls with the notification writes left out of their batches: the documents a move
 *  writes for itself, where the notifications it adds are checked by a table of their own. */
export function withoutNotifications(calls: readonly RecordedCall[]): RecordedCall[] {
  // Batches are copied, leaving the recorded calls intact. One that held only notifications stays
  // as an empty batch, and notification writes made outside a batch are kept.
  return calls.map((call) =>
    call.op === 'batch'
      ? { ...call, writes: call.writes.filter((write) => !write.path.startsWith('notifications/')) }
      : call,
  );
}
