// Runs the real server program in a process of its own, on a loopback port with a fresh data
// folder, and reads the staff accounts it seeded. Shared by the component tests, the browser
// journeys and the benchmarks, so it takes the checkout's folder instead of finding its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface StaffAccount {
  uid: string;
  email: string;
  password: string;
}

export interface StaffAccounts {
  administrator: StaffAccount;
  worker: StaffAccount;
}

export interface ServerProcessOptions {
  /** The checkout whose server program runs. */
  repository: string;
  /** The start of the temporary data folder's name, to tell whose folder it is. */
  dataDirPrefix: string;
  /** The exported web app to serve; none when left out. */
  webDir?: string;
  /** Extra options for Node itself, e.g. a heap cap. */
  nodeArguments?: string[];
  /** What Node runs, e.g. a bundle and its options; the sources through the loader when left
   *  out. */
  program?: string[];
  /** New accounts per address and hour. Test journeys sign up far more customers from one
   *  address than a real network would, so the default here is no practical limit. */
  signUpsPerHour?: number;
  /** The staff accounts' uids, as the app's settings under test name them. */
  staffUids?: { adminUid: string; workerUid: string };
}

export interface ServerProcess {
  readonly url: string;
  readonly dataDir: string;
  readonly staff: StaffAccounts;
  /** The id of the running process (a new one after a restart). */
  pid(): number;
  /** Stops the process (as an operator would, with SIGTERM) and waits until it has exited. */
  stop(): Promise<void>;
  /** Kills the process outright (SIGKILL), as a crash or power cut would end it. */
  kill(): Promise<void>;
  /** What the process has written to its error output so far. */
  errorOutput(): string;
  /** Starts the server again on the same port and data folder. */
  restart(): Promise<void>;
  /** Stops the server if it runs and removes its data folder. */
  dispose(): Promise<void>;
}

const startTimeoutMs = 60_000;

export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), options.dataDirPrefix));
  const launch = (port: number) => launchServer(options, dataDir, port);
  let running = launch(0);
  try {
    const url = await running.address;
    const port = Number(new URL(url).port);
    const staff = JSON.parse(readFileSync(join(dataDir, 'staff-accounts.json'), 'utf8'));
    return {
      url,
      dataDir,
      staff,
      pid: () => running.child.pid!,
      stop: () => stopped(running.child),
      kill: () => stopped(running.child, 'SIGKILL'),
      errorOutput: () => running.errors.text,
      async restart() {
        await stopped(running.child);
        running = launch(port);
        const again = await running.address;
        if (again !== url) throw new Error(`The server came back on ${again}, not ${url}.`);
      },
      async dispose() {
        await stopped(running.child);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopped(running.child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

function launchServer(
  options: ServerProcessOptions,
  dataDir: string,
  port: number,
): { child: ChildProcess; address: Promise<string>; errors: { text: string } } {
  // Loaded with --import rather than through the tsx command, so the process is the server's own
  // (its pid and memory are the server's, and SIGTERM reaches it directly).
  const tsxLoader = pathToFileURL(
    createRequire(join(options.repository, 'package.json')).resolve('tsx'),
  ).href;
  const program = options.program ?? [
    '--import',
    tsxLoader,
    join(options.repository, 'server', 'src', 'main.ts'),
  ];
  const child = spawn(process.execPath, [...(options.nodeArguments ?? []), ...program], {
    cwd: options.repository,
    env: {
      ...process.env,
      TAVRINE_HOST: '127.0.0.1',
      TAVRINE_PORT: String(port),
      TAVRINE_DATA_DIR: dataDir,
      TAVRINE_WEB_DIR: options.webDir ?? '',
      TAVRINE_SIGN_UPS_PER_HOUR: String(options.signUpsPerHour ?? 1_000_000),
      ...(options.staffUids
        ? {
            TAVRINE_ADMIN_UID: options.staffUids.adminUid,
            TAVRINE_WORKER_UID: options.staffUids.workerUid,
          }
        : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const errors = { text: '' };
  child.stderr?.on('data', (chunk: Buffer) => {
    if (errors.text.length < MAX_KEPT_ERROR_OUTPUT) errors.text += chunk.toString();
  });
  return { child, address: listeningAddress(child), errors };
}

const MAX_KEPT_ERROR_OUTPUT = 64 * 1024;

/** The address the server prints once it listens; what it printed before, if it never does. */
function listeningAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let listening = false;
    const timer = setTimeout(
      () => reject(new Error(`The server did not start:\n${output}`)),
      startTimeoutMs,
    );
    // Both pipes are read to the end, or a chatty server would block once a pipe is full; only
    // what comes before the address is kept.
    const onData = (chunk: Buffer) => {
      if (listening) return;
      output += chunk.toString();
      const address = /TAVRINE server listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (address !== undefined) {
        listening = true;
        clearTimeout(timer);
        resolve(address);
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

function stopped(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}
