// Signing in on a slow link (400 ms, 400 kbit/s) at a phone's size while the signed-in part's
// chunk and the icon font each fail to come: the screen says what it is loading, tries again by
// itself, and ends on the customer's home with its icons drawn, with no error left in the page.
// The parts after it (the code the parts share, the carousel, the customer's other pages) fail
// once too, and each screen recovers without a tap and without a hole.
import type { Browser, Page } from '@playwright/test';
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

/** A fresh phone-sized page on the slow link, whose uncaught errors are collected. */
async function slowPhone(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: phone });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slowLink });
  return { context, page, errors };
}

/** Makes the first request for a file of the export fail; counts the requests for it. */
async function failOnce(page: Page, file: RegExp) {
  const requests = { count: 0 };
  await page.route(file, (route) => {
    requests.count += 1;
    return requests.count === 1 ? route.abort('connectionreset') : route.continue();
  });
  return requests;
}

test('a chunk and the icon font that fail on a slow link are fetched again and the home is whole', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const signUp = await browser.newContext({ baseURL, viewport: phone });
  const email = await signUpCustomer(await signUp.newPage(), 'slow-link');
  await expect((await signUp.pages())[0]!.getByTestId('screen-MainScreen')).toBeVisible();
  await signUp.close();

  const { context, page, errors } = await slowPhone(browser, baseURL);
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

test("the shared code, the carousel and the customer's pages that fail once on a slow link are fetched again, and the home has no hole meanwhile", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const signUp = await browser.newContext({ baseURL, viewport: phone });
  const email = await signUpCustomer(await signUp.newPage(), 'slow-parts');
  await signUp.close();

  const { context, page, errors } = await slowPhone(browser, baseURL);
  const shared = await failOnce(page, /\/__common-[0-9a-f]+\.js$/);
  const carousel = await failOnce(page, /\/SlideCarousel-[0-9a-f]+\.js$/);
  let pagesDown = true;
  await page.route(/\/customerPages-[0-9a-f]+\.js$/, (route) =>
    pagesDown ? route.abort('connectionreset') : route.continue(),
  );

  await page.goto('/');
  await signInScreen(page).signIn(email, 'secret123');
  await expect(page.getByTestId('screen-MainScreen')).toBeVisible({ timeout: 90_000 });
  expect(shared.count).toBeGreaterThan(1);

  // Until the carousel's part is in, its start slide stands in its place, picture and caption.
  const slideShow = page.getByTestId('home-slide-show');
  await expect(slideShow).toHaveAttribute('aria-label', 'Civil Products');
  await expect(slideShow.getByTestId('slide-caption').first()).toHaveText('Civil Products');
  // Then it moves on by itself, though its first fetch failed.
  await expect(slideShow).toHaveAttribute('aria-label', 'Plumbing Works', { timeout: 120_000 });
  expect(carousel.count).toBeGreaterThan(1);

  // The orders tab's page is in the customer's part, still unreachable: the tab says so.
  await page.getByTestId('main-tab-orders').click();
  await expect(page.getByTestId('screen-loading-failed')).toBeVisible({ timeout: 60_000 });
  pagesDown = false;
  await expect(page.getByTestId('order-history')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});
