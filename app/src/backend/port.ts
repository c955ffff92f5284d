// The only view of the backend the rest of the app has: the document-database, auth and
// storage operations the system uses, and nothing more. Adapters (local server, Firebase)
// implement it; screens, hooks and data sequences never import an adapter or an SDK.

/** A stored value: text, boolean, array of texts, timestamp or map. */
export type FieldValue = string | boolean | string[] | Date | { [field: string]: FieldValue };

export type DocumentData = { [field: string]: FieldValue };

/** Appends each element not already present, in order, evaluated by the backend at write time. */
export interface ArrayUnion {
  readonly kind: 'arrayUnion';
  readonly elements: readonly string[];
}

export function arrayUnion(...elements: string[]): ArrayUnion {
  return { kind: 'arrayUnion', elements };
}

export function isArrayUnion(value: unknown): value is ArrayUnion {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Date) &&
    !Array.isArray(value) &&
    (value as { kind?: unknown }).kind === 'arrayUnion'
  );
}

/** What a write may carry per field: a value, or an array union. Field names are literal. */
export type WriteData = { [field: string]: FieldValue | ArrayUnion };

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  /** The fields; undefined when the document does not exist. */
  data: DocumentData | undefined;
}

export interface QueryDocument {
  id: string;
  data: DocumentData;
}

export interface QuerySnapshot {
  docs: QueryDocument[];
}

/** Live queries the system needs. Paths are slash-separated ("messages/<thread>/messages").
 *  With a limit, only that many documents, the first ones in the query's order (by id, or by
 *  the field descending), at most 1000. */
export type QuerySpec =
  | { kind: 'collection'; collection: string; limit?: number }
  | {
      kind: 'whereEqual';
      collection: string;
      field: string;
      value: string | boolean;
      limit?: number;
    }
  | { kind: 'orderByDesc'; collection: string; field: string; limit?: number };

export type BatchWrite =
  | { op: 'set'; path: string; data: WriteData; merge?: boolean }
  | { op: 'update'; path: string; data: WriteData }
  | { op: 'delete'; path: string };

export type Unsubscribe = () => void;

/**
 * How an action the app queued while offline is sent: with the id made when it was queued.
 * The backend applies a write carrying an action id at most once per signed-in account, in the
 * same step as the write itself: a repeat (after a lost answer, a reload during sending, a second
 * tab, a restarted server) resolves as the first did, an add with the id the first one made, and
 * writes nothing. A refused write keeps nothing, its action id neither, so the action may be sent
 * again; it rejects with a BackendError whose message says why.
 *
 * Offline: while `connection.isOnline()` is false a write rejects at once with code
 * "unavailable" and writes nothing. A write already on its way when the connection drops rejects
 * with "unavailable" too, and may or may not have landed: only an action id makes sending it
 * again safe.
 */
export interface WriteOptions {
  /** 8 to 64 letters, digits, "-" or "_"; made once, when the action is queued. */
  action?: string;
}

/** The code of a write that did not reach the backend (or whose answer did not come back). */
export const UNAVAILABLE = 'unavailable';

export interface DocumentStore {
  get(path: string): Promise<DocumentSnapshot>;
  watchDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: BackendError) => void,
  ): Unsubscribe;
  watchQuery(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: BackendError) => void,
  ): Unsubscribe;
  /** Replaces the document (or, with merge, writes only the given fields). */
  set(path: string, data: WriteData, options?: { merge?: boolean } & WriteOptions): Promise<void>;
  /** Writes the given fields; fails when the document does not exist. */
  update(path: string, data: WriteData, options?: WriteOptions): Promise<void>;
  /** Adds a document with a generated id and returns that id. */
  add(collection: string, data: WriteData, options?: WriteOptions): Promise<string>;
  delete(path: string, options?: WriteOptions): Promise<void>;
  /** All writes land together or none does. */
  batch(writes: BatchWrite[], options?: WriteOptions): Promise<void>;
}

export interface AuthUser {
  uid: string;
  email: string;
}

export interface Auth {
  signUp(email: string, password: string): Promise<AuthUser>;
  signIn(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  currentUser(): AuthUser | null;
  /** Called with the current state as soon as it is known, then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
}

export interface PictureStorage {
  /** Stores the bytes under the storage path and returns an address anyone holding it can load. */
  upload(path: string, bytes: Blob, contentType: string): Promise<string>;
}

/** The gateway order a card payment's checkout opens with. */
export interface CardOrder {
  orderId: string;
  amountPaise: number;
}

/** Where a card payment starts and ends: the backend opens the gateway's order for the
 *  signed-in customer, the amount and the order key, so that a success pays that and nothing
 *  else, and checks the success's signature as it stores its record. */
export interface CardOrders {
  /** `amount`: in rupees, as the payment record writes it. */
  open(amount: string, request?: string): Promise<CardOrder>;
  /** Stores a success: the writes of its record and of its payment line, together or not at
   *  all. The backend sets the record's "verified" and keeps it "paid" only with a signature
   *  that checks out for an order it opened; a payment id makes one record. */
  record(writes: BatchWrite[]): Promise<void>;
}

/** A backend that keeps the gateway's key secret signs the test checkout's successes, so
 *  they are checked like the gateway's own. */
export interface TestPaymentSigner {
  /** The success of an order the backend opened, as the gateway reports it: payment id,
   *  order id and signature. */
  signTestSuccess(orderId: string): Promise<Record<string, string>>;
}

/** Whether the backend can be reached right now, as far as the adapter can tell. */
export interface Connection {
  isOnline(): boolean;
  /** Called on every change between reachable and unreachable. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

export interface Backend {
  auth: Auth;
  documents: DocumentStore;
  storage: PictureStorage;
  cardOrders: CardOrders;
  testPayments?: TestPaymentSigner;
  connection: Connection;
}

/** A failure whose message is meant to be shown to the user as it is. */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}
