// Compares the sign-in screen of two web exports pixel by pixel: the same states (at rest, a
// field focused, fields typed, empty-submit messages, sign-up mode and its messages, the
// failure bar) are photographed at a phone's size in each, and the share of pixels that differ
// by more than a small tolerance is printed per state. Prints figures; asserts nothing.
//   npx tsx bench/sign-in-look.ts <earlier web export> [<web export, default app/dist>]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { chromiumExecutable } from '../e2e/support/chromium';
import { repository } from './support/paths';
import { startBenchServer } from './support/serverProcess';

const viewport = { width: 412, height: 915 };
/** Per colour channel, out of 255: antialiasing noise stays below this. */
const TOLERANCES = [16, 4, 0];

/**
 * Each key names a state's picture file and its row in the printed table; each function brings a
 * freshly loaded sign-in page into that state, so none builds on an earlier one.
 */
const states: Record<string, (page: Page) => Promise<void>> = {
  'at rest': async () => {},
  'e-mail focused': async (page) => {
    await page.getByTestId('auth-email').click();
  },
  'both fields typed': async (page) => {
    await page.getByTestId('auth-email').fill('asha@tavrine.test');
    await page.getByTestId('auth-password').fill('secret12');
    // Filling a field leaves it focused, so this click elsewhere takes the focus off the password
    // field before the picture.
    await page.getByTestId('auth-subtitle').click();
  },
  'empty submit': async (page) => {
    await page.getByTestId('auth-submit').click();
  },
  'sign-up mode': async (page) => {
    await page.getByTestId('auth-switch').click();
  },
  'sign-up, empty submit': async (page) => {
    await page.getByTestId('auth-switch').click();
    // The phone field shows that sign-up mode is on screen; without this wait the submit could
    // still land on the sign-in form.
    await page.getByTestId('auth-phone').waitFor();
    await page.getByTestId('auth-submit').click();
  },
  'failure bar': async (page) => {
    await page.getByTestId('auth-email').fill('nobody@tavrine.test');
    await page.getByTestId('auth-password').fill('secret12');
    await page.getByTestId('auth-submit').click();
    // A click does not wait for the attempt to finish, so the picture has to wait for the bar
    // itself.
    await page.getByTestId('auth-error').waitFor();
  },
};

/** Waits for pictures and fonts and for animations to end, so no picture is half drawn. */
async function settle(page: Page) {
  await page.evaluate(`Promise.all([
    document.fonts.ready,
    ...[...document.images].map((image) =>
      image.complete ? undefined : new Promise((done) => image.addEventListener('loadend', done))),
  ])`);
  // The screenshot option deals with CSS and Web Animations only; movement driven by script needs
  // this pause to run out.
  await page.waitForTimeout(900);
}

/**
 * One server serves all the states of an export, but each state gets its own browser context, so
 * cookies and storage from one cannot change the next. Both are released even when a step throws.
 */
async function photograph(browser: Browser, webDir: string, folder: string) {
  const server = await startBenchServer({ webDir });
  try {
    for (const [name, reach] of Object.entries(states)) {
      const context = await browser.newContext({ viewport });
      try {
        const page = await context.newPage();
        await page.goto(server.url);
        await page.getByTestId('auth-email').waitFor();
        // Settling first lets the action meet a finished page; settling again afterwards lets its
        // effects finish.
        await settle(page);
        await reach(page);
        await settle(page);
        await page.screenshot({
          path: join(folder, `${name}.png`),
          animations: 'disabled',
          caret: 'hide',
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.dispose();
  }
}

/**
 * Gives one share from 0 to 1 per tolerance, in the order of TOLERANCES.
 */
async function differing(before: string, after: string): Promise<number[]> {
  // Forcing an alpha channel guarantees four bytes per pixel, which the offsets below rely on.
  const pixelsOf = (file: string) =>
    sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [a, b] = await Promise.all([pixelsOf(before), pixelsOf(after)]);
  // Pictures of unequal size have no matching pixels, so they count as wholly different: 100 % in
  // every column.
  if (a.info.width !== b.info.width || a.info.height !== b.info.height)
    return TOLERANCES.map(() => 1);
  const pixels = a.info.width * a.info.height;
  const tallies = TOLERANCES.map((tolerance) => ({ tolerance, count: 0 }));
  for (let pixel = 0; pixel < pixels; pixel += 1) {
    let worst = 0;
    // Alpha is left out. The largest channel difference decides: (200, 100, 50) against (205, 100,
    // 50) gives 5, which counts for tolerances 4 and 0 but not for 16.
    for (let channel = 0; channel < 3; channel += 1) {
      const at = pixel * 4 + channel;
      worst = Math.max(worst, Math.abs(a.data.readUInt8(at) - b.data.readUInt8(at)));
    }
    for (const tally of tallies) if (worst > tally.tolerance) tally.count += 1;
  }
  // At 412 × 915 there are 376,980 pixels, so 3,770 differing ones print as 1.00 %.
  return tallies.map(({ count }) => count / pixels);
}

async function main() {
  const [earlier, current = join(repository, 'app', 'dist')] = process.argv.slice(2);
  if (!earlier)
    throw new Error('Name the earlier web export: npx tsx bench/sign-in-look.ts <folder>');
  // Both runs use the same file names, so each needs its own folder. The folders are kept for
  // looking at afterwards.
  const folders = {
    before: mkdtempSync(join(tmpdir(), 'tavrine-look-')),
    after: mkdtempSync(join(tmpdir(), 'tavrine-look-')),
  };
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    await photograph(browser, resolve(earlier), folders.before);
    await photograph(browser, resolve(current), folders.after);
  } finally {
    await browser.close();
  }
  console.log(
    `Sign-in screen, ${viewport.width}×${viewport.height}: share of pixels that differ by more than`,
  );
  console.log(
    `  ${'state'.padEnd(24)}${TOLERANCES.map((tolerance) => `${tolerance} / 255`.padStart(10)).join('')}`,
  );
  for (const name of Object.keys(states)) {
    const shares = await differing(
      join(folders.before, `${name}.png`),
      join(folders.after, `${name}.png`),
    );
    console.log(
      `  ${name.padEnd(24)}${shares.map((share) => `${(share * 100).toFixed(2)} %`.padStart(10)).join('')}`,
    );
  }
  console.log(`  (pictures kept in ${folders.before} and ${folders.after})`);
}

// Only an error gives exit code 1; differing pictures do not.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
