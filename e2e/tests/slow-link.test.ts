// Signing in on a slow link (400 ms, 400 kbit/s) at a phone's size while the signed-in part's
// chunk and the icon font each fail to come: the screen says what it is loading, tries again by
// itself, and ends on the customer's home with its icons drawn, with no error left in the page.
import type { Page } from '@playwright/test';
import { signUpCustomer } from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';

const phone = { width: 390, height: 844 };
const slowLink = { latency: 400, downloadThroughput: 400e3 / 8, uploadThroughput: 400e3 / 8 };

/** Whether the page's icon font has arrived (before it, every icon is a blank). */
const iconFontLoaded = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts].some(
      (face) => face.family.includes('material-community') && face.status === 'loaded',
    ),
  );

test('a chunk and the icon font that fail on a slow link are fetched again and the home is whole', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const signUp = await browser.newContext({ baseURL, viewport: phone });
  const email = await signUpCustomer(await signUp.newPage(), 'slow-link');
  await expect((await signUp.pages())[0]!.getByTestId('screen-MainScreen')).toBeVisible();
  await signUp.close();

  const context = await browser.newContext({ baseURL, viewport: phone });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slowLink });

  let chunkDown = true;
  const chunkRequests: string[] = [];
  await page.route(/\/laterScreens-[0-9a-f]+\.js$/, (route) => {
    chunkRequests.push(route.request().url());
    return chunkDown ? route.abort('connectionreset') : route.continue();
  });
  let fontFailures = 0;
  await page.route(/\/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/, (route) => {
    if (fontFailures > 0) return route.continue();
    fontFailures += 1;
    return route.abort('timedout');
  });

  await page.goto('/');
  await signInScreen(page).signIn(email, 'secret123');
  await expect(page.getByTestId('screen-loading-failed')).toBeVisible({ timeout: 60_000 });

  // The link recovers; nobody taps "Try again". While the chunk comes, a line says what is
  // coming, not a bare spinner.
  chunkDown = false;
  await expect(page.getByTestId('screen-loading-line')).toHaveText('Opening your account…');
  await expect(page.getByTestId('screen-MainScreen')).toBeVisible({ timeout: 90_000 });
  await expect.poll(() => iconFontLoaded(page), { timeout: 60_000 }).toBe(true);
  expect(fontFailures).toBe(1);
  expect(chunkRequests.length).toBeGreaterThan(1);
  // The chat icon in the home header holds its glyph, drawn in the icon font.
  const chatGlyph = page.getByTestId('main-chat').locator('div[dir]').filter({ hasText: /./ });
  await expect(chatGlyph.first()).toHaveCSS('font-family', /material-community/);
  expect(errors).toEqual([]);
  await context.close();
});
