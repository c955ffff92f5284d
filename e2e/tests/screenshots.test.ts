// Walks the app at a phone's size and keeps a picture of each main screen, for the README:
// always in the test's results, and in docs/screenshots when UPDATE_SCREENSHOTS=1 is set.
// It runs on a server of its own, so no other test's orders show up in the pictures.
import type { Browser, Page } from '@playwright/test';
import {
  addPicture,
  backToMainScreen,
  openTab,
  saveDetails,
  signUpCustomer,
  skipVisitTime,
} from '../support/customer';
import { expect, test } from '../support/fixtures';
import { ownServerOfFile, startOwnServer } from '../support/ownServer';
import { keepScreenshot } from '../support/readmeScreenshots';
import { openQuoteRequest, signInStaff } from '../support/staff';
import { serverStore } from '../support/store';

const phone = { width: 412, height: 915 };

const server = ownServerOfFile();

const { firstStoredId, storedIds } = serverStore(() => server().dataDir);

/**
 * Each call makes a new context, so customer, administrator and worker have separate cookies and
 * storage and can stay signed in side by side.
 */
async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: server().url, viewport: phone });
  return context.newPage();
}

test('the main screens at a phone size', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const customer = await openPage(browser);
  await signUpCustomer(customer, 'screens');
  await expect(customer.getByTestId('home-screen')).toBeVisible();
  await saveDetails(customer, 'Asha Rao', '12 MG Road, Pune');
  await openTab(customer, 'home');
  await expect(customer.getByTestId('home-slide-show')).toBeVisible();
  await keepScreenshot(customer, testInfo, 'customer-home');

  await customer.getByTestId('home-services').click();
  // Waits for the full set of cards, so the picture is not taken with the picker half drawn.
  await expect(customer.getByTestId(/^category-card-/)).toHaveCount(12);
  await keepScreenshot(customer, testInfo, 'service-picker');

  // A quote request with a picture of the wall.
  await customer.getByTestId('category-card-painting').click();
  // Takes whichever service comes first in the category; the title check that follows pins it to
  // the one the work board is expected to name at the end.
  await customer
    .getByTestId(/^service-button-/)
    .first()
    .click();
  await expect(customer.getByTestId('order-sheet-title')).toHaveText('Patch painting');
  await addPicture(customer, 'wall.png', { width: 800, height: 600, background: '#c9a27e' });
  // The preview has to appear before the sheet is photographed and sent, as the timeline later
  // expects this picture on the request.
  await expect(customer.getByTestId('order-sheet-picture')).toHaveCount(1);
  await customer.getByTestId('order-sheet-description').fill('Damp patch near the window');
  await keepScreenshot(customer, testInfo, 'order-sheet');
  await customer.getByTestId('order-sheet-quote').click();
  await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
  await backToMainScreen(customer);

  // A direct order for cement, for the administrator's list and order page.
  await openTab(customer, 'home');
  await customer.getByTestId('home-products').click();
  await customer.getByTestId('product-group-0').click();
  await customer.getByRole('button', { name: 'Cement', exact: true }).click();
  await customer.getByTestId('order-sheet-quantity').fill('10 bags');
  await customer.getByTestId('order-sheet-brand-1').fill('UltraTech');
  await customer.getByTestId('order-sheet-buy').click();
  // The order sheet closes first, then the question about a visit time is passed over; only after
  // that can the customer go back.
  await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
  await skipVisitTime(customer);
  await backToMainScreen(customer);

  const administrator = await signInStaff(
    await openPage(browser),
    server().staff.administrator,
    'screen-AdminScreen',
  );
  // The pattern is anchored at both ends, so only ids that stop after the number count as rows.
  // One row is expected: the cement order is listed here, the quote request is not.
  await expect(administrator.getByTestId(/^orders-row-\d+$/)).toHaveCount(1);
  await keepScreenshot(administrator, testInfo, 'admin-console');
  await administrator.getByTestId('orders-row-0').click();
  await expect(administrator.getByTestId('order-line-0')).toContainText('Cement');
  await keepScreenshot(administrator, testInfo, 'order-details');

  // Only one quote request has been made on this server at this point, so the first stored id is
  // the painting one.
  const quoteKey = firstStoredId('quote_admin');
  const worker = await signInStaff(
    await openPage(browser),
    server().staff.worker,
    'screen-QuoteEnter',
  );
  await expect(worker.getByTestId(/^worker-queue-row-\d+$/)).toHaveCount(1);
  await keepScreenshot(worker, testInfo, 'worker-queue');
  await openQuoteRequest(worker, quoteKey);
  await expect(worker.getByTestId('quote-line')).toContainText('Damp patch near the window');
  await worker.getByTestId('quote-amount').fill('2500');
  await keepScreenshot(worker, testInfo, 'worker-quote-entry');
  await worker.getByTestId('confirm-quote').click();
  // The customer's tab is opened after this message, when the price has been accepted and can be
  // expected there.
  await expect(worker.getByText('Quote Amount placed Successfully!!!!')).toBeVisible();

  await openTab(customer, 'quote');
  await expect(customer.getByTestId('quote-price')).toHaveText('Estimated Cost : Rs.2500');
  await expect(customer.getByTestId('status-chip')).toHaveText('Quoted');
  await keepScreenshot(customer, testInfo, 'quotes-tab');
  await customer.getByTestId('quote-card').click();
  await expect(customer.getByTestId('timeline-step-quoted')).toBeVisible();
  // The search is limited to the timeline screen, so a picture of the request shown elsewhere in
  // the page cannot be counted.
  await expect(
    customer.getByTestId('screen-RequestTimeline').getByTestId('request-picture'),
  ).toHaveCount(1);
  await keepScreenshot(customer, testInfo, 'request-timeline');
  await backToMainScreen(customer);

  // The quoted painting ordered, so the work board shows a priced job outstanding.
  await openTab(customer, 'quote');
  await customer.getByTestId('quote-place-order').click();
  // The click returns before the backend has stored anything, so the store is polled. The two are
  // the cement order and the painting just ordered from its quote.
  await expect.poll(() => storedIds('orders')).toHaveLength(2);
  await skipVisitTime(customer);

  // The support chat, from the customer's side, after the administrator answered.
  await openTab(customer, 'home');
  await customer.getByTestId('main-chat').click();
  await customer.getByLabel('Message').fill('Can someone look at the wall this week?');
  await customer.getByLabel('Send').click();
  await expect(customer.getByTestId('message-own')).toHaveCount(1);
  // The administrator's page still shows the order photographed earlier, so it has to go back
  // before the chats tab can be pressed.
  await administrator.getByLabel('Back').click();
  await administrator.getByTestId('tab-chats').click();
  await administrator
    .getByText(/^User \d+$/)
    .first()
    .click();
  await administrator.getByLabel('Message').fill('Yes, our painter can come on Thursday.');
  await administrator.getByLabel('Send').click();
  // The answer is written on another page and arrives here on its own; the picture waits for it so
  // that it shows both sides.
  await expect(customer.getByTestId('message-other')).toHaveCount(1);
  await keepScreenshot(customer, testInfo, 'chat');

  // The work board, once the cement order is accepted from it.
  await administrator.getByLabel('Back').click();
  await administrator.getByTestId('open-work-board').click();
  // The cement order is expected in the first waiting row, and the next check confirms it before
  // the order is accepted. Once it has moved to the jobs in progress, the painting order takes
  // over row 0 of the waiting ones.
  await administrator.getByTestId('board-waiting-row-0').click();
  await expect(administrator.getByTestId('order-line-0')).toContainText('Cement');
  await administrator.getByTestId('accept-order').click();
  await expect(administrator.getByTestId('board-inProgress-row-0')).toContainText('Cement');
  await expect(administrator.getByTestId('board-waiting-row-0')).toContainText('Patch painting');
  // Both orders are unpaid, but only the painting has a price: its 2500 is the whole sum
  // outstanding, and the cement counts as the one without a price.
  await expect(administrator.getByTestId('payment-summary')).toHaveText(
    'Outstanding Rs.2500 · 2 unpaid · 0 claimed · 1 without a price',
  );
  await keepScreenshot(administrator, testInfo, 'work-board');

  for (const page of [customer, administrator, worker]) await page.context().close();
});

test('the payment screens at a phone size', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  // A server of this test's own: the orders it adds stay out of the other pictures.
  const own = await startOwnServer();
  // The server is started before the try, so the finally block has one to dispose of whenever it
  // runs, also after a failed check.
  try {
    // Like openPage, but with this server's address; openPage would lead to the server the first
    // test fills.
    const openOwnPage = async () =>
      (await browser.newContext({ baseURL: own.url, viewport: phone })).newPage();
    const customer = await openOwnPage();
    await signUpCustomer(customer, 'pay-screens');
    await expect(customer.getByTestId('home-screen')).toBeVisible();
    await saveDetails(customer, 'Asha Rao', '12 MG Road, Pune');
    // The details form must have closed before the tab is changed.
    await expect(customer.getByTestId('edit-details')).toHaveCount(0);
    await openTab(customer, 'home');
    await customer.getByTestId('home-products').click();
    await customer.getByTestId('product-group-0').click();
    await customer.getByRole('button', { name: 'Cement', exact: true }).click();
    await customer.getByTestId('order-sheet-quantity').fill('10 bags');
    await customer.getByTestId('order-sheet-buy').click();
    await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
    await skipVisitTime(customer);
    await backToMainScreen(customer);

    await openTab(customer, 'orders');
    await customer.getByTestId('order-pay').click();
    // The cement was ordered without a price, so the customer enters the amount before the QR code
    // can be shown.
    await customer.getByLabel('Amount to pay', { exact: true }).fill('2500');
    await customer.getByLabel('Crew name').fill('Ravi');
    await customer.getByTestId('price-enter-pay').click();
    await expect(customer.getByTestId('upi-qr')).toBeVisible();
    await customer.getByLabel('UTR of the payment').fill('412345678901');
    // Taken after the UTR is filled in and before it is claimed, so code and number are in one
    // picture.
    await keepScreenshot(customer, testInfo, 'upi-qr');
    // Headless Chromium holds this tab's input after the hand-over: pressed from inside.
    await customer.getByTestId('upi-claim').dispatchEvent('click');
    // The claim has to be recorded before the administrator opens the order, as the button to mark
    // it received is expected there.
    await expect(customer.getByTestId('upi-claim-recorded')).toBeVisible();

    const administrator = await signInStaff(
      await openOwnPage(),
      own.staff.administrator,
      'screen-AdminScreen',
    );
    await administrator.getByTestId('orders-row-0').click();
    await expect(administrator.getByTestId('payment-mark-received')).toBeVisible();
    await keepScreenshot(administrator, testInfo, 'admin-payments');
    // The pages are closed while their server still runs. A failed check skips this line, but not
    // the disposal below.
    for (const page of [customer, administrator]) await page.context().close();
  } finally {
    await own.dispose();
  }
});
