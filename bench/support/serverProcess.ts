// Starts the real server program in a process of its own (so its memory is its own), on a free
// loopback port with a fresh data folder, and reads what it seeded.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repository } from './paths';

export interface StaffAccount {
  uid: string;
  email: string;
  password: string;
}

export interface ServerProcess {
  url: string;
  pid: number;
  dataDir: string;
  staff: { administrator: StaffAccount; worker: StaffAccount };
  /** Resident memory in bytes, from the kernel's view of the process. */
  rss(): number;
  stop(): Promise<void>;
}

export interface ServerProcessOptions {
  webDir?: string;
  /** Extra options for Node itself, e.g. a heap cap. */
  nodeArguments?: string[];
}

export async function startServerProcess(
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrine-bench-'));
  const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  // The loader runs inside the server's own process, so its pid is the server's.
  const child = spawn(
    process.execPath,
    [
      ...(options.nodeArguments ?? []),
      '--import',
      tsxLoader,
      join(repository, 'server', 'src', 'main.ts'),
    ],
    {
      cwd: repository,
      env: {
        ...process.env,
        TAVRINE_HOST: '127.0.0.1',
        TAVRINE_PORT: '0',
        TAVRINE_DATA_DIR: dataDir,
        TAVRINE_WEB_DIR: options.webDir ?? '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await listeningAddress(child);
  const staff = JSON.parse(readFileSync(join(dataDir, 'staff-accounts.json'), 'utf8'));
  const pid = child.pid!;
  return {
    url,
    pid,
    dataDir,
    staff,
    rss: () => residentBytes(pid),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

function listeningAddress(child: ChildProcess): Promise<string> {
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
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server stopped (exit code ${code}):\n${output}`));
    });
  });
}

function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+) kB/m.exec(status);
  return match ? Number(match[1]) * 1024 : 0;
}
