// Start-up and size of the TAVRINE web app against a blank Expo app exported the same way.
// Both are served by the TAVRINE server program from 127.0.0.1 and loaded, cold, in
// alternation in one Chromium. Prints figures; asserts nothing.
//   npx tsx bench/startup.ts
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumExecutable } from '../e2e/support/chromium';
import { kib, median, ms, verdict } from './support/figures';
import { repository } from './support/paths';
import { startBenchServer } from './support/serverProcess';

const LOADS = 10;
const appDir = join(repository, 'app');
const baselineDir = join(repository, 'bench', 'baseline-app');
const expoEnvironment = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** What "ready for input" means for each app. */
const subjects = {
  TAVRINE: { selector: '[data-testid="auth-email"]', needsEnabled: true },
  baseline: { selector: '[data-testid="baseline-text"]', needsEnabled: false },
} as const;
type Subject = keyof typeof subjects;

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: expoEnvironment,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

function filesUnder(folder: string, suffix: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(folder, name));
}

/** Installed in every page before its own scripts: notes performance.now() (time since the
 *  navigation started) the first moment the element is laid out, visible and, if asked,
 *  enabled; and which scripts had loaded by then. Kept as source text: a compiled function
 *  would carry the TypeScript runner's helpers into the page. */
function readyWatcher(target: { selector: string; needsEnabled: boolean }): string {
  return `(() => {
  const target = ${JSON.stringify(target)};
  const isReady = () => {
    const element = document.querySelector(target.selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    return !target.needsEnabled || (!element.disabled && !element.readOnly);
  };
  const check = () => {
    if (window.__ready !== undefined || !isReady()) return;
    window.__ready = performance.now();
    window.__scripts = performance.getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script')
      .map((entry) => entry.name);
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  // Style sheets inserted through the CSSOM change layout without a DOM mutation.
  const poll = () => {
    check();
    if (window.__ready === undefined) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;
}

interface Load {
  readyMs: number;
  scripts: { url: string; bytes: Buffer }[];
}

async function load(browser: Browser, url: string, subject: Subject): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        bodies.set(
          response.url(),
          response.body().catch(() => Buffer.alloc(0)),
        );
      }
    });
    await page.addInitScript({ content: readyWatcher(subjects[subject]) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __ready?: number }).__ready !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const { readyMs, scriptUrls } = await page.evaluate(() => {
      const state = window as unknown as { __ready: number; __scripts: string[] };
      return { readyMs: state.__ready, scriptUrls: state.__scripts };
    });
    const scripts = await Promise.all(
      scriptUrls.map(async (scriptUrl) => ({
        url: scriptUrl,
        bytes: (await bodies.get(scriptUrl)) ?? Buffer.alloc(0),
      })),
    );
    return { readyMs, scripts };
  } finally {
    await context.close();
  }
}

function sizes(scripts: Load['scripts']) {
  const raw = scripts.reduce((sum, script) => sum + script.bytes.length, 0);
  const gzip = scripts.reduce((sum, script) => sum + gzipSync(script.bytes).length, 0);
  return { raw, gzip, count: scripts.length };
}

/** Markers that only the Firebase SDK's code carries. */
const firebaseMarkers = ['@firebase/', 'firestore.googleapis.com', 'FirebaseError'];

async function main() {
  console.log('Exporting the TAVRINE web app (when its sources changed) and the baseline…');
  await run(process.execPath, [join(repository, 'scripts', 'export-web.mjs')], repository);
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'],
    baselineDir,
  );

  const tavrine = await startBenchServer({ webDir: join(appDir, 'dist') });
  const baseline = await startBenchServer({ webDir: join(baselineDir, 'dist', 'web') });
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const urls: Record<Subject, string> = {
    TAVRINE: `${tavrine.url}/`,
    baseline: `${baseline.url}/`,
  };
  const times: Record<Subject, number[]> = { TAVRINE: [], baseline: [] };
  const firstLoads = {} as Record<Subject, Load>;
  try {
    // One untimed load each warms the servers' file caches and the browser process.
    for (const subject of ['TAVRINE', 'baseline'] as const) {
      firstLoads[subject] = await load(browser, urls[subject], subject);
    }
    for (let round = 0; round < LOADS; round += 1) {
      const order: Subject[] = round % 2 === 0 ? ['TAVRINE', 'baseline'] : ['baseline', 'TAVRINE'];
      for (const subject of order)
        times[subject].push((await load(browser, urls[subject], subject)).readyMs);
    }
  } finally {
    await browser.close();
    await tavrine.dispose();
    await baseline.dispose();
  }

  console.log('\nStart-up: navigation start → sign-in form ready for input (cold cache, 412×860)');
  for (const subject of ['TAVRINE', 'baseline'] as const) {
    console.log(
      `  ${subject.padEnd(8)} median ${ms(median(times[subject]))}  loads: ${times[subject].map((t) => t.toFixed(0)).join(' ')}`,
    );
  }
  console.log(
    `  ratio TAVRINE / baseline: ${verdict(median(times.TAVRINE) / median(times.baseline), 1.3, 'at most')}`,
  );

  const tavrineJs = sizes(firstLoads.TAVRINE.scripts);
  const baselineJs = sizes(firstLoads.baseline.scripts);
  console.log('\nInitial JavaScript (scripts loaded by the time the form is ready)');
  console.log(
    `  TAVRINE  ${tavrineJs.count} file(s), ${kib(tavrineJs.raw)} raw, ${kib(tavrineJs.gzip)} gzip`,
  );
  console.log(
    `  baseline ${baselineJs.count} file(s), ${kib(baselineJs.raw)} raw, ${kib(baselineJs.gzip)} gzip`,
  );
  console.log(
    `  ratio gzip TAVRINE / baseline: ${verdict(tavrineJs.gzip / baselineJs.gzip, 2.2, 'at most')}`,
  );
  const initialText = firstLoads.TAVRINE.scripts
    .map((script) => script.bytes.toString('utf8'))
    .join('\n');
  const found = firebaseMarkers.filter((marker) => initialText.includes(marker));
  const firebaseChunkLoaded = firstLoads.TAVRINE.scripts.some((script) =>
    /createFirebaseBackend/.test(script.url),
  );
  console.log(
    `  Firebase SDK in the initial JavaScript with the local backend: ${found.length === 0 && !firebaseChunkLoaded ? 'absent' : `PRESENT (${[...found, firebaseChunkLoaded ? 'Firebase chunk loaded' : ''].filter(Boolean).join(', ')})`}`,
  );
  const lazy = filesUnder(join(appDir, 'dist', '_expo', 'static', 'js', 'web'), '.js').filter(
    (file) => /createFirebaseBackend/.test(file),
  );
  for (const file of lazy)
    console.log(
      `  (Firebase adapter chunk, loaded only when configured: ${kib(statSync(file).size)} raw)`,
    );

  console.log('\nAndroid Hermes bundle (expo export --platform android)');
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
    appDir,
  );
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android'],
    baselineDir,
  );
  const hermes = (folder: string) => {
    const bundles = filesUnder(folder, '.hbc');
    const raw = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    return { raw, count: bundles.length };
  };
  const appHermes = hermes(join(appDir, 'dist-android'));
  const baselineHermes = hermes(join(baselineDir, 'dist', 'android'));
  console.log(`  TAVRINE  ${appHermes.count} bundle(s), ${kib(appHermes.raw)}`);
  console.log(`  baseline ${baselineHermes.count} bundle(s), ${kib(baselineHermes.raw)}`);
  console.log(`  ratio TAVRINE / baseline: ${(appHermes.raw / baselineHermes.raw).toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
