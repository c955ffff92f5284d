// Runs the real local server program on a free port with a temporary data folder, and opens
// local-adapter backends to it the way the app does, for component tests over live data.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocketClient from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../backend/local/createLocalBackend';
import { nodeHttpFetch } from '../../../backend/local/nodeHttpFetch';
import { memorySessionStore } from '../../../backend/local/sessionStore';

const serverDir = resolve(__dirname, '../../../../../server');

export interface TestServer {
  url: string;
  staff: Record<'administrator' | 'worker', { email: string; password: string }>;
  backend(): LocalBackend;
  stop(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrine-customer-'));
  // Port 0 lets the operating system pick a free port, so the address is known only once the
  // server prints it. The working directory is the server's folder, so that `tsx`, which lets Node
  // run `main.ts` directly, is resolved from there.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(serverDir, 'src', 'main.ts')],
    {
      cwd: serverDir,
      env: { ...process.env, TAVRINE_PORT: '0', TAVRINE_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Settles on whichever comes first, the listening line or the child's exit. After the address
  // has arrived, a later exit changes nothing here, because a settled promise ignores `reject`.
  const url = await new Promise<string>((resolveUrl, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const listening = /^TAVRINE server listening on (http:\/\/\S+)$/.exec(line);
      if (listening) resolveUrl(listening[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  // Read only after the listening line, so the server has to have written the accounts file before
  // it prints that line.
  const staff = JSON.parse(readFileSync(join(dataDir, 'staff-accounts.json'), 'utf8'));
  const opened: LocalBackend[] = [];
  return {
    url,
    staff,
    backend() {
      const backend = createLocalBackend({
        serverUrl: url,
        WebSocket: WebSocketClient as unknown as typeof WebSocket,
        fetch: nodeHttpFetch,
        sessionStore: memorySessionStore(),
      });
      opened.push(backend);
      return backend;
    },
    async stop() {
      for (const backend of opened) backend.close();
      if (child.exitCode === null) {
        await new Promise<void>((resolveStop) => {
          // Listening starts before the signal is sent, so the exit cannot be missed.
          child.once('exit', () => resolveStop());
          child.kill('SIGTERM');
        });
      }
      // Removed last, once the server is done with the folder; `force` keeps an already missing
      // folder from raising an error.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
