// Exports the web app into app/dist, but only when its sources or the package lock changed
// since the last export (a hash of them is kept beside the export). Node built-ins only, but
// for the font subsetter the export itself runs.
//   node scripts/export-web.mjs [--force]
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  renameSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip as gzipCallback } from 'node:zlib';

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

/** One hash over every app source (and the workspace code it imports), the lockfile and this
 *  script, which shapes the export too. */
export function sourceHash() {
  const hash = createHash('sha256');
  const files = [
    ...listFiles(appDir),
    ...(existsSync(join(root, 'protocol', 'src')) ? listFiles(join(root, 'protocol', 'src')) : []),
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

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

// Text and fonts shrink well; pictures are compressed already.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

/**
 * Writes "<file>.br" and "<file>.gz" beside every compressible file of an export, so the server
 * answers with the smallest encoding a browser accepts without compressing on each request.
 * A variant that would not be smaller is left out. The files are compressed side by side on
 * zlib's worker threads.
 */
export async function precompress(folder) {
  const files = readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && compressible.has(extname(entry.name).toLowerCase()))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (path) => {
      const bytes = readFileSync(path);
      const variants = {
        '.br': await brotli(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        '.gz': await gzip(bytes, { level: zlib.Z_BEST_COMPRESSION }),
      };
      for (const [suffix, compressed] of Object.entries(variants)) {
        if (compressed.length < bytes.length) writeFileSync(path + suffix, compressed);
      }
    }),
  );
}

/**
 * Shapes the page's scripts. Metro puts the code that two or more later parts share into a
 * file of its own and loads it, with Metro's runtime split off into one more file, from the
 * page at start-up. The shared file is taken off the page instead and named in it, so it loads
 * with the first later part (see sharedCode.web.ts); the runtime goes back to the front of the
 * start-up script, which stays the page's one script.
 */
export function shapeStartScripts(folder) {
  const scriptFolder = join(folder, '_expo', 'static', 'js', 'web');
  const page = join(folder, 'index.html');
  let html = readFileSync(page, 'utf8');
  const tag = (prefix) =>
    new RegExp(`\\s*<script src="/_expo/static/js/web/(${prefix}-[0-9a-f]+\\.js)"[^>]*></script>`);
  const runtime = tag('__expo-metro-runtime').exec(html);
  const entry = tag('index').exec(html);
  if (runtime && entry) {
    const code = Buffer.concat([
      readFileSync(join(scriptFolder, runtime[1])),
      Buffer.from('\n'),
      readFileSync(join(scriptFolder, entry[1])),
    ]);
    const name = `index-${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(join(scriptFolder, name), code);
    rmSync(join(scriptFolder, runtime[1]));
    rmSync(join(scriptFolder, entry[1]));
    html = html.replace(runtime[0], '').replace(entry[1], name);
  }
  const shared = tag('__common').exec(html);
  if (shared) {
    html = html.replace(
      shared[0],
      `\n    <meta name="shared-part" content="/_expo/static/js/web/${shared[1]}" />`,
    );
  }
  writeFileSync(page, html);
}

/** A script's modules as Metro writes them: each begins on a line of its own with "__d(" and
 *  ends with its id and the ids it requires; what comes before the first is kept as it is. */
function modulesOf(code) {
  const segments = code.split(/\n(?=__d\()/);
  const lead = segments[0].startsWith('__d(') ? '' : segments.shift();
  const modules = segments.map((text) => {
    // The ids it requires: a list (null for an optional one left out), or, with dynamic
    // imports, an object of them beside the parts' addresses. The start-up script's last module
    // is followed by the lines that run it.
    const ends = [...text.matchAll(/\},(\d+),(\[[\d,null]*\]|\{[^()]*?\})\);?(?=\n|$)/g)];
    const found = ends.at(-1);
    if (!found) return { text, id: undefined, requires: [] };
    const listed = JSON.parse(found[2]);
    const ids = Array.isArray(listed)
      ? listed
      : Object.entries(listed).flatMap(([key, value]) => (key === 'paths' ? [] : [value]));
    return { text, id: Number(found[1]), requires: ids.filter((id) => typeof id === 'number') };
  });
  return { lead, modules };
}

/**
 * Splits the later parts' shared code in two. Metro puts every module that two later parts
 * both use into the one shared file, so a customer, whose home comes with the signed-in part,
 * would also fetch before the home what only the pages and consoles opened later share (the
 * form fields, dialogs and the like). The modules the start-up script and the signed-in part
 * can reach stay in the shared file; the rest go into a file of the pages' own, named in the
 * page, which every other part waits for (see sharedCode.web.ts). A module is only defined when
 * its file runs and runs when first required, so a part may come in either order with them.
 */
export function splitSharedCode(folder) {
  const scriptFolder = join(folder, '_expo', 'static', 'js', 'web');
  const page = join(folder, 'index.html');
  let html = readFileSync(page, 'utf8');
  const sharedTag = /<meta name="shared-part" content="\/_expo\/static\/js\/web\/([^"]+)" \/>/.exec(
    html,
  );
  const names = readdirSync(scriptFolder);
  const start = names.find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  const signedIn = names.find((name) => /^laterScreens-[0-9a-f]+\.js$/.test(name));
  if (!sharedTag || !start || !signedIn) return;
  const shared = modulesOf(readFileSync(join(scriptFolder, sharedTag[1]), 'utf8'));
  if (shared.modules.some((module) => module.id === undefined)) {
    throw new Error(`The shared code ${sharedTag[1]} has a module this export cannot read.`);
  }
  const byId = new Map();
  for (const name of [start, signedIn]) {
    for (const module of modulesOf(readFileSync(join(scriptFolder, name), 'utf8')).modules) {
      if (module.id !== undefined) byId.set(module.id, { ...module, root: true });
    }
  }
  for (const module of shared.modules) byId.set(module.id, module);
  // Every module the roots require, directly or through the shared file; a module of another
  // part is that part's, fetched with it.
  const reached = new Set();
  const waiting = [...byId.values()].filter((module) => module.root).map((module) => module.id);
  while (waiting.length > 0) {
    const id = waiting.pop();
    if (reached.has(id) || !byId.has(id)) continue;
    reached.add(id);
    waiting.push(...byId.get(id).requires);
  }
  const later = shared.modules.filter((module) => !reached.has(module.id));
  if (later.length === 0) return;
  const kept = shared.modules.filter((module) => reached.has(module.id));
  const write = (prefix, parts) => {
    const code = parts.join('\n');
    const name = `${prefix}-${createHash('md5').update(code).digest('hex')}.js`;
    writeFileSync(join(scriptFolder, name), code);
    return name;
  };
  const keptName = write('__common', [
    ...(shared.lead ? [shared.lead] : []),
    ...kept.map((module) => module.text),
  ]);
  const laterName = write(
    '__pagesCommon',
    later.map((module) => module.text),
  );
  if (keptName !== sharedTag[1]) rmSync(join(scriptFolder, sharedTag[1]));
  html = html.replace(
    sharedTag[0],
    `<meta name="shared-part" content="/_expo/static/js/web/${keptName}" />` +
      `\n    <meta name="pages-part" content="/_expo/static/js/web/${laterName}" />`,
  );
  writeFileSync(page, html);
}

/** Chromium's hint that every function of a script runs soon after it loads. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the signed-in part and the shared file it needs for compiling whole when they load.
 * Both are fetched and loaded while the sign-in form waits; without the hint, the browser
 * compiles each function on the main thread the first time it runs, which is during the first
 * render of the home, right after "Sign in". The start-up script is left as it is: its
 * functions are compiled as the form needs them.
 */
export function compileSignedInPartEagerly(folder) {
  const scriptFolder = join(folder, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const shared = /<meta name="shared-part" content="\/_expo\/static\/js\/web\/([^"]+)" \/>/.exec(
    html,
  )?.[1];
  const signedIn = readdirSync(scriptFolder).find((name) =>
    /^laterScreens-[0-9a-f]+\.js$/.test(name),
  );
  for (const name of [shared, signedIn]) {
    if (name === undefined) continue;
    const path = join(scriptFolder, name);
    const code = readFileSync(path, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(path, EAGER_COMPILE_HINT + code);
  }
}

/**
 * Names two scripts and the icon font in index.html: the chunk of the screens after sign-in and
 * the font, so the sign-in screen can have the browser fetch them at low priority once the form
 * is shown (see preloadWhenIdle.ts), and the start-up script, which a service worker keeps compiled for the
 * next start (see startScriptCache.ts).
 */
export function nameScripts(folder) {
  const names = readdirSync(join(folder, '_expo', 'static', 'js', 'web'));
  const address = (pattern, what) => {
    const name = names.find((candidate) => pattern.test(candidate));
    if (!name) throw new Error(`The export has no ${what}.`);
    return `/_expo/static/js/web/${name}`;
  };
  const iconFont = readdirSync(join(folder, 'assets'), { recursive: true, encoding: 'utf8' }).find(
    (name) => /(^|[\\/])MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(name),
  );
  if (iconFont === undefined) throw new Error('The export has no icon font.');
  const metas = [
    `<meta name="later-part" content="${address(/^laterScreens-[0-9a-f]+\.js$/, 'chunk of the later screens')}" />`,
    `<meta name="icon-font" content="/assets/${iconFont.split(sep).join('/')}" />`,
    `<meta name="start-script" content="${address(/^index-[0-9a-f]+\.js$/, 'start-up script')}" />`,
  ];
  const page = join(folder, 'index.html');
  const html = readFileSync(page, 'utf8').replace(
    /\s*<meta name="(later-part|icon-font|start-script)"[^>]*>/g,
    '',
  );
  writeFileSync(page, html.replace('</head>', `  ${metas.join('\n  ')}\n  </head>`));
}

/**
 * Cuts the icon font down to the glyphs the app draws (app/src/widgets/icons/glyphs.json): the
 * whole font is some 1.3 MB, which a slow link takes many seconds to bring. The cut font gets a
 * name of its own content, and the scripts that name the font are pointed at it.
 */
export async function subsetIconFont(folder) {
  const fontFolder = join(folder, 'assets');
  const [font] = readdirSync(fontFolder, { recursive: true, encoding: 'utf8' }).filter((name) =>
    /(^|[\\/])MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(name),
  );
  if (font === undefined) throw new Error('The export has no icon font.');
  const glyphs = JSON.parse(readFileSync(join(appDir, 'src', 'widgets', 'icons', 'glyphs.json')));
  const { default: subsetFont } = await import('subset-font');
  const cut = await subsetFont(
    readFileSync(join(fontFolder, font)),
    Object.values(glyphs)
      .map((codePoint) => String.fromCodePoint(codePoint))
      .join(''),
    { targetFormat: 'truetype' },
  );
  const oldName = font.split(/[\\/]/).pop();
  const newName = `MaterialCommunityIcons.${createHash('sha256').update(cut).digest('hex').slice(0, 32)}.ttf`;
  writeFileSync(join(fontFolder, font), cut);
  renameSync(join(fontFolder, font), join(fontFolder, dirname(font), newName));
  for (const script of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (!script.endsWith('.js')) continue;
    const path = join(folder, script);
    const text = readFileSync(path, 'utf8');
    if (text.includes(oldName)) writeFileSync(path, text.replaceAll(oldName, newName));
  }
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
  await subsetIconFont(webDir);
  shapeStartScripts(webDir);
  splitSharedCode(webDir);
  compileSignedInPartEagerly(webDir);
  nameScripts(webDir);
  await precompress(webDir);
  writeFileSync(stampFile, `${wanted}\n`);
  return { rebuilt: true, webDir };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  exportWeb({ force: process.argv.includes('--force') }).catch((error) => {
    console.error(`\n✖ ${error.message}`);
    process.exit(1);
  });
}
