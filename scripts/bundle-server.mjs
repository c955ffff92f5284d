// Bundles the local backend into one file for `npm start` (server/dist/main.mjs and its source
// map), but only when its sources or the package lock changed since the last bundle: a bundled
// server starts in a fraction of the time the TypeScript loader takes, in one process and with
// less memory. The traces it prints still name the sources (server/src/sourceStack.ts reads the
// map when it prints one). The tests and development keep running the sources through the loader.
//   node scripts/bundle-server.mjs [--out <folder>]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const serverBundleDir = join(root, 'server', 'dist');
const stampName = '.source-hash';

/** The native SQLite driver finds its compiled addon next to its own files: it is loaded from
 *  where it is installed, found from the bundle's folder in the checkout. */
const external = ['better-sqlite3'];

function sources(folder, found = []) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) sources(path, found);
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

function sourceHash() {
  const hash = createHash('sha256');
  const files = [
    ...sources(join(root, 'server', 'src')),
    ...sources(join(root, 'protocol', 'src')),
    join(root, 'package-lock.json'),
    fileURLToPath(import.meta.url),
  ].sort();
  for (const file of files) {
    hash.update(relative(root, file).split(sep).join('/'));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Whether the folder holds a bundle of the current sources. */
export function serverBundleIsCurrent(folder = serverBundleDir, wanted = sourceHash()) {
  const stamp = join(folder, stampName);
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  return current === wanted && existsSync(join(folder, 'main.mjs'));
}

/** Makes sure the folder holds a bundle of the current sources; resolves with its entry file. */
export async function bundleServer({ folder = serverBundleDir, force = false } = {}) {
  const wanted = sourceHash();
  const entry = join(folder, 'main.mjs');
  if (!force && serverBundleIsCurrent(folder, wanted)) return entry;
  const { build } = await import('esbuild');
  await build({
    entryPoints: [join(root, 'server', 'src', 'main.ts')],
    outfile: entry,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external,
    // The packages written as CommonJS call require(), which an ES module lacks.
    banner: {
      js: "import { createRequire as createRequireOfBundle } from 'node:module'; const require = createRequireOfBundle(import.meta.url);",
    },
    sourcemap: 'linked',
    sourcesContent: false,
    logLevel: 'error',
  });
  writeFileSync(join(folder, stampName), `${wanted}\n`);
  return entry;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--out');
  const folder = at === -1 ? serverBundleDir : resolve(process.argv[at + 1] ?? '');
  bundleServer({ folder, force: at !== -1 }).catch((error) => {
    console.error(`\n✖ Bundling the server failed: ${error.message}`);
    process.exit(1);
  });
}
