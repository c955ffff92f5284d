// The app's adapter for the local server: one WebSocket for auth, documents and live
// queries; HTTP for pictures. It reconnects and re-opens live queries by itself; a write
// made while disconnected fails at once with a message instead of waiting unseen.
import { BackendError, type Backend } from '../port';
import { createConnectionSignal } from '../connectionSignal';
import { LocalConnection } from './LocalConnection';
import { localDocuments } from './localDocuments';
import {
  localCardOrders,
  localPictureStorage,
  localTestPayments,
  type LocalHttp,
} from './localHttp';
import { createLocalSession } from './localSession';
import type { SessionStore } from './sessionStore';

export interface LocalBackendOptions {
  /** The server's http(s) address; "" means the page's own origin (web). */
  serverUrl: string;
  WebSocket?: typeof WebSocket;
  fetch?: typeof fetch;
  /** Where the session token outlives a restart of the app. */
  sessionStore: SessionStore;
}

/** How long a start waits for the server before it shows the remembered account. */
export const START_WITHOUT_SERVER_MS = 3000;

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

export function createLocalBackend(options: LocalBackendOptions): LocalBackend {
  const base = httpBase(options.serverUrl);
  const session = createLocalSession(options.sessionStore);
  const signal = createConnectionSignal(false);
  const http: LocalHttp = {
    base,
    fetch: options.fetch ?? globalThis.fetch.bind(globalThis),
    token: session.token,
  };
  const connection = new LocalConnection(
    `${base.replace(/^http/, 'ws')}/ws`,
    options.WebSocket ?? globalThis.WebSocket,
    session.resume,
    session.forget,
    (online) => signal.set(online),
  );

  const documents = localDocuments(connection);
  const offlineStart = setTimeout(() => void session.startWithoutServer(), START_WITHOUT_SERVER_MS);

  return {
    auth: session.auth(connection),
    documents,
    storage: localPictureStorage(http),
    // The server seals a card record as it commits the batch.
    cardOrders: { ...localCardOrders(http), record: (writes) => documents.batch(writes) },
    testPayments: localTestPayments(http),
    connection: signal.connection,
    close: () => {
      clearTimeout(offlineStart);
      connection.close();
    },
  };
}
