// Exports the web app when its sources changed, then starts the server on a free port with a
// temporary data folder serving that export. Tests find it through the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverEnvironment } from './tests/server';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

async function exportedWebApp(): Promise<string> {
  if (process.env.TAVRINE_WEB_DIR) return process.env.TAVRINE_WEB_DIR;
  const { exportWeb } = (await import(join(root, 'scripts', 'export-web.mjs'))) as {
    exportWeb: () => Promise<{ webDir: string }>;
  };
  return (await exportWeb()).webDir;
}

function waitForAddress(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`The server did not start:\n${output}`)),
      60_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /TAVRINE server listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout?.on('data', onData);
    server.stderr?.on('data', onData);
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server stopped (exit code ${code}):\n${output}`));
    });
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const webDir = await exportedWebApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrine-e2e-'));
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const server = spawn(process.execPath, [tsx, join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      TAVRINE_HOST: '127.0.0.1',
      TAVRINE_PORT: '0',
      TAVRINE_DATA_DIR: dataDir,
      TAVRINE_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitForAddress(server);
  process.env[serverEnvironment.url] = url;
  process.env[serverEnvironment.dataDir] = dataDir;

  return async () => {
    if (server.exitCode === null) {
      const stopped = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await stopped;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
