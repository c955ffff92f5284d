// The server as `npm start` runs it: restart → listening and memory at rest, for the bundle
// (node server/dist/main.mjs, one process) side by side with the sources
// through the TypeScript loader's command (as `npm start` ran it before: two processes and a
// loader thread), and bare Node listening on a port as the floor. Each restart starts on a data
// folder the first start made, as a restart does; the rounds alternate between the programs.
// Run: npx tsx bench/server-start.ts [rounds]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './support/figures';
import { repository } from './support/paths';
import { residentBytes } from './support/serverProcess';

const ROUNDS = Number(process.argv[2] ?? 5);
/** Memory is read twice: soon after the start, and once the program has been idle long enough
 *  for V8's memory reducer to give back what the start-up left (it acts after some 10–20 s). */
const SOON_MS = 3000;
const AT_REST_MS = 30_000;

const bundle = join(repository, 'server', 'dist', 'main.mjs');
const programs: Record<string, string[]> = {
  bundle: [bundle],
  'TypeScript loader': [
    join(repository, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(repository, 'server', 'src', 'main.ts'),
  ],
  'bare Node': [
    '-e',
    "require('node:http').createServer().listen(Number(process.env.TAVRINE_PORT), '127.0.0.1', () => console.log('TAVRINE server listening on http://127.0.0.1'))",
  ],
};

/** The process and every process under it (the loader's command starts the server as a child). */
function tree(pid: number): number[] {
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        return (
          readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1]?.split(' ')[1] === String(pid)
        );
      } catch {
        return false;
      }
    })
    .map(Number);
  return [pid, ...children.flatMap(tree)];
}

const sleep = (ms: number) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

/** Starts the program; resolves once it says it listens, with the time that took. */
function start(args: string[], dataDir: string): Promise<{ child: ChildProcess; ms: number }> {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: repository,
    env: {
      ...process.env,
      TAVRINE_DATA_DIR: dataDir,
      TAVRINE_PORT: '0',
      TAVRINE_HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        resolveStart({ child, ms: performance.now() - started });
        output = '';
      }
    });
    child.once('exit', (code) => reject(new Error(`The program stopped (exit code ${code}).`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    child.once('exit', () => resolveStop());
    child.kill('SIGTERM');
  });
}

const spread = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

async function main(): Promise<void> {
  const built = spawnSync(process.execPath, [join(repository, 'scripts', 'bundle-server.mjs')], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('Bundling the server failed.');
  const folders = Object.fromEntries(
    Object.keys(programs).map((name) => [name, mkdtempSync(join(tmpdir(), 'tavrine-start-'))]),
  );
  const times: Record<string, number[]> = {};
  const soon: Record<string, number[]> = {};
  const rest: Record<string, number[]> = {};
  try {
    // The first start of each makes its data folder and seeds the staff accounts.
    for (const [name, args] of Object.entries(programs)) {
      const first = await start(args, folders[name]!);
      await stop(first.child);
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [name, args] of Object.entries(programs)) {
        const { child, ms } = await start(args, folders[name]!);
        const megabytes = () =>
          tree(child.pid!).reduce((sum, pid) => sum + residentBytes(pid), 0) / 1024 / 1024;
        await sleep(SOON_MS);
        (soon[name] ??= []).push(megabytes());
        await sleep(AT_REST_MS - SOON_MS);
        (rest[name] ??= []).push(megabytes());
        await stop(child);
        (times[name] ??= []).push(ms);
      }
    }
  } finally {
    for (const folder of Object.values(folders)) rmSync(folder, { recursive: true, force: true });
  }
  const loader = times['TypeScript loader']!;
  const bundled = times.bundle!;
  console.log(`\nTAVRINE server start (min / median / max over ${ROUNDS} rounds)`);
  for (const name of Object.keys(programs)) {
    console.log(
      `  ${name.padEnd(18)} restart → listening ${spread(times[name]!)} ms   RSS ${SOON_MS / 1000} s after ${spread(soon[name]!, 1)} MB, at rest (${AT_REST_MS / 1000} s) ${spread(rest[name]!, 1)} MB (all its processes)`,
    );
  }
  const ratios = bundled.map((ms, index) => ms / (loader[index] ?? NaN));
  console.log(
    `  bundle ÷ loader, restart → listening (round by round): ${spread(ratios, 2)}   (target ≤ 0.4); RSS at rest target ≤ 70 MB`,
  );
}

await main();
