// How the browser receives the app: compressed, hashed files kept for a year, the page itself
// asked for again each visit and answered 304 while unchanged.
import type { Response } from '@playwright/test';
import { signUpCustomer } from '../support/customer';
import { expect, test } from '../support/fixtures';

const yearLong = 'public, max-age=31536000, immutable';

function isHashedScript(response: Response) {
  return /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(response.url());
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
});
