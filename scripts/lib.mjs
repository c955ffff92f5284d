// Helpers shared by the launchers. Node built-ins only: these run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function log(message) {
  console.log(`\n» ${message}`);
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
    log(
      fresh
        ? 'Installing packages (first run; the SQLite driver compiles from source, a few minutes)…'
        : 'Package lock changed: updating packages…',
    );
    await runOrFail('Installing packages', npm, [fresh ? 'ci' : 'install', '--no-audit', '--no-fund']);
    writeFileSync(stamp, wanted);
  }
  const probe = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:')"], {
    cwd: join(root, 'server'),
    stdio: 'pipe',
  });
  if (probe.status !== 0) {
    log('Building the SQLite driver…');
    await runOrFail('Building better-sqlite3', npm, ['rebuild', 'better-sqlite3']);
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
