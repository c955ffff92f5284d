// How the browser receives the app: compressed, hashed files kept for a year, the page itself
// asked for again each visit and answered 304 while unchanged, and the start-up script kept
// compiled by a service worker for the next start.
import type { Page, Response } from '@playwright/test';
import { signUpCustomer } from '../support/customer';
import { expect, test } from '../support/fixtures';

const yearLong = 'public, max-age=31536000, immutable';

function isHashedScript(response: Response) {
  return /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(response.url());
}

const startScriptPattern = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

/** How this page's start-up script reached it: "" from the network, "cache" from the HTTP
 *  cache, "cache-storage" from the service worker's cache. */
function startScriptDelivery(page: Page) {
  return page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(pattern).test(entry.name))
        .map(
          (entry) => (entry as PerformanceResourceTiming & { deliveryType: string }).deliveryType,
        ),
    startScriptPattern.source,
  );
}

async function openAgain(page: Page): Promise<Page> {
  const again = await page.context().newPage();
  await again.goto('/');
  await expect(again.getByTestId('auth-email')).toBeVisible();
  return again;
}

test.describe('delivery of the web app', () => {
  test('the start-up script comes compressed and cached for good; the page revalidates', async ({
    page,
  }) => {
    const script = page.waitForResponse(isHashedScript);
    const first = await page.goto('/');
    expect(first?.status()).toBe(200);
    const pageHeaders = await first!.allHeaders();
    expect(pageHeaders['cache-control']).toBe('no-cache');
    expect(pageHeaders.etag).toBeTruthy();

    const scriptHeaders = await (await script).allHeaders();
    expect(scriptHeaders['content-encoding']).toBe('br');
    expect(scriptHeaders['cache-control']).toBe(yearLong);
    expect(scriptHeaders.vary).toBe('Accept-Encoding');
    await expect(page.getByTestId('auth-email')).toBeVisible();

    // The second visit asks for the page with its tag and gets no body back.
    const revalidated = page.waitForRequest(
      (request) => request.isNavigationRequest() && request.url().endsWith('/'),
    );
    await page.goto('/');
    const request = await revalidated;
    expect(await request.headerValue('if-none-match')).toBe(pageHeaders.etag);
    const answer = await request.response();
    // Chromium reports the cached page it revalidated with the 304's status.
    expect([200, 304]).toContain(answer?.status());
    await expect(page.getByTestId('auth-email')).toBeVisible();
  });

  test('the icon font of the signed-in screens comes compressed and cached for good', async ({
    page,
  }) => {
    const font = page.waitForResponse((response) => /\.ttf$/.test(response.url()));
    await page.goto('/');
    await signUpCustomer(page, 'delivery');
    const fontHeaders = await (await font).allHeaders();
    expect(fontHeaders['content-encoding']).toBe('br');
    expect(fontHeaders['cache-control']).toBe(yearLong);
  });

  test('a service worker keeps the start-up script for the next start', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('auth-email')).toBeVisible();
    const worker = await page.evaluate(
      async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '',
    );
    const named = decodeURIComponent(new URL(worker).searchParams.get('script') ?? '');
    expect(named).toMatch(startScriptPattern);

    const second = await openAgain(page);
    expect(await startScriptDelivery(second)).toEqual(['cache-storage']);

    // An entry the browser has evicted only costs the compiled code: the script still comes.
    await second.evaluate(async () => {
      const cache = await caches.open('start-script');
      for (const request of await cache.keys()) await cache.delete(request);
    });
    const third = await openAgain(page);
    expect(await startScriptDelivery(third)).toEqual(['cache']);
  });

  test("a new build's worker drops the scripts the earlier builds kept", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('auth-email')).toBeVisible();
    const kept = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const cache = await caches.open('start-script');
      await cache.put(`/_expo/static/js/web/index-${'0'.repeat(32)}.js`, new Response('earlier'));
      const script = document.querySelector('meta[name="start-script"]')!.getAttribute('content')!;
      // A worker address the running one does not have, as the next build's page registers.
      const registration = await navigator.serviceWorker.register(
        `/start-cache.js?script=${encodeURIComponent(script)}&build=next`,
      );
      const next = registration.installing ?? registration.waiting ?? registration.active!;
      await new Promise<void>((activated) => {
        if (next.state === 'activated') activated();
        next.addEventListener('statechange', () => next.state === 'activated' && activated());
      });
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(startScriptPattern);
  });
});
