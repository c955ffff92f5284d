// Start-up of the TAVRINE web app against a blank Expo app exported and served the same way
// (precompressed, by the TAVRINE server program from 127.0.0.1), loaded in alternation in one
// Chromium, on loopback and on links throttled by Chromium's network emulation. Prints every
// figure as a ratio to the blank app; asserts nothing.
//   npx tsx bench/startup.ts [--today <web export of an earlier build>] [--no-android]
//                            [--link <part of a link's name>]…
// With --today, an earlier export is measured in the same run, for the figures whose yardstick
// is the app as it was (sign-in → home, the download after sign-in of each role).
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumExecutable } from '../e2e/support/chromium';
import { kib, median, ms, verdict } from './support/figures';
import { repository } from './support/paths';
import { startBenchServer, type ServerProcess } from './support/serverProcess';

/**
 * The app's web export is read from `dist` in here and its Android export from `dist-android`, so
 * a run that measures both never mixes their files.
 */
const appDir = join(repository, 'app');
const baselineDir = join(repository, 'bench', 'baseline-app');
/**
 * Given to every program `run` starts. The caller's environment is spread first, so `PATH` stays
 * available for finding `npx` while these three values win over any the caller has set.
 */
const expoEnvironment = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/**
 * Every context uses this size, so both apps lay out and paint the same area and their paint times
 * can be compared.
 */
const viewport = { width: 412, height: 860 };
/** A quick typist: one key every 60 ms, after finding the first field (1 s) and moving to
 *  the next one (300 ms). */
const KEY_DELAY_MS = 60;
/**
 * This pause and the next one are waited only when typing "as a person". Typing "at once" skips
 * both but keeps the delay per key.
 */
const REACTION_MS = 1000;
const NEXT_FIELD_MS = 300;
/** How long after the home is painted its icons may still come; later counts as missing. */
const ICONS_GRACE_MS = 30_000;

/**
 * One set of conditions under which every app is measured. An absent `conditions` or `cpuSlowdown`
 * leaves that part of the browser unthrottled, and an absent `signInTargetMs` only drops the line
 * that compares with a target.
 */
interface Link {
  name: string;
  /** Also sign in typing from the moment the form is ready, this many times per app. */
  typingAtOnce?: number;
  /** Chromium's network emulation; none on loopback. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  /** Chromium's CPU throttling: a phone this many times slower than this machine. */
  cpuSlowdown?: number;
  /**
   * Rounds, each with one cold load per app. It must be at least 1: the medians need a value, and
   * `firstLoad` in `main` throws when there is none.
   */
  loads: number;
  /**
   * Also measures second starts. Each one begins with an unmeasured cold load of its own, so on a
   * slow link this costs far more time than the cold rounds alone.
   */
  warm: boolean;
  /** What a customer should wait at most from the tap on "Sign in" to the home. */
  signInTargetMs?: number;
}

/**
 * The type demands at least one entry, which lets `main` take `links[0]` without a check. That
 * first entry must stay the unthrottled loopback: the warming loads, the script sizes and the
 * downloads by role all use it, whatever `--link` selects.
 */
const links: [Link, ...Link[]] = [
  { name: 'loopback', loads: 10, warm: true, typingAtOnce: 5 },
  {
    name: 'loopback, CPU ×4 (a mid-range phone)',
    cpuSlowdown: 4,
    loads: 6,
    warm: false,
    signInTargetMs: 350,
  },
  {
    name: '4G (40 ms, 9 Mbit/s)',
    conditions: { latency: 40, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 },
    loads: 6,
    warm: true,
  },
  {
    name: 'slow link (400 ms, 400 kbit/s)',
    conditions: { latency: 400, downloadThroughput: 400e3 / 8, uploadThroughput: 400e3 / 8 },
    loads: 3,
    warm: false,
    signInTargetMs: 3000,
  },
  {
    name: 'slow 3G (2 s, 400 kbit/s)',
    conditions: { latency: 2000, downloadThroughput: 400e3 / 8, uploadThroughput: 400e3 / 8 },
    loads: 2,
    warm: false,
  },
];

/**
 * "today" takes part only when `--today` is given. Records keyed by this type are often cast from
 * partial ones, so their `today` entry can be undefined at run time although the type says
 * otherwise; loop over `subjects` or `apps` instead of assuming all three.
 */
type Subject = 'TAVRINE' | 'baseline' | 'today';

/** What "ready for input" means for each app. */
const targets: Record<Subject, { selector: string; needsEnabled: boolean }> = {
  TAVRINE: { selector: '[data-testid="auth-email"]', needsEnabled: true },
  today: { selector: '[data-testid="auth-email"]', needsEnabled: true },
  baseline: { selector: '[data-testid="baseline-text"]', needsEnabled: false },
};

/**
 * Runs a program to its end without a shell, so the arguments need no quoting. It prints nothing
 * on success; on failure the error carries the collected output of both streams. Only exit code 0
 * counts as success: a child killed by a signal reports null and is rejected too.
 */
function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    // With standard input ignored, a tool that asks a question meets the end of its input instead
    // of waiting for an answer nobody will type.
    const child = spawn(command, args, {
      cwd,
      env: expoEnvironment,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/**
 * The recursive listing gives names relative to `folder`, so each is joined to it again before a
 * caller can open the file.
 */
function filesUnder(folder: string, suffix: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(folder, name));
}

/** Installed in every page before its own scripts. Notes, in performance.now() (time since the
 *  navigation started): when the element is first laid out, visible, enabled if asked, and
 *  owned by React (an element the app's code did not draw does not count); the first frame
 *  painted after it appeared; the bytes transferred by then; long tasks; the last click; and
 *  when the customer's home was first painted. Kept as source text: a compiled function would
 *  carry the TypeScript runner's helpers into the page. */
function pageWatcher(target: { selector: string; needsEnabled: boolean }): string {
  // JSON.stringify turns the target into a valid literal, with the quotes inside the selector
  // escaped. In the script, the tests for `undefined` keep each milestone at its first occurrence.
  // `transferred` is stored before "ready" is told, because the bench reads it as soon as it hears
  // that note. The timeout inside the animation frame puts a paint note after the frame's own
  // work.
  return `(() => {
  const target = ${JSON.stringify(target)};
  const state = (window.__bench = { longTasks: [], inputDelays: [] });
  // Told to the bench through the console, so it need not run code of its own in the page
  // while the app starts.
  const note = (name, time) => {
    state[name] = time;
    console.debug('bench:' + name);
  };
  const afterPaint = (name) =>
    requestAnimationFrame(() => setTimeout(() => note(name, performance.now()), 0));
  const ownedByReact = (element) => Object.keys(element).some((key) => key.startsWith('__reactFiber'));
  const laidOut = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const transferred = () => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    const scripts = entries.filter((entry) => entry.initiatorType === 'script');
    return {
      all: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
      scripts: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
      scriptUrls: scripts.map((entry) => entry.name),
      scriptDelivery: scripts.map((entry) =>
        ({ 'cache-storage': "a service worker's cache", cache: 'the HTTP cache' })[entry.deliveryType] ?? 'the network'),
    };
  };
  const check = () => {
    const element = document.querySelector(target.selector);
    if (element && state.shown === undefined && laidOut(element)) {
      state.shown = performance.now();
      afterPaint('painted');
    }
    if (state.ready === undefined && element && laidOut(element) && ownedByReact(element) &&
        (!target.needsEnabled || (!element.disabled && !element.readOnly))) {
      const readyAt = performance.now();
      state.transferred = transferred();
      note('ready', readyAt);
    }
    const home = document.querySelector(
      '[data-testid="screen-MainScreen"], [data-testid="screen-AdminScreen"], [data-testid="screen-QuoteEnter"]');
    if (home && state.homeShown === undefined && laidOut(home)) {
      state.homeShown = performance.now();
      const atHome = transferred();
      state.homeTransferred = atHome.all;
      state.homeScripts = atHome.scriptUrls;
      afterPaint('homePainted');
    }
    // The icons are drawn once their font is in (before it, an icon is a blank).
    if (state.homeShown !== undefined && state.iconsShown === undefined &&
        [...document.fonts].some((face) => face.family.includes('material-community') && face.status === 'loaded')) {
      state.iconsShown = performance.now();
      afterPaint('iconsPainted');
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  // Style sheets inserted through the CSSOM change layout without a DOM mutation.
  const poll = () => {
    check();
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'keydown') state.inputDelays.push(entry.processingStart - entry.startTime);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  document.addEventListener('pointerdown', () => (state.firstKey ??= performance.now()), true);
  document.addEventListener('keydown', () => (state.firstKey ??= performance.now()), true);
  document.addEventListener('click', () => (state.clicked = performance.now()), true);
})();`;
}

/**
 * The shape of the object the watcher keeps in the page. The two arrays exist from the start; an
 * optional field stays undefined until its milestone. The watcher runs again on each navigation,
 * so a reload starts with an empty state and its clock at zero.
 */
interface BenchState {
  shown?: number;
  painted?: number;
  ready?: number;
  /**
   * Entries answered from a local cache report a transfer size of 0, so on a second start these
   * sums cover little more than what crossed the network. `scriptUrls` and `scriptDelivery` run in
   * the same order.
   */
  transferred?: { all: number; scripts: number; scriptUrls: string[]; scriptDelivery: string[] };
  longTasks: { start: number; duration: number }[];
  /**
   * The observer asks for events of 16 ms and more only, so an empty list means that no key press
   * was slow, not that no key was pressed.
   */
  inputDelays: number[];
  /**
   * The first press of the pointer or a key, whichever came first. In `coldLoad` that is the tap
   * on the e-mail field, so the typing span starts there and not at the first letter.
   */
  firstKey?: number;
  /**
   * Overwritten by every click. The taps on the two fields set it as well, and it holds the tap on
   * "Sign in" only because that one comes last.
   */
  clicked?: number;
  homeShown?: number;
  homePainted?: number;
  homeTransferred?: number;
  /** The scripts run by the time a role's home appeared. */
  homeScripts?: string[];
  /**
   * Looked for only once the home has been laid out, so it is never earlier than `homeShown`, even
   * if the font was loaded long before.
   */
  iconsShown?: number;
  iconsPainted?: number;
}

/**
 * The result is a serialized copy of the state at this moment and does not follow later changes.
 * Wait for the notes whose fields are needed before calling it.
 */
async function benchState(page: Page): Promise<BenchState> {
  return page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);
}

/** The watcher's notes each page has told since its last navigation. */
const notesSeen = new WeakMap<Page, Set<string>>();

/**
 * Remembers which notes were told, so that one arriving while the bench waits for another is not
 * lost. It must be attached before the page navigates. Only the names are kept here; the times
 * stay in the page's state.
 */
function listenForNotes(page: Page): void {
  const seen = new Set<string>();
  notesSeen.set(page, seen);
  // The set is emptied when the main frame moves on. Otherwise the wait after a reload in
  // `warmLoad` would end at once on the first start's "ready", and the new state would be read
  // before its fields are set.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.clear();
  });
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('bench:')) seen.add(text.slice('bench:'.length));
  });
}

/** Waits for the watcher's note without polling the page: a poll would evaluate the test
 *  runner's own helper script in it, on the main thread the app is starting on. */
async function waitFor(page: Page, field: keyof BenchState, timeout = 120_000): Promise<void> {
  // The note may have come already, and the event below reports only future messages. Only
  // "ready", "painted", "homePainted" and "iconsPainted" are ever told: the type accepts other
  // fields such as `shown` or `clicked`, but waiting for one of them ends in a timeout.
  if (notesSeen.get(page)?.has(field)) return;
  await page.waitForEvent('console', {
    predicate: (message) => message.text() === `bench:${field}`,
    timeout,
  });
}

/** A page of the context with the watcher installed for the subject, on the link's network. */
async function openPage(context: BrowserContext, subject: Subject, link: Link): Promise<Page> {
  const page = await context.newPage();
  // Listener first, then the watcher script, then the navigation by the caller. In another order
  // the page could tell a note before anyone listens.
  listenForNotes(page);
  await page.addInitScript({ content: pageWatcher(targets[subject]) });
  if (link.conditions || link.cpuSlowdown) {
    // The throttling is set through a session bound to this one page. A second page in the same
    // context does not inherit it from here, which is why `warmLoad` opens its new page through
    // this function too.
    const cdp = await context.newCDPSession(page);
    if (link.conditions) {
      await cdp.send('Network.enable');
      // Latency is in milliseconds and throughput in bytes per second, hence the division by 8 in
      // `links`: 400 kbit/s becomes 50,000 bytes per second.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
    }
    if (link.cpuSlowdown)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: link.cpuSlowdown });
  }
  return page;
}

/**
 * A new context has its own empty cache and storage, which is what makes a load cold. The caller
 * owns the context and must close it.
 */
async function openContext(
  browser: Browser,
  subject: Subject,
  link: Link,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport });
  return { context, page: await openPage(context, subject, link) };
}

interface Account {
  email: string;
  password: string;
}

/**
 * The times are milliseconds since the navigation started. The byte counts and the script list
 * were taken when the form became ready, not when it was painted.
 */
interface Load {
  readyMs: number;
  paintedMs: number;
  transferredBytes: number;
  scriptBytesTransferred: number;
  scriptUrls: string[];
  /** Set when the load went on to sign in. */
  signIn?: {
    clickToHomeMs: number;
    /** Null when the icons were still blank a while after the home was painted. */
    clickToIconsMs: number | null;
    /** Everything the browser transferred from the navigation to the home painted. */
    bytesToHome: number;
    /** The scripts run after the form was ready, by the time the home appeared. */
    scriptsAfterForm: string[];
    /**
     * The full length of each long task that overlaps the span from the first tap to the click on
     * "Sign in", including any part outside it.
     */
    longTasksWhileTyping: number[];
    /**
     * 0 when the browser reported no slow key press.
     */
    worstKeyDelayMs: number;
  };
}

/** One cold load (fresh profile: empty cache and storage); signs in afterwards when given an
 *  account, typing as a person would (or at once, from the moment the form is ready). */
async function coldLoad(
  browser: Browser,
  url: string,
  subject: Subject,
  link: Link,
  account?: Account,
  typing: 'as a person' | 'at once' = 'as a person',
): Promise<Load> {
  const { context, page } = await openContext(browser, subject, link);
  try {
    // Returns once the navigation is committed. Waiting for the load event could hold the bench
    // back past the moment the form is ready, and typing "at once" would start late.
    await page.goto(url, { waitUntil: 'commit' });
    // The two notes can come in either order: "painted" needs only a visible field, while "ready"
    // also needs it to belong to React and, if asked, to be enabled. `waitFor` copes with both
    // orders because told notes are remembered.
    await waitFor(page, 'ready');
    await waitFor(page, 'painted');
    const loaded = await benchState(page);
    // The assertions hold because both notes have been told by now. `scriptUrls` is also the base
    // from which the scripts loaded after the form are worked out below.
    const load: Load = {
      readyMs: loaded.ready!,
      paintedMs: loaded.painted!,
      transferredBytes: loaded.transferred!.all,
      scriptBytesTransferred: loaded.transferred!.scripts,
      scriptUrls: loaded.transferred!.scriptUrls,
    };
    if (account) {
      const person = typing === 'as a person';
      if (person) await page.waitForTimeout(REACTION_MS);
      await page.getByTestId('auth-email').click();
      await page
        .getByTestId('auth-email')
        .pressSequentially(account.email, { delay: KEY_DELAY_MS });
      if (person) await page.waitForTimeout(NEXT_FIELD_MS);
      await page.getByTestId('auth-password').click();
      await page
        .getByTestId('auth-password')
        .pressSequentially(account.password, { delay: KEY_DELAY_MS });
      await page.getByTestId('auth-submit').click();
      // Told only when one of the three home screens appears, so a refused sign-in ends here with
      // a timeout that stops the bench. The limit is longer than the default because the remaining
      // scripts may still have to cross a slow link.
      await waitFor(page, 'homePainted', 300_000);
      // Icons that stay blank are a result to report, not a failure of the load, so the timeout is
      // turned into false. The grace period starts when the home's paint has been heard of.
      const iconsPainted = await waitFor(page, 'iconsPainted', ICONS_GRACE_MS).then(
        () => true,
        () => false,
      );
      const after = await benchState(page);
      // With a span from 1000 to 5000, a task that starts at 990 and lasts 60 ends at 1050 and is
      // counted with its whole 60 ms; one that ends exactly at 1000 is not.
      const typedDuring = { from: after.firstKey!, to: after.clicked! };
      // All these times come from one document's clock. The app must therefore reach its home
      // without a full page navigation, which would replace the state and lose the click.
      load.signIn = {
        clickToHomeMs: after.homePainted! - after.clicked!,
        clickToIconsMs: iconsPainted ? after.iconsPainted! - after.clicked! : null,
        bytesToHome: after.homeTransferred!,
        scriptsAfterForm: after.homeScripts!.filter((script) => !load.scriptUrls.includes(script)),
        longTasksWhileTyping: after.longTasks
          .filter(
            (task) => task.start + task.duration > typedDuring.from && task.start < typedDuring.to,
          )
          .map((task) => task.duration),
        worstKeyDelayMs: Math.max(0, ...after.inputDelays),
      };
    }
    return load;
  } finally {
    // Also runs when a wait times out, so that no leftover page takes processor time from the next
    // measured load.
    await context.close();
  }
}

/** The two ways a second start happens: the page reloaded, or closed and the app opened
 *  again in a new one, as a returning visitor does. */
const secondStarts = ['reloaded', 'opened again'] as const;
/**
 * Derived from the list, so a new way added there is looped over in `main` as well. `warmLoad`
 * tests only for "opened again", however, and would treat any other value as a reload.
 */
type SecondStart = (typeof secondStarts)[number];

interface WarmLoad {
  readyMs: number;
  /** How the start-up script came: HTTP cache, a service worker's cache, the network. */
  scriptDelivery: string;
}

/** A second start with the first one's cache: a cold load in a fresh profile, its idle work,
 *  then the app started again, in the same page or in a new one. */
async function warmLoad(
  browser: Browser,
  url: string,
  subject: Subject,
  link: Link,
  how: SecondStart,
): Promise<WarmLoad> {
  const { context, page } = await openContext(browser, subject, link);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitFor(page, 'ready');
    // Let the first start finish its idle work (the fetch of the later part) as a user would.
    await page.waitForTimeout(1500);
    let again = page;
    if (how === 'opened again') {
      // The new page shares the context, and with it the cache the first start filled. It is
      // opened before the old one closes, and opening it is not counted, because the page's clock
      // starts with the navigation below.
      again = await openPage(context, subject, link);
      await page.close();
    }
    await again.goto(url, { waitUntil: 'commit' });
    await waitFor(again, 'ready');
    const { ready, transferred } = await benchState(again);
    return { readyMs: ready!, scriptDelivery: transferred!.scriptDelivery.join(', ') };
  } finally {
    await context.close();
  }
}

/**
 * Returns the code of the scripts loaded by the time the form is ready, in the order the page
 * lists them. The page's own list decides what belongs; the responses only supply the bytes.
 */
async function scriptBodies(
  browser: Browser,
  url: string,
  subject: Subject,
  link: Link,
): Promise<Buffer[]> {
  const { context, page } = await openContext(browser, subject, link);
  try {
    // Keyed by address so that bodies can be matched with the page's list. A script that arrives
    // after the form is ready may be held here too, but the list leaves it out. A body that cannot
    // be read becomes an empty buffer instead of an error.
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        bodies.set(
          response.url(),
          response.body().catch(() => Buffer.alloc(0)),
        );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await waitFor(page, 'ready');
    const { transferred } = await benchState(page);
    return Promise.all(
      transferred!.scriptUrls.map(async (script) => (await bodies.get(script)) ?? Buffer.alloc(0)),
    );
  } finally {
    await context.close();
  }
}

/**
 * Creates a customer through the app's own form, in a plain page without watcher or throttling,
 * since nothing is timed here. The clock in the e-mail address keeps repeated runs from asking for
 * the same account.
 */
async function signUpOnce(browser: Browser, url: string): Promise<Account> {
  const account = { email: `bench.${Date.now()}@tavrine.test`, password: 'secret123' };
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('auth-switch').click();
    await page.getByTestId('auth-phone').fill('9876543210');
    await page.getByTestId('auth-email').fill(account.email);
    await page.getByTestId('auth-password').fill(account.password);
    await page.getByTestId('auth-submit').click();
    // The account is handed out only after its home has appeared, so the loads that follow can
    // rely on signing in with it.
    await page.getByTestId('screen-MainScreen').waitFor({ timeout: 60_000 });
    return account;
  } finally {
    await context.close();
  }
}

const ratio = (value: number, yardstick: number) => (value / yardstick).toFixed(2);
/**
 * The figures in brackets are the single loads in the order they were taken, rounded: 412.4, 398.6
 * and 405 are shown as "412 399 405".
 */
const row = (label: string, values: number[]) =>
  `    ${label.padEnd(9)} median ${ms(median(values)).padStart(7)}  (${values.map((v) => v.toFixed(0)).join(' ')})`;

/**
 * Exports and serves the apps, signs up one customer per app, measures link by link, then reports
 * script sizes, downloads by role and the Android bundles. Timed loads run strictly one after
 * another, because parallel ones would compete for the processor and the network and spoil each
 * other's times.
 */
async function main() {
  const todayArgument = process.argv.indexOf('--today');
  const scratch = mkdtempSync(join(tmpdir(), 'tavrine-startup-'));
  // The same module is imported here for one function and run below as a program of its own to
  // export the app.
  const { precompress } = (await import(join(repository, 'scripts', 'export-web.mjs'))) as {
    precompress: (folder: string) => Promise<void>;
  };

  console.log('Exporting the TAVRINE web app (when its sources changed) and the blank app…');
  await run(process.execPath, [join(repository, 'scripts', 'export-web.mjs')], repository);
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'],
    baselineDir,
  );
  const webDirs: Partial<Record<Subject, string>> = {
    TAVRINE: join(appDir, 'dist'),
    baseline: join(baselineDir, 'dist', 'web'),
  };
  // The blank app (and an earlier build) get the same delivery: precompressed copies.
  await precompress(webDirs.baseline!);
  if (todayArgument !== -1) {
    webDirs.today = join(scratch, 'today');
    const today = process.argv[todayArgument + 1];
    if (today === undefined) throw new Error('Name the earlier web export after --today.');
    // Works on a copy, so that the precompressed files are written to the scratch folder and the
    // caller's export stays as it was.
    cpSync(resolve(today), webDirs.today, { recursive: true });
    await precompress(webDirs.today);
  }
  // The order of the keys is the order of printing and of the even rounds: TAVRINE, baseline, then
  // today if given.
  const subjects = Object.keys(webDirs) as Subject[];
  // The apps with a sign-in form. Anything that reads `signIn` must loop over these and not over
  // `subjects`, because the blank app's loads never have it.
  const apps = subjects.filter((subject) => subject !== 'baseline');

  const servers = {} as Record<Subject, ServerProcess>;
  for (const subject of subjects)
    servers[subject] = await startBenchServer({ webDir: webDirs[subject] });
  const urls = Object.fromEntries(
    subjects.map((subject) => [subject, `${servers[subject].url}/`]),
  ) as Record<Subject, string>;
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const loopback = links[0];

  try {
    // One account per app, because each app has its own server and is signed in to there.
    const accounts = {} as Record<Subject, Account>;
    for (const subject of apps) accounts[subject] = await signUpOnce(browser, urls[subject]);
    // One untimed load each warms the servers' file caches and the browser process.
    for (const subject of subjects) await coldLoad(browser, urls[subject], subject, loopback);

    // Run in parallel, unlike the timed loads, because only the content of the scripts matters
    // here and not how long they take.
    const bodies = Object.fromEntries(
      await Promise.all(
        subjects.map(
          async (subject) =>
            [subject, await scriptBodies(browser, urls[subject], subject, loopback)] as const,
        ),
      ),
    ) as Record<Subject, Buffer[]>;

    // With --link, only the links named (the other figures are measured all the same).
    const named = process.argv.flatMap((argument, index) =>
      process.argv[index - 1] === '--link' ? [argument] : [],
    );
    // A part of the name is enough and may match several links: `--link slow` measures both "slow
    // link" and "slow 3G". Without the option every link is measured.
    for (const link of links.filter(
      (candidate) => named.length === 0 || named.some((part) => candidate.name.includes(part)),
    )) {
      const cold = Object.fromEntries(subjects.map((subject) => [subject, [] as Load[]])) as Record<
        Subject,
        Load[]
      >;
      const warm = Object.fromEntries(
        subjects.map((subject) => [
          subject,
          Object.fromEntries(secondStarts.map((how) => [how, [] as WarmLoad[]])),
        ]),
      ) as Record<Subject, Record<SecondStart, WarmLoad[]>>;
      for (let round = 0; round < link.loads; round += 1) {
        // Odd rounds go through the apps backwards, so that no app is always first, and a machine
        // that slowly warms up or gets busier does not burden the same one each time.
        const order = round % 2 === 0 ? subjects : [...subjects].reverse();
        for (const subject of order) {
          cold[subject].push(
            await coldLoad(
              browser,
              urls[subject],
              subject,
              link,
              subject === 'baseline' ? undefined : accounts[subject],
            ),
          );
          if (link.warm) {
            for (const how of secondStarts)
              warm[subject][how].push(await warmLoad(browser, urls[subject], subject, link, how));
          }
        }
      }
      const readies = (subject: Subject) => cold[subject].map((load) => load.readyMs);
      const yardstick = median(readies('baseline'));
      console.log(
        `\n${link.name}: ${link.loads} cold load(s) each, alternating; times from navigation start`,
      );
      console.log('  Form ready for input and drawn by the app (blank app: its text shown)');
      for (const subject of subjects) console.log(row(subject, readies(subject)));
      console.log(
        `    ratio TAVRINE / blank app: ${verdict(median(readies('TAVRINE')) / yardstick, 1.3, 'at most')}`,
      );
      // Undefined without `--today`, whatever the type says, so this test is needed before the
      // earlier build's figures are read.
      if (cold.today)
        console.log(`    (the earlier build: ${ratio(median(readies('today')), yardstick)})`);

      console.log('  First frame painted with the field (blank app: with its text)');
      const paints = (subject: Subject) => cold[subject].map((load) => load.paintedMs);
      for (const subject of subjects) console.log(row(subject, paints(subject)));
      console.log(
        `    ratio TAVRINE / blank app: ${ratio(median(paints('TAVRINE')), median(paints('baseline')))}`,
      );

      console.log(
        '  Bytes transferred by the time the form is ready, as served (headers included)',
      );
      // The byte figures come from the first cold load alone and are not medians. The check turns
      // a link with no rounds into a clear error.
      const firstLoad = (subject: Subject): Load => {
        const [load] = cold[subject];
        if (load === undefined) throw new Error(`No cold load of ${subject} was measured.`);
        return load;
      };
      for (const subject of subjects) {
        const first = firstLoad(subject);
        console.log(
          `    ${subject.padEnd(9)} all ${kib(first.transferredBytes).padStart(10)}, scripts ${kib(first.scriptBytesTransferred).padStart(10)} in ${first.scriptUrls.length} file(s)`,
        );
      }
      console.log(
        `    ratio of scripts TAVRINE / blank app: ${ratio(firstLoad('TAVRINE').scriptBytesTransferred, firstLoad('baseline').scriptBytesTransferred)}`,
      );

      if (link.warm) {
        for (const how of secondStarts) {
          const warmReadies = (subject: Subject) => warm[subject][how].map((load) => load.readyMs);
          console.log(
            `  Second start with the first one's cache, the page ${how}: form ready for input`,
          );
          for (const subject of subjects) console.log(row(subject, warmReadies(subject)));
          console.log(
            `    ratio TAVRINE / blank app: ${verdict(median(warmReadies('TAVRINE')) / median(warmReadies('baseline')), 1.1, 'at most')}`,
          );
          for (const subject of subjects) {
            // Reduces the loads to the distinct ways their scripts came. More than one way in the
            // printed line means that the loads did not all start alike, and their median mixes
            // the two.
            const deliveries = new Set(warm[subject][how].map((load) => load.scriptDelivery));
            console.log(
              `    ${subject.padEnd(9)} start-up script from ${[...deliveries].join(' / ')}`,
            );
          }
        }
      }

      console.log(
        `  Sign-in as a person: ${REACTION_MS} ms after the form is ready a tap on the e-mail field, one key per ${KEY_DELAY_MS} ms, ${NEXT_FIELD_MS} ms to the password, one key per ${KEY_DELAY_MS} ms, "Sign in" → customer home painted`,
      );
      for (const subject of apps)
        console.log(
          row(
            subject,
            cold[subject].map((load) => load.signIn!.clickToHomeMs),
          ),
        );
      // The median is divided by the target, so 1 is the limit: 2400 ms against a target of 3000
      // ms gives 0.80.
      if (link.signInTargetMs !== undefined)
        console.log(
          `    TAVRINE median / target: ${verdict(median(cold.TAVRINE.map((load) => load.signIn!.clickToHomeMs)) / link.signInTargetMs, 1, 'at most')} (target ${ms(link.signInTargetMs)})`,
        );
      if (cold.today) {
        const now = median(cold.TAVRINE.map((load) => load.signIn!.clickToHomeMs));
        const before = median(cold.today.map((load) => load.signIn!.clickToHomeMs));
        console.log(`    ratio TAVRINE / earlier build: ${verdict(now / before, 1, 'at most')}`);
      }
      console.log('  The same, "Sign in" → the icons drawn (their font in)');
      for (const subject of apps) {
        const times = cold[subject].map((load) => load.signIn!.clickToIconsMs);
        // Loads whose icons never came have no time and are left out of the median, but are
        // counted behind it: with one null among six loads the row shows five values and "1 of 6
        // still blank". If none came, only the name is printed, as there is no median to take.
        const drawn = times.filter((time): time is number => time !== null);
        console.log(
          `${drawn.length ? row(subject, drawn) : `    ${subject.padEnd(9)}`}${drawn.length < times.length ? `  ${times.length - drawn.length} of ${times.length} still blank ${ms(ICONS_GRACE_MS)} after the home` : ''}`,
        );
      }
      console.log('  Bytes a customer downloaded from the navigation to the home painted');
      for (const subject of apps) {
        const bytes = cold[subject].map((load) => load.signIn!.bytesToHome);
        console.log(`    ${subject.padEnd(9)} median ${kib(median(bytes)).padStart(10)}`);
      }
      // Long tasks are pooled over all loads of an app, while the key delay is the worst of any
      // load. The test on the number of tasks matters because Math.max of nothing is -Infinity.
      const typingFigures = (loads: Record<Subject, Load[]>) => {
        for (const subject of apps) {
          const tasks = loads[subject].flatMap((load) => load.signIn!.longTasksWhileTyping);
          const delays = loads[subject].map((load) => load.signIn!.worstKeyDelayMs);
          console.log(
            `    ${subject.padEnd(9)} long tasks while typing: ${tasks.length}${tasks.length ? ` (longest ${ms(Math.max(...tasks))})` : ''}; worst key press delay ${ms(Math.max(...delays))}`,
          );
        }
      };
      typingFigures(cold);
      if (link.typingAtOnce) {
        // Holds lists for the apps only. The blank app has no form to type in and would fail in
        // `typingFigures`.
        const atOnce = Object.fromEntries(apps.map((subject) => [subject, [] as Load[]])) as Record<
          Subject,
          Load[]
        >;
        for (let round = 0; round < link.typingAtOnce; round += 1)
          for (const subject of round % 2 === 0 ? apps : [...apps].reverse())
            atOnce[subject].push(
              await coldLoad(browser, urls[subject], subject, link, accounts[subject], 'at once'),
            );
        console.log('  The same, typing from the very moment the form is ready (no pause at all)');
        for (const subject of apps)
          console.log(
            row(
              subject,
              atOnce[subject].map((load) => load.signIn!.clickToHomeMs),
            ),
          );
        typingFigures(atOnce);
      }
    }

    console.log(
      '\nInitial JavaScript (the scripts loaded by the time the form is ready), loopback',
    );
    // Each file is compressed by itself, as files that are delivered separately are; compressing
    // them joined would give a smaller sum. The gzip figure is computed here and does not depend
    // on the encoding the server chose.
    const sizes = (scripts: Buffer[]) => ({
      raw: scripts.reduce((sum, bytes) => sum + bytes.length, 0),
      gzip: scripts.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
      count: scripts.length,
    });
    const js = Object.fromEntries(
      subjects.map((subject) => [subject, sizes(bodies[subject])]),
    ) as Record<Subject, ReturnType<typeof sizes>>;
    for (const subject of subjects)
      console.log(
        `  ${subject.padEnd(9)} ${js[subject].count} file(s), ${kib(js[subject].raw)} raw, ${kib(js[subject].gzip)} gzip (computed here)`,
      );
    console.log(
      `  ratio gzip TAVRINE / blank app: ${verdict(js.TAVRINE.gzip / js.baseline.gzip, 1.3, 'at most')}`,
    );
    // Joined with a line break so that the end of one file and the start of the next cannot form a
    // marker that neither contains.
    const initialText = bodies.TAVRINE.map((bytes) => bytes.toString('utf8')).join('\n');
    // Texts only each library's code carries.
    const markers = {
      'Firebase SDK': ['@firebase/', 'FirebaseError'],
      'React Navigation': ['NavigationContainer', 'useNavigationBuilder'],
      'react-native-paper': ['MD3LightTheme'],
      'icon glyph table': ['"alarm-light-outline"'],
      'react-native-web': ['react-native-stylesheet'],
    };
    for (const [library, texts] of Object.entries(markers)) {
      // One marker found is enough to call a library present, and the ones found are printed. Only
      // TAVRINE's own scripts are searched.
      const found = texts.filter((text) => initialText.includes(text));
      console.log(
        `  ${library} in the initial JavaScript: ${found.length === 0 ? 'absent' : `PRESENT (${found.join(', ')})`}`,
      );
    }

    console.log(
      "\nThe download after sign-in, by role (loopback, typing at once): the scripts run after the form was ready, by the time the role's home appeared",
    );
    // The customer is the one signed up above. The administrator and the worker come from the
    // server that serves this app, so their sign-in works only there.
    const roleAccounts = (subject: Subject): [string, Account][] => [
      ['customer', accounts[subject]],
      ['administrator', servers[subject].staff.administrator],
      ['worker', servers[subject].staff.worker],
    ];
    // Texts only the consoles, the animation library or the Firebase SDK carry.
    const notForCustomers = {
      "the administrator's console": 'screen-AdminScreen',
      "the worker's console": 'screen-QuoteEnter',
      'the animation library': '[Reanimated]',
      'the Firebase SDK': '@firebase/',
    };
    for (const subject of apps) {
      for (const [role, account] of roleAccounts(subject)) {
        // A fresh profile for every role, so nothing an earlier role downloaded is missing from
        // the list. Typing at once leaves the shortest time for scripts to be fetched ahead.
        const load = await coldLoad(browser, urls[subject], subject, loopback, account, 'at once');
        // Read from the export folder by the path of the address, which gives the uncompressed
        // bytes: a script served as /js/a.js is js/a.js under the app's web folder.
        const scripts = load.signIn!.scriptsAfterForm.map((script) =>
          readFileSync(join(webDirs[subject]!, new URL(script).pathname)),
        );
        const size = sizes(scripts);
        // Only the customer's download has a limit. The size is turned into KiB and divided by
        // 250, so 204,800 bytes are 200 KiB and give 0.80.
        const target =
          role === 'customer'
            ? `; ratio to the blank app's initial JavaScript ${ratio(size.gzip, js.baseline.gzip)}; ${verdict(size.gzip / 1024 / 250, 1, 'at most')} of 250 KiB`
            : '';
        console.log(
          `  ${subject.padEnd(9)} ${role.padEnd(13)} ${size.count} file(s), ${kib(size.raw)} raw, ${kib(size.gzip)} gzip${target}`,
        );
        // The staff roles are expected to load their own consoles, so a search for console code
        // says something only about the customer.
        if (role !== 'customer') continue;
        // Covers the scripts that came after the form. Those loaded before it are searched
        // separately above.
        const text = scripts.map((bytes) => bytes.toString('utf8')).join('\n');
        const held = Object.entries(notForCustomers)
          .filter(([, marker]) => text.includes(marker))
          .map(([what]) => what);
        console.log(
          `    in the customer's download: ${held.length === 0 ? 'no console, no animation library, no Firebase SDK' : held.join(', ')}`,
        );
      }
    }

    if (!process.argv.includes('--no-android')) {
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
      // Adds up every Hermes bytecode file in the export, so a bundle split into several files
      // still counts in full. These are sizes on disk, without compression.
      const hermes = (folder: string) =>
        filesUnder(folder, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);
      const appHermes = hermes(join(appDir, 'dist-android'));
      const baselineHermes = hermes(join(baselineDir, 'dist', 'android'));
      console.log(
        `  TAVRINE ${kib(appHermes)}, blank app ${kib(baselineHermes)}, ratio ${ratio(appHermes, baselineHermes)}`,
      );
    }
  } finally {
    // The browser goes first, so that no page is still connected when its server stops. The
    // scratch folder goes last, because the earlier build is served from it.
    await browser.close();
    for (const subject of subjects) await servers[subject].dispose();
    rmSync(scratch, { recursive: true, force: true });
  }
}

// Exits outright instead of only setting the exit code, so that a child process or connection
// still open after an error cannot keep the bench running.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
