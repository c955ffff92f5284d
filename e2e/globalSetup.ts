// Exports the web app when its sources changed, then starts the server on a free port with a
// temporary data folder serving that export. Tests find it through the environment.
import { join } from 'node:path';
import { startServerProcess } from '@tavrine/server/test-support/serverProcess';
import { repository } from './support/paths';
import { serverEnvironment } from './support/server';

async function exportedWebApp(): Promise<string> {
  if (process.env.TAVRINE_WEB_DIR) return process.env.TAVRINE_WEB_DIR;
  const { exportWeb } = (await import(join(repository, 'scripts', 'export-web.mjs'))) as {
    exportWeb: () => Promise<{ webDir: string }>;
  };
  return (await exportWeb()).webDir;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startServerProcess({
    repository,
    dataDirPrefix: 'tavrine-e2e-',
    webDir: await exportedWebApp(),
  });
  process.env[serverEnvironment.url] = server.url;
  process.env[serverEnvironment.dataDir] = server.dataDir;
  return () => server.dispose();
}
