// A server of a test file's own, on its own temporary data folder, that the test may stop and
// start again on the same port and data (the shared one from the global setup must stay up).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StaffAccount } from './server';

const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const webDir = process.env.TAVRINE_WEB_DIR ?? join(root, 'app', 'dist');

export interface OwnServer {
  readonly url: string;
  readonly dataDir: string;
  readonly staff: { administrator: StaffAccount; worker: StaffAccount };
  /** Stops the process (as an operator would, with SIGTERM) and waits until it has exited. */
  stop(): Promise<void>;
  /** Starts the server again on the same port and data folder. */
  restart(): Promise<void>;
  /** Stops the server if it runs and removes its data folder. */
  dispose(): Promise<void>;
}

function launch(dataDir: string, port: number): { child: ChildProcess; address: Promise<string> } {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const child = spawn(process.execPath, [tsx, join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      TAVRINE_HOST: '127.0.0.1',
      TAVRINE_PORT: String(port),
      TAVRINE_DATA_DIR: dataDir,
      TAVRINE_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const address = new Promise<string>((resolve, reject) => {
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
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server stopped (exit code ${code}):\n${output}`));
    });
  });
  return { child, address };
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function startOwnServer(): Promise<OwnServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrine-e2e-own-'));
  let running = launch(dataDir, 0);
  const url = await running.address;
  const port = Number(new URL(url).port);
  const staff = JSON.parse(readFileSync(join(dataDir, 'staff-accounts.json'), 'utf8'));
  return {
    url,
    dataDir,
    staff,
    stop: () => stopped(running.child),
    async restart() {
      await stopped(running.child);
      running = launch(dataDir, port);
      const again = await running.address;
      if (again !== url) throw new Error(`The server came back on ${again}, not ${url}.`);
    },
    async dispose() {
      await stopped(running.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
