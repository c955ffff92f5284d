// The app's adapter for the local server: one WebSocket for auth, documents and live
// queries; HTTP for pictures. It reconnects and re-opens live queries by itself; a write
// made while disconnected fails at once with a message instead of waiting unseen.
import {
  sortQueryResult,
  type ResultOf,
  type WireDocument,
  type WireFields,
  type WireQuery,
  type WireWrite,
} from '@tavrine/protocol';
import {
  BackendError,
  type Auth,
  type AuthUser,
  type Backend,
  type BatchWrite,
  type DocumentStore,
  type PictureStorage,
  type QueryDocument,
  type QuerySpec,
  type TestPaymentSigner,
} from '../port';
import { createConnectionSignal } from '../connectionSignal';
import { LocalConnection } from './LocalConnection';
import type { SessionStore } from './sessionStore';
import { decodeFields, encodeWriteData } from './wireValues';

export interface LocalBackendOptions {
  /** The server's http(s) address; "" means the page's own origin (web). */
  serverUrl: string;
  WebSocket?: typeof WebSocket;
  fetch?: typeof fetch;
  /** Where the session token outlives a restart of the app. */
  sessionStore: SessionStore;
}

export interface LocalBackend extends Backend {
  /** Closes the connection for good (tests, or a settings change). */
  close(): void;
}

function httpBase(serverUrl: string): string {
  if (serverUrl !== '') return serverUrl.replace(/\/+$/, '');
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin) {
    throw new BackendError('invalid-argument', 'The local backend needs the server address.');
  }
  return origin;
}

function toWireWrite(write: BatchWrite): WireWrite {
  switch (write.op) {
    case 'set':
      return { op: 'set', path: write.path, data: encodeWriteData(write.data), merge: write.merge };
    case 'update':
      return { op: 'update', path: write.path, data: encodeWriteData(write.data) };
    case 'delete':
      return { op: 'delete', path: write.path };
  }
}

function toWireQuery(query: QuerySpec): WireQuery {
  return { ...query };
}

export function createLocalBackend(options: LocalBackendOptions): LocalBackend {
  const base = httpBase(options.serverUrl);
  const WebSocketClass = options.WebSocket ?? globalThis.WebSocket;
  const fetchFunction = options.fetch ?? globalThis.fetch.bind(globalThis);
  const { sessionStore } = options;

  let user: AuthUser | null = null;
  let token: string | null = null;
  let known = false;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const storedToken = sessionStore.load().catch(() => null);

  function announce(next: AuthUser | null): void {
    const changed = !known || next?.uid !== user?.uid;
    user = next;
    known = true;
    if (changed) for (const listener of [...listeners]) listener(next);
  }

  function forget(): void {
    token = null;
    sessionStore.save(null).catch(() => undefined);
    announce(null);
  }

  const signal = createConnectionSignal(false);
  const connection = new LocalConnection(
    `${base.replace(/^http/, 'ws')}/ws`,
    WebSocketClass,
    async (send) => {
      if (!known) token = await storedToken;
      if (token === null) {
        announce(null);
        return;
      }
      try {
        const resumed = await send<ResultOf['resume']>({ op: 'resume', token });
        if (resumed.user) announce(resumed.user);
        else forget();
      } catch (error) {
        // A dropped connection tries again on the next one; any other answer ends the session.
        if (error instanceof BackendError && error.code === 'unavailable') throw error;
        forget();
      }
    },
    forget,
    (online) => signal.set(online),
  );

  async function signedIn(op: 'signUp' | 'signIn', email: string, password: string) {
    const result = await connection.requestWhenConnected<ResultOf['signIn']>({
      op,
      email,
      password,
    });
    token = result.token;
    await sessionStore.save(result.token).catch(() => undefined);
    announce(result.user);
    return result.user;
  }

  const auth: Auth = {
    signUp: (email, password) => signedIn('signUp', email, password),
    signIn: (email, password) => signedIn('signIn', email, password),
    async signOut() {
      // The token is dropped here in any case; the server revokes it when it can be told.
      if (token !== null && connection.isOpen) {
        await connection.request({ op: 'signOut' }).catch(() => undefined);
      }
      forget();
    },
    currentUser: () => user,
    onAuthStateChanged(listener) {
      listeners.add(listener);
      if (known) {
        queueMicrotask(() => {
          if (listeners.has(listener)) listener(user);
        });
      }
      return () => listeners.delete(listener);
    },
  };

  const documents: DocumentStore = {
    async get(path) {
      const result = await connection.requestWhenConnected<ResultOf['get']>({ op: 'get', path });
      return snapshotOf(path, result.exists ? result.data : null);
    },
    watchDocument(path, onNext, onError) {
      return connection.watch(
        { kind: 'document', path },
        {
          onPush: (push) => {
            if ('document' in push) onNext(snapshotOf(path, push.document.data));
          },
          onError,
        },
      );
    },
    watchQuery(query, onNext, onError) {
      const wireQuery = toWireQuery(query);
      const docs = new Map<string, WireFields>();
      // Each document is decoded once per change of it, not once per push: a push about one
      // document of thousands then costs little more than that document.
      const decoded = new Map<string, QueryDocument>();
      let order: string[] = [];
      return connection.watch(wireQuery, {
        onPush: (push) => {
          let reorder = true;
          if ('reset' in push) {
            docs.clear();
            decoded.clear();
            for (const doc of push.reset) docs.set(doc.id, doc.data);
          } else if ('changed' in push) {
            // Without an ordering field, changed documents keep their places.
            reorder =
              wireQuery.kind === 'orderByDesc' ||
              push.removed.length > 0 ||
              push.changed.some((doc) => !docs.has(doc.id));
            for (const doc of push.changed) {
              docs.set(doc.id, doc.data);
              decoded.delete(doc.id);
            }
            for (const id of push.removed) {
              docs.delete(id);
              decoded.delete(id);
            }
          } else {
            return;
          }
          if (reorder) {
            order = sortQueryResult(
              wireQuery,
              [...docs].map(([id, data]): WireDocument => ({ id, data })),
            ).map((doc) => doc.id);
          }
          onNext({
            docs: order.map((id) => {
              let doc = decoded.get(id);
              if (doc === undefined) {
                doc = { id, data: decodeFields(docs.get(id)!) };
                decoded.set(id, doc);
              }
              return doc;
            }),
          });
        },
        onError,
      });
    },
    async set(path, data, setOptions) {
      await write([{ op: 'set', path, data, merge: setOptions?.merge === true }]);
    },
    async update(path, data) {
      await write([{ op: 'update', path, data }]);
    },
    async add(collection, data) {
      const encoded = encodeWriteData(data);
      const result = await connection.request<ResultOf['add']>({
        op: 'add',
        collection,
        data: encoded,
      });
      return result.id;
    },
    async delete(path) {
      await write([{ op: 'delete', path }]);
    },
    batch: (writes) => write(writes),
  };

  async function write(writes: BatchWrite[]): Promise<void> {
    const encoded = writes.map(toWireWrite);
    await connection.request({ op: 'write', writes: encoded });
  }

  const storage: PictureStorage = {
    async upload(path, bytes, contentType) {
      let response: Response;
      try {
        response = await fetchFunction(`${base}/files/${encodeURIComponent(path)}`, {
          method: 'POST',
          headers: {
            'Content-Type': contentType,
            ...(token !== null ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: bytes,
        });
      } catch {
        throw new BackendError(
          'unavailable',
          'The picture could not be uploaded: no connection to the server.',
        );
      }
      const body = (await response.json().catch(() => null)) as {
        downloadUrl?: string;
        error?: { code: string; message: string };
      } | null;
      if (!response.ok || !body?.downloadUrl) {
        throw new BackendError(
          body?.error?.code ?? 'unknown',
          body?.error?.message ?? `The picture could not be uploaded (HTTP ${response.status}).`,
        );
      }
      return `${base}${body.downloadUrl}`;
    },
  };

  const testPayments: TestPaymentSigner = {
    async signTestSuccess() {
      const response = await fetchFunction(`${base}/test-checkout/success`, {
        method: 'POST',
        headers: token !== null ? { Authorization: `Bearer ${token}` } : {},
      });
      const body = (await response.json().catch(() => null)) as Record<string, string> | null;
      if (!response.ok || body === null) {
        throw new BackendError(
          'unavailable',
          `The test payment was not signed (HTTP ${response.status}).`,
        );
      }
      return body;
    },
  };

  return {
    auth,
    documents,
    storage,
    testPayments,
    connection: signal.connection,
    close: () => connection.close(),
  };
}

function snapshotOf(path: string, data: WireFields | null) {
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    exists: data !== null,
    data: data === null ? undefined : decodeFields(data),
  };
}
