// The browser tab: the app's title and icon, and a first load without a missing file.
import { expect, signInScreen, test } from '../support/fixtures';

test('the first load has the title and the icon, and nothing it asks for is missing', async ({
  page,
}) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(signInScreen(page).root).toBeVisible();
  await expect(page).toHaveTitle('TAVRINE');

  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  const icon = await page.request.get(new URL(href!, page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  expect((await icon.body()).length).toBeGreaterThan(100);
  // The browser fetches the tab icon by itself; give it its moment.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});
