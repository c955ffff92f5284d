// Keystroke-to-result latency of the search screen in Chromium: from the key going down to the
// result list changing in the page (DOM commit) and to the frame after it (painted), over 200
// keystrokes that type and erase catalogue words, in each of several runs (a fresh page each);
// the p95 of each run, then the least, median and most of them. Prints figures; asserts nothing.
//   npx tsx bench/search-keystroke.ts [runs]
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumExecutable } from '../e2e/support/chromium';
import { median, verdict } from './support/figures';
import { repository } from './support/paths';
import { startBenchServer } from './support/serverProcess';

/**
 * One pass over the words below is 44 letters typed and 44 erased, 88 keys. Three passes make 264,
 * which keySequence cuts to 200, so a run ends partway through "sand" in the third pass with "sa"
 * still in the field.
 */
const KEYSTROKES = 200;
const FRAME_MS = 16;
const WORDS = ['pipe', 'light', 'sand', 'crack', 'paint', 'water', 'tank', 'fixing', 'cement'];
/**
 * How long a key may leave the list as it was before it is counted as unchanged; each such key
 * adds this much to the run's length.
 */
const NO_CHANGE_WAIT_MS = 250;
const RUNS = Number(process.argv[2] ?? 5);

/**
 * Types the array that the page script fills and the later evaluate calls read back.
 */
declare global {
  interface Window {
    keystrokeTimings: { committed: number; painted: number }[];
  }
}

/**
 * Takes a fraction and sorts a copy: for 200 samples and 0.95, ceil(190) - 1 gives index 189.
 */
function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // No sample gives no figure rather than a crash.
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

/** Each key press followed by the list's change: [key, ...] typing then erasing each word. */
function keySequence(): string[] {
  const keys: string[] = [];
  while (keys.length < KEYSTROKES) {
    for (const word of WORDS) {
      keys.push(...word.split(''), ...word.split('').map(() => 'Backspace'));
    }
  }
  return keys.slice(0, KEYSTROKES);
}

/**
 * Signs up a new account, opens the search screen and only then installs the timers, because both
 * elements must exist when they are looked up.
 */
async function openSearch(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('auth-switch').click();
  await page.getByTestId('auth-phone').fill('9876543210');
  await page.getByTestId('auth-email').fill(`bench-${Date.now()}@tavrine.test`);
  await page.getByTestId('auth-password').fill('secret123');
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('search-box').click();
  await page.getByTestId('search-field').waitFor();
  await page.evaluate(() => {
    window.keystrokeTimings = [];
    const field = document.querySelector('[data-testid="search-field"]')!;
    const list = document.querySelector('[data-testid="search-results"]')!;
    let pressedAt: number | null = null;
    // Listens in the capture phase, so the time is taken before the field's bubbling handlers run.
    // A key that changes nothing leaves its time set until the next key replaces it.
    field.addEventListener('keydown', () => (pressedAt = performance.now()), true);
    // Clearing pressedAt at the first change gives one sample per key even if the list changes
    // several times. An animation-frame callback runs before painting, so the timeout inside it
    // moves the second reading past that frame.
    new MutationObserver(() => {
      if (pressedAt === null) return;
      const started = pressedAt;
      const committed = performance.now() - started;
      pressedAt = null;
      requestAnimationFrame(() =>
        setTimeout(() =>
          window.keystrokeTimings.push({ committed, painted: performance.now() - started }),
        ),
      );
    }).observe(list, { childList: true, subtree: true, characterData: true });
  });
}

interface RunFigures {
  unchanged: number;
  committed: number[];
  painted: number[];
}

async function oneRun(page: Page, url: string): Promise<RunFigures> {
  await openSearch(page, url);
  let unchanged = 0;
  for (const key of keySequence()) {
    const before = await page.evaluate(() => window.keystrokeTimings.length);
    await page.keyboard.press(key);
    // The sample is pushed only after the frame, so the next key is not pressed until this one is
    // fully timed or the wait runs out. A rejected wait becomes false and adds to unchanged, not
    // to the timings.
    const changed = await page
      .waitForFunction((count) => window.keystrokeTimings.length > count, before, {
        timeout: NO_CHANGE_WAIT_MS,
      })
      .then(
        () => true,
        () => false,
      );
    if (!changed) unchanged++;
  }
  const timings = await page.evaluate(() => window.keystrokeTimings);
  return {
    unchanged,
    committed: timings.map((timing) => timing.committed),
    painted: timings.map((timing) => timing.painted),
  };
}

const spread = (values: readonly number[]) =>
  `min ${Math.min(...values).toFixed(2)} / median ${median(values).toFixed(2)} / max ${Math.max(...values).toFixed(2)} ms`;

async function main(): Promise<void> {
  const { exportWeb } = (await import(join(repository, 'scripts', 'export-web.mjs'))) as {
    exportWeb: () => Promise<{ webDir: string }>;
  };
  const { webDir } = await exportWeb();
  const server = await startBenchServer({ webDir });
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const runs: RunFigures[] = [];
    // Runs follow one another, each in a new browser context with its own storage, which is why
    // each signs up afresh.
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      runs.push(await oneRun(await context.newPage(), server.url));
      await context.close();
    }
    // One p95 per run, so a single slow run shows up in the spread. The verdict below uses the
    // median of these, which one outlier cannot move far.
    const committedP95 = runs.map((run) => percentile(run.committed, 0.95));
    const paintedP95 = runs.map((run) => percentile(run.painted, 0.95));
    console.log(
      `search keystrokes: ${RUNS} runs of ${KEYSTROKES} (${runs.map((run) => run.unchanged).join(', ')} left the list as it was)`,
    );
    console.log(
      `  key down → list committed: median ${median(runs.flatMap((run) => run.committed)).toFixed(2)} ms; p95 of the runs ${spread(committedP95)}`,
    );
    console.log(
      `  key down → next frame:     median ${median(runs.flatMap((run) => run.painted)).toFixed(2)} ms; p95 of the runs ${spread(paintedP95)} (includes waiting for the frame)`,
    );
    console.log(
      `  key down → list committed, median p95 of the runs, ms: ${verdict(median(committedP95), FRAME_MS, 'at most')}`,
    );
  } finally {
    await browser.close();
    await server.dispose();
  }
}

// Sets the exit code instead of exiting at once, so pending output can finish. By then the finally
// block in main has already closed the browser and the server.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
