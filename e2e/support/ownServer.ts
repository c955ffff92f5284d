// A server of a test file's own, on its own temporary data folder, that the test may stop and
// start again on the same port and data (the shared one from the global setup must stay up).
import { join } from 'node:path';
import { startServerProcess, type ServerProcess } from '@tavrine/server/test-support/serverProcess';
import { repository } from './paths';

export type OwnServer = ServerProcess;

export function startOwnServer(): Promise<OwnServer> {
  return startServerProcess({
    repository,
    dataDirPrefix: 'tavrine-e2e-own-',
    webDir: process.env.TAVRINE_WEB_DIR ?? join(repository, 'app', 'dist'),
  });
}
