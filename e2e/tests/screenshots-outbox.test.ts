// The README's picture of the outbox at a phone's size: two quote requests made while the backend
// cannot be reached, "Waiting to send" on their cards, and the offline banner counting them.
import { backendLink } from '../support/backendLink';
import {
  backToMainScreen,
  openPaintingSheet,
  openTab,
  saveDetails,
  signUpCustomer,
} from '../support/customer';
import { expect, test } from '../support/fixtures';
import { ownServerOfFile } from '../support/ownServer';
import { keepScreenshot } from '../support/readmeScreenshots';

const phone = { width: 412, height: 915 };
/**
 * Allows the page longer than the default wait to find out that the backend is gone.
 */
const noticed = { timeout: 15_000 };

const server = ownServerOfFile();

test('what waits to be sent, at a phone size', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ baseURL: server().url, viewport: phone });
  // Set up on the context before its page opens, so the link is in place ahead of the page's first
  // request.
  const link = await backendLink(context);
  const page = await context.newPage();
  await signUpCustomer(page, 'outbox-screens');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await saveDetails(page, 'Asha Rao', '12 MG Road, Pune');
  // Cut only after sign-up and the saved details, which leaves the two quote requests as the
  // things waiting. The banner is awaited so that both are made once the app knows it is offline.
  await link.cut();
  await expect(page.getByTestId('offline-banner')).toBeVisible(noticed);

  // Each pass adds one request, which gives the 2 in the banner and the two marks below. The sheet
  // must close even though nothing can be delivered.
  for (const description of ['Damp patch above the window', 'Repaint the bedroom']) {
    await openPaintingSheet(page);
    await page.getByTestId('order-sheet-description').fill(description);
    await page.getByTestId('order-sheet-quote').click();
    await expect(page.getByTestId('order-sheet-title')).toHaveCount(0);
    await backToMainScreen(page);
  }
  await openTab(page, 'quote');
  await expect(page.getByTestId('offline-banner')).toHaveText('Offline — 2 waiting to send');
  await expect(page.getByTestId('quote-screen').getByTestId('waiting-to-send')).toHaveCount(2);
  await keepScreenshot(page, testInfo, 'outbox-waiting');

  // The link stays cut to the end, so neither request leaves the outbox before the picture is
  // taken.
  await context.close();
});
