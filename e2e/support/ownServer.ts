// A server of a test file's own, on its own temporary data folder, that the test may stop and
// start again on the same port and data (the shared one from the global setup must stay up).
import { join } from 'node:path';
import { startServerProcess, type ServerProcess } from '@tavrine/server/test-support/serverProcess';
import { test } from './fixtures';
import { repository } from './paths';

export type OwnServer = ServerProcess;

export function startOwnServer(): Promise<OwnServer> {
  return startServerProcess({
    repository,
    dataDirPrefix: 'tavrine-e2e-own-',
    webDir: process.env.TAVRINE_WEB_DIR ?? join(repository, 'app', 'dist'),
  });
}

/** Gives the test file a server of its own: started before its first test, removed after its
 *  last. Returns how the file's tests and hooks reach it. */
export function ownServerOfFile(): () => OwnServer {
  let server: OwnServer | undefined;
  test.beforeAll(async () => {
    server = await startOwnServer();
  });
  test.afterAll(async () => {
    await server?.dispose();
  });
  return () => {
    if (server === undefined) throw new Error("The file's own server has not started.");
    return server;
  };
}
