// The backend port over the Firebase JS SDK. Loaded only through one dynamic import, so the
// SDK stays out of the start-up bundle when the local backend is in use.
import { deleteApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  documentId,
  FieldPath,
  getDoc,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query,
  type WriteBatch,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';

import {
  BackendError,
  UNAVAILABLE,
  type AuthUser,
  type Backend,
  type BatchWrite,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySpec,
  type WriteData,
} from '../port';
import { commitOnce, recordAction } from './appliedActions';
import { authPersistence } from './authPersistence';
import { callableCardOrders, callableTestPayments } from './cardPaymentCalls';
import { firestoreCache } from './firestoreCache';
import { networkConnection } from './networkConnection';
import { networkState } from './networkState';
import { mapErrors, SIGN_IN_DEADLINE_MS, toBackendError, withinDeadline } from './errors';
import { fromSdkData, toSdkData, toSdkUpdateArguments } from './values';

/** Emulator addresses ("host:port"), for tests against the local Firebase emulators. */
export interface FirebaseEmulators {
  auth?: string;
  firestore?: string;
  storage?: string;
  functions?: string;
}

function hostAndPort(address: string): [string, number] {
  const colon = address.lastIndexOf(':');
  return [address.slice(0, colon), Number(address.slice(colon + 1))];
}

function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email ?? '' };
}

function toSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return { id: snapshot.id, exists: snapshot.exists(), data: data && fromSdkData(data) };
}

function toQuery(db: Firestore, spec: QuerySpec): Query {
  const source = collection(db, spec.collection);
  const cut = spec.limit === undefined ? [] : [limit(spec.limit)];
  switch (spec.kind) {
    case 'collection':
      return query(source, orderBy(documentId()), ...cut);
    case 'whereEqual':
      // Ordered by id as on the local server, so a limit keeps the same documents on both.
      return query(
        source,
        where(new FieldPath(spec.field), '==', spec.value),
        orderBy(documentId()),
        ...cut,
      );
    case 'orderByDesc':
      return query(source, orderBy(new FieldPath(spec.field), 'desc'), ...cut);
  }
}

function update(target: DocumentReference, data: WriteData): Promise<void> {
  const args = toSdkUpdateArguments(data);
  return args === null ? updateDoc(target, {}) : updateDoc(target, ...args);
}

function addToBatch(db: Firestore, batch: WriteBatch, write: BatchWrite): void {
  const target = doc(db, write.path);
  switch (write.op) {
    case 'set':
      batch.set(target, toSdkData(write.data), { merge: write.merge ?? false });
      return;
    case 'update': {
      const args = toSdkUpdateArguments(write.data);
      if (args === null) batch.update(target, {});
      else batch.update(target, ...args);
      return;
    }
    case 'delete':
      batch.delete(target);
  }
}

let clientsCreated = 0;

/**
 * The first client uses the default app, so a phone keeps its session across restarts; later
 * ones (tests acting as several users at once) get apps of their own.
 */
function newApp(config: FirebaseOptions) {
  const index = clientsCreated++;
  return index === 0 ? initializeApp(config) : initializeApp(config, `tavrine-${index}`);
}

export interface FirebaseBackend extends Backend {
  /** Ends the SDK's connections and timers, so a test process can exit. */
  close(): Promise<void>;
}

export function createFirebaseBackend(
  config: FirebaseOptions,
  emulators: FirebaseEmulators = {},
): FirebaseBackend {
  const app = newApp(config);
  const auth = initializeAuth(app, { persistence: authPersistence() });
  const db = initializeFirestore(app, { localCache: firestoreCache() });
  const connection = networkConnection(networkState);
  // The SDK would keep a write made offline in its queue and leave its promise waiting; the
  // port fails it at once instead, and the app's outbox keeps it (see port.ts).
  const online = () => {
    if (!connection.isOnline()) {
      throw new BackendError(UNAVAILABLE, 'No connection. Nothing was saved; please try again.');
    }
  };
  const signedInUid = () => auth.currentUser?.uid;
  const storage = getStorage(app);
  const functions = getFunctions(app);
  if (emulators.auth)
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  if (emulators.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  if (emulators.storage) connectStorageEmulator(storage, ...hostAndPort(emulators.storage));
  if (emulators.functions) connectFunctionsEmulator(functions, ...hostAndPort(emulators.functions));

  const documents: DocumentStore = {
    get: (path) => mapErrors(async () => toSnapshot(await getDoc(doc(db, path)))),
    watchDocument: (path, onNext, onError) =>
      onSnapshot(
        doc(db, path),
        (snapshot) => onNext(toSnapshot(snapshot)),
        (error) => onError(toBackendError(error)),
      ),
    watchQuery: (spec, onNext, onError) =>
      onSnapshot(
        toQuery(db, spec),
        (snapshot) =>
          onNext({
            docs: snapshot.docs.map((each) => ({ id: each.id, data: fromSdkData(each.data()) })),
          }),
        (error) => onError(toBackendError(error)),
      ),
    set: (path, data, options) =>
      options?.action === undefined
        ? mapErrors(async () => {
            online();
            await setDoc(doc(db, path), toSdkData(data), { merge: options?.merge ?? false });
          })
        : documents.batch([{ op: 'set', path, data, merge: options.merge }], options),
    update: (path, data, options) =>
      options?.action === undefined
        ? mapErrors(async () => {
            online();
            await update(doc(db, path), data);
          })
        : documents.batch([{ op: 'update', path, data }], options),
    add: (path, data, options) =>
      mapErrors(async () => {
        online();
        const action = options?.action;
        if (action === undefined) return (await addDoc(collection(db, path), toSdkData(data))).id;
        // The new document is named by the action, so even a replay lands on the same one.
        const uid = signedInUid();
        const batch = writeBatch(db);
        batch.set(doc(db, path, action), toSdkData(data));
        recordAction(db, batch, uid, action, action);
        return (await commitOnce(db, batch, uid ?? '', action)).id ?? action;
      }),
    delete: (path, options) =>
      options?.action === undefined
        ? mapErrors(async () => {
            online();
            await deleteDoc(doc(db, path));
          })
        : documents.batch([{ op: 'delete', path }], options),
    batch: (writes, options) =>
      mapErrors(async () => {
        online();
        const batch = writeBatch(db);
        for (const write of writes) addToBatch(db, batch, write);
        const action = options?.action;
        if (action === undefined) return batch.commit();
        const uid = signedInUid();
        recordAction(db, batch, uid, action);
        await commitOnce(db, batch, uid ?? '', action);
      }),
  };

  return {
    auth: {
      signUp: (email, password) =>
        mapErrors(async () =>
          toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user),
        ),
      // Only sign-in has a deadline: it writes nothing, so giving up on it loses nothing,
      // while a sign-up abandoned half-way could still create the account.
      signIn: (email, password) =>
        mapErrors(async () =>
          toAuthUser(
            (
              await withinDeadline(
                signInWithEmailAndPassword(auth, email, password),
                SIGN_IN_DEADLINE_MS,
              )
            ).user,
          ),
        ),
      signOut: () => mapErrors(() => signOut(auth)),
      currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),
      onAuthStateChanged: (listener) =>
        onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
    },
    documents,
    storage: {
      upload: (path, bytes, contentType) =>
        mapErrors(async () => {
          const result = await uploadBytes(ref(storage, path), bytes, { contentType });
          return getDownloadURL(result.ref);
        }),
    },
    cardOrders: callableCardOrders(functions),
    // The functions sign nothing with a live key: the test checkout's success is refused then.
    testPayments: callableTestPayments(functions),
    connection,
    close: () => deleteApp(app),
  };
}
