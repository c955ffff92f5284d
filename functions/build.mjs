// Bundles the functions into lib/index.js, the file the Functions emulator loads and a deploy
// uploads: the workspace code they share (the protocol, the server's payment checks and rules,
// the app's record layout) goes inside, the packages in package.json stay outside.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const folder = new URL('.', import.meta.url);
const { dependencies } = JSON.parse(readFileSync(new URL('package.json', folder), 'utf8'));

/** Writes the bundle to `outfile` (lib/index.js by default). */
export async function buildFunctions(outfile = new URL('lib/index.js', folder).pathname) {
  await build({
    entryPoints: [new URL('src/index.ts', folder).pathname],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: Object.keys(dependencies),
    logLevel: 'warning',
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildFunctions();
