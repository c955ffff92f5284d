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
  getFirestore,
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

import type {
  AuthUser,
  Backend,
  BatchWrite,
  DocumentSnapshot,
  QuerySpec,
  WriteData,
} from '../port';
import { authPersistence } from './authPersistence';
import { callableCardOrders, callableTestPayments } from './cardPaymentCalls';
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
  const db = getFirestore(app);
  const storage = getStorage(app);
  const functions = getFunctions(app);
  if (emulators.auth)
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  if (emulators.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  if (emulators.storage) connectStorageEmulator(storage, ...hostAndPort(emulators.storage));
  if (emulators.functions) connectFunctionsEmulator(functions, ...hostAndPort(emulators.functions));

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
    documents: {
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
        mapErrors(() => setDoc(doc(db, path), toSdkData(data), { merge: options?.merge ?? false })),
      update: (path, data) => mapErrors(() => update(doc(db, path), data)),
      add: (path, data) =>
        mapErrors(async () => (await addDoc(collection(db, path), toSdkData(data))).id),
      delete: (path) => mapErrors(() => deleteDoc(doc(db, path))),
      batch: (writes) =>
        mapErrors(() => {
          const batch = writeBatch(db);
          for (const write of writes) addToBatch(db, batch, write);
          return batch.commit();
        }),
    },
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
    connection: networkConnection(networkState),
    close: () => deleteApp(app),
  };
}
