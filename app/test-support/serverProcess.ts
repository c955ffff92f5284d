// Runs the real local server program on a free port with a temporary data folder, and opens
// local-adapter backends to it the way the app does, for component tests over live data.
import { resolve } from 'node:path';
import WebSocketClient from 'ws';
import { startServerProcess } from '@tavrine/server/test-support/serverProcess';
import { createLocalBackend, type LocalBackend } from '../src/backend/local/createLocalBackend';
import { nodeHttpFetch } from './nodeHttpFetch';
import { memorySessionStore } from '../src/backend/local/sessionStore';
import { adminUid, workerUid } from './shellHarness';

const repository = resolve(__dirname, '../..');

export interface TestServer {
  url: string;
  staff: Record<'administrator' | 'worker', { email: string; password: string }>;
  backend(): LocalBackend;
  /** The administrator and the worker, each signed in on a connection of their own. */
  signedInStaff(): Promise<{ administrator: LocalBackend; worker: LocalBackend }>;
  stop(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  // The staff the harnesses' settings name, so that what customers write for them is theirs.
  const server = await startServerProcess({
    repository,
    dataDirPrefix: 'tavrine-customer-',
    staffUids: { adminUid, workerUid },
  });
  const opened: LocalBackend[] = [];
  function backend() {
    const opening = createLocalBackend({
      serverUrl: server.url,
      WebSocket: WebSocketClient as unknown as typeof WebSocket,
      fetch: nodeHttpFetch,
      sessionStore: memorySessionStore(),
    });
    opened.push(opening);
    return opening;
  }
  async function signedIn(account: { email: string; password: string }) {
    const staffMember = backend();
    await staffMember.auth.signIn(account.email, account.password);
    return staffMember;
  }
  return {
    url: server.url,
    staff: server.staff,
    backend,
    async signedInStaff() {
      return {
        administrator: await signedIn(server.staff.administrator),
        worker: await signedIn(server.staff.worker),
      };
    },
    async stop() {
      for (const backend of opened) backend.close();
      await server.dispose();
    },
  };
}
