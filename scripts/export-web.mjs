// Exports the web app into app/dist, but only when its sources or the package lock changed
// since the last export (a hash of them is kept beside the export). Node built-ins only.
//   node scripts/export-web.mjs [--force]
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const appDir = join(root, 'app');
export const webDir = join(appDir, 'dist');
const stampFile = join(webDir, '.source-hash');

// Folders whose content never reaches the bundle: installs, build output, caches.
const skippedFolders = new Set(['node_modules', 'dist', 'dist-android', '.expo', 'coverage']);
const isTestFile = (name) => /\.test\.[cm]?[jt]sx?$/.test(name) || name === 'test-support';

function listFiles(folder, found = []) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.') && entry.name !== '.env') continue;
    if (isTestFile(entry.name)) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!skippedFolders.has(entry.name)) listFiles(path, found);
    } else if (entry.isFile()) {
      found.push(path);
    }
  }
  return found;
}

/** One hash over every app source (and the workspace code it imports) and the lockfile. */
export function sourceHash() {
  const hash = createHash('sha256');
  const files = [
    ...listFiles(appDir),
    ...(existsSync(join(root, 'protocol', 'src')) ? listFiles(join(root, 'protocol', 'src')) : []),
    join(root, 'package-lock.json'),
  ].sort();
  for (const file of files) {
    hash.update(relative(root, file).split(sep).join('/'));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Runs the export; its output goes to the terminal, or into the given open file. */
function runExpoExport(output) {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  return new Promise((resolve) => {
    const child = spawn(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: appDir,
      stdio: output === undefined ? 'inherit' : ['ignore', output, output],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Whether app/dist holds an export of the current sources. */
export function webExportIsCurrent(wanted = sourceHash()) {
  const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  return current === wanted && existsSync(join(webDir, 'index.html'));
}

/**
 * Makes sure app/dist holds an export of the current sources. Resolves with whether it had to
 * build; rejects when the export fails (a failed export leaves no stamp, so it is retried).
 * With `logFile`, the export's output goes into that file instead of the terminal.
 */
export async function exportWeb({ force = false, log = console.log, logFile } = {}) {
  const wanted = sourceHash();
  if (!force && webExportIsCurrent(wanted)) {
    log('» The web app is up to date.');
    return { rebuilt: false, webDir };
  }
  if (logFile === undefined) {
    log('» Exporting the web app…');
    const code = await runExpoExport();
    if (code !== 0) throw new Error(`Exporting the web app failed (exit code ${code}).`);
  } else {
    mkdirSync(dirname(logFile), { recursive: true });
    const output = openSync(logFile, 'w');
    const code = await runExpoExport(output).finally(() => closeSync(output));
    if (code !== 0) {
      throw new Error(
        `Exporting the web app failed (exit code ${code}); its output is in ${logFile}`,
      );
    }
  }
  writeFileSync(stampFile, `${wanted}\n`);
  return { rebuilt: true, webDir };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  exportWeb({ force: process.argv.includes('--force') }).catch((error) => {
    console.error(`\n✖ ${error.message}`);
    process.exit(1);
  });
}
