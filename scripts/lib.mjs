// Helpers shared by the launchers. Node built-ins only: these run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function log(message) {
  console.log(`\n» ${message}`);
}

/** One progress line, for a stage that has nothing more to say. */
export function stage(message) {
  console.log(`» ${message}`);
}

/** Where the launchers keep the output of the long steps (installing, exporting). */
export const logDir = join(root, 'logs');

/** The end of a log file, for a failure message. */
export function tailOf(file, lines = 40) {
  if (!existsSync(file)) return '';
  return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

/** Starts a progress line; the returned function ends it with how long the step took. */
export function progress(message) {
  const started = Date.now();
  process.stdout.write(`» ${message}… `);
  return (note = '') => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`done in ${seconds} s${note ? ` (${note})` : ''}`);
  };
}

/**
 * Runs a command with its output going to a log file instead of the terminal, on one progress
 * line; on failure prints the end of the log and where the whole of it is.
 */
export async function runLogged(what, logName, command, args, options = {}) {
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, logName);
  const done = progress(what);
  const output = openSync(logFile, 'w');
  const code = await run(command, args, { stdio: ['ignore', output, output], ...options });
  closeSync(output);
  if (code !== 0) {
    console.log('failed');
    console.error(tailOf(logFile));
    fail(`${what} failed (exit code ${code}). The whole output is in ${logFile}`);
  }
  done(`log: ${logFile}`);
}

// The lowest version of each Node.js line that every package (React Native's tools first of
// all) supports; from 25 on, every version.
const supportedNodeLines = [
  [20, 19, 4],
  [22, 13, 0],
  [24, 3, 0],
];

/** Why this Node.js cannot run TAVRINE, or null when it can. */
export function nodeVersionProblem(version = process.versions.node) {
  const [major, minor, patch] = version.split('.').map(Number);
  const lowest = supportedNodeLines.find(([line]) => line === major);
  const supported =
    major >= 25 ||
    (lowest !== undefined && (minor > lowest[1] || (minor === lowest[1] && patch >= lowest[2])));
  if (supported) return null;
  return (
    `TAVRINE needs Node.js 20.19.4 or a later 20.x, 22.13 or a later 22.x, or 24.3 or later; ` +
    `this is Node.js ${version}.\n  Install a supported version (for example from your ` +
    `system's packages or with a version manager such as nvm) and run the command again.`
  );
}

export function ensureSupportedNode() {
  const problem = nodeVersionProblem();
  if (problem) fail(problem);
}

export function fail(message) {
  console.error(`\n✖ ${message}`);
  process.exit(1);
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

export async function runOrFail(what, command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) fail(`${what} failed (exit code ${code}).`);
}

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/** Installs the workspaces' packages when they are missing or the lockfile changed. */
export async function ensureInstalled() {
  const stamp = join(root, 'node_modules', '.tavrine-lock-hash');
  const wanted = lockHash();
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (current !== wanted) {
    const fresh = !existsSync(join(root, 'node_modules'));
    await runLogged(
      fresh
        ? 'Installing packages (first run; the SQLite driver compiles from source, a few minutes)'
        : 'Package lock changed: updating packages',
      'install.log',
      npm,
      [fresh ? 'ci' : 'install', '--no-audit', '--no-fund'],
    );
    writeFileSync(stamp, wanted);
  } else {
    stage('Packages are up to date.');
  }
  const probe = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:')"], {
    cwd: join(root, 'server'),
    stdio: 'pipe',
  });
  if (probe.status !== 0) {
    await runLogged('Building the SQLite driver', 'sqlite-build.log', npm, [
      'rebuild',
      'better-sqlite3',
    ]);
  }
}

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export function findChromium() {
  const configured = process.env.TAVRINE_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Finds Chromium for the browser tests, installing Debian's package when this user may. */
export async function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    log("Installing Debian's chromium for the browser tests…");
    await runOrFail('apt-get update', 'apt-get', ['update', '-q']);
    await runOrFail('Installing chromium', 'apt-get', ['install', '-y', '-q', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
    if (found) return found;
  }
  fail(
    'The browser tests need Chromium, which is not installed.\n' +
      '  On Debian or Ubuntu: sudo apt-get install chromium\n' +
      '  Or point TAVRINE_CHROMIUM at a Chromium or Chrome executable.',
  );
}

export const npmCommand = npm;
