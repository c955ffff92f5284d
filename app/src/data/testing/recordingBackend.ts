// An in-memory stand-in for the backend port that applies writes with the port's meaning and
// records each call, so tests can check the exact documents and the order of the writes.
import {
  type AuthUser,
  type Backend,
  BackendError,
  type BatchWrite,
  type DocumentData,
  type FieldValue,
  isArrayUnion,
  type WriteData,
} from '../../backend/port';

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
  failWhen(rule: FailureRule): void;
  /** Lets the test decide when pending writes of this kind complete. */
  holdUpdates(): () => void;
}

/**
 * An array union is merged into the stored array without duplicates: ['a', 'b'] with the elements
 * ['b', 'c'] gives ['a', 'b', 'c']. A missing field, or one that holds no array, starts as an
 * empty array. The stored array is copied first, so a document read earlier keeps its old
 * contents.
 */
function applyField(current: FieldValue | undefined, value: WriteData[string]): FieldValue {
  if (!isArrayUnion(value)) return value;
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
  // Only an update needs an existing document; a set creates one, with or without merge.
  if (write.op === 'update' && current === undefined) {
    throw new BackendError('not-found', `No document to update: ${write.path}`);
  }
  // A plain set starts empty, so fields it does not name are dropped; a merge or an update starts
  // from a shallow copy. The stored object is replaced rather than changed, which lets a batch
  // work on a map that shares its documents.
  const base: DocumentData = write.op === 'set' && !write.merge ? {} : { ...current };
  for (const [field, value] of Object.entries(write.data)) {
    base[field] = applyField(base[field], value);
  }
  docs.set(write.path, base);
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

  function record(call: RecordedCall): void {
    calls.push(call);
    // The call is already in the list when the rules run, so a refused call can be checked too.
    // The first error ends the check, and the throw comes before anything is applied.
    for (const rule of rules) {
      const error = rule(call);
      if (error) throw error;
    }
  }

  async function write(call: BatchWrite): Promise<void> {
    record(call);
    // Recorded before the wait, so a test sees a held update in `calls` while `docs` still has the
    // old data. Sets, deletes and batches do not wait here.
    if (call.op === 'update' && updateGate) await updateGate;
    applyWrite(docs, call);
  }

  return {
    calls,
    docs,
    failWhen(rule) {
      rules.push(rule);
    },
    holdUpdates() {
      let release = () => {};
      updateGate = new Promise((resolve) => {
        release = () => {
          // The gate is cleared before the waiting updates resume, so updates made after the
          // release go straight through.
          updateGate = undefined;
          resolve();
        };
      });
      return release;
    },
    auth: {
      async signUp(email) {
        record({ op: 'signUp', email });
        // Users, uploads and added documents share one counter: a sign-up, an upload and an add in
        // that order get uid1, t2 and msg3. A refused call uses up no number.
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
        listener(currentUser);
        return () => {};
      },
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
      watchDocument() {
        throw new Error('live reads are not part of this fake');
      },
      watchQuery() {
        throw new Error('live reads are not part of this fake');
      },
      set: (path, data, options) => write({ op: 'set', path, data, merge: options?.merge }),
      update: (path, data) => write({ op: 'update', path, data }),
      delete: (path) => write({ op: 'delete', path }),
      async add(collection, data) {
        record({ op: 'add', collection, data });
        const id = `msg${++nextId}`;
        applyWrite(docs, { op: 'set', path: `${collection}/${id}`, data });
        return id;
      },
      async batch(writes) {
        record({ op: 'batch', writes });
        // Writes go to a copy of the map first, so when one throws, none of the batch shows. The
        // result is then put back into the same map, because the test holds a reference to it as
        // `docs`.
        const staged = new Map(docs);
        for (const each of writes) applyWrite(staged, each);
        docs.clear();
        for (const [path, data] of staged) docs.set(path, data);
      },
    },
  };
}
