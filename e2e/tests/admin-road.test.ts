// The road of a request across three people signed in at once against one server: a customer
// asks for a quote with a picture, the administrator reads, copies and accepts it, the worker
// enters the amount, the customer orders it and the administrator accepts the order. Also a
// direct order from "B U Y" to accepted. On a server of its own, so the console lists only this
// file's requests: rows are told apart by the second they were made in.
import type { Browser, Page } from '@playwright/test';
import {
  addPicture,
  backToMainScreen,
  openPaintingSheet,
  openTab,
  saveDetails,
  signUpCustomer,
  skipVisitTime,
} from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { ownServerOfFile } from '../support/ownServer';
import { openQuoteRequest } from '../support/staff';
import { serverStore } from '../support/store';

/**
 * This is a function that gives the server, not the server itself. The data folder, the address
 * and the staff accounts below are each read through a call at the moment of use, so loading the
 * file needs none of them.
 */
const server = ownServerOfFile();

const { firstStoredId, storedIds, storedFields, uidOf } = serverStore(() => server().dataDir);
const serverUrl = () => server().url;
const staffAccounts = () => server().staff;

/**
 * Each person gets a browser context of their own, with separate cookies and storage, so signing
 * in one does not replace the session of another. The context is returned beside the page because
 * the test closes it by hand at its end.
 */
async function signedIn(browser: Browser, email: string, password: string) {
  // The base URL makes goto('/') open this file's own server. The clipboard permissions are there
  // for the test that presses "Copy ID" and then reads the clipboard back from inside the page.
  const context = await browser.newContext({
    baseURL: serverUrl(),
    viewport: { width: 412, height: 860 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  await page.goto('/');
  await signInScreen(page).signIn(email, password);
  return { context, page };
}

/**
 * Signs up and saves the name and address before any request is made, since the console and the
 * worker's screen are later expected to show them. The uid is looked up in the store by the email
 * that sign-up returned, and it limits the later store reads to this customer.
 */
async function newCustomer(browser: Browser, label: string) {
  const context = await browser.newContext({
    baseURL: serverUrl(),
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  const email = await signUpCustomer(page, label);
  await expect(page.getByTestId('main-title')).toHaveText('TAVRINE');
  await saveDetails(page, 'Asha Rao', '12 MG Road, Pune');
  return { context, page, uid: uidOf(email) };
}

/** The console row of a document, found by the subtitle it shows. */
const consoleRow = (page: Page, tab: 'orders' | 'quotes', subtitle: string) =>
  page
    .getByTestId(`admin-tab-${tab}`)
    .getByTestId(new RegExp(`^${tab}-row-\\d+$`))
    .filter({ hasText: subtitle });

test.describe('administration and the quote worker', () => {
  // The steps form one test because each uses what the one before left behind. The date and time
  // of the quote request run through it all: they find the console row, are part of the key the
  // worker pastes, and become the id of the order.
  test('one quote request from the customer to an accepted order, three people at once', async ({
    browser,
  }, testInfo) => {
    const staff = staffAccounts();
    const admin = await signedIn(browser, staff.administrator.email, staff.administrator.password);
    const worker = await signedIn(browser, staff.worker.email, staff.worker.password);
    // Both staff pages are open before the customer asks for anything, and neither is reloaded
    // later, so the new quote has to reach the console by itself.
    await expect(admin.page.getByTestId('screen-AdminScreen')).toBeVisible();
    await expect(worker.page.getByTestId('screen-QuoteEnter')).toBeVisible();
    const customer = await newCustomer(browser, 'road');

    // 1-2: the customer asks for a quote with one picture.
    await openPaintingSheet(customer.page);
    await expect(customer.page.getByTestId('order-sheet-title')).toHaveText('Patch painting');
    await addPicture(customer.page, 'wall.png', { width: 900, height: 600, background: '#b0513a' });
    await customer.page.getByTestId('order-sheet-description').fill('Damp patch near the window');
    await customer.page.getByTestId('order-sheet-quote').click();
    // The sheet closing is the sign that the request went through. The store read that follows is
    // a single read without retries, so it has to come after this wait.
    await expect(customer.page.getByTestId('order-sheet-title')).toHaveCount(0);
    const quoteKey = firstStoredId('quote_admin', customer.uid);
    // A quote key has three parts: "u1~02-04-2026~10:15:30" gives the date "02-04-2026" and the
    // time "10:15:30", and the uid in front is skipped. The console row shows the two joined by a
    // space.
    const [, date, time] = quoteKey.split('~');

    // 3: listed live for the administrator; details, "Copy ID" and "Accept".
    await admin.page.getByTestId('tab-quotes').click();
    // A locator is looked up afresh at each use, so this same constant first finds the row and,
    // after accepting, proves that it has gone.
    const quoteRow = consoleRow(admin.page, 'quotes', `${date} ${time}`);
    await expect(quoteRow).toHaveCount(1);
    await expect(quoteRow).toContainText(/Quote Order \d+/);
    await keepScreenshot(admin.page, testInfo, 'console-quotes.png');
    await quoteRow.click();
    await expect(admin.page.getByTestId('contact-name')).toHaveText('Asha Rao');
    await expect(admin.page.getByTestId('contact-address')).toHaveText('12 MG Road, Pune');
    await expect(admin.page.getByTestId('quote-line')).toContainText('Patch painting');
    await expect(admin.page.getByTestId('quote-line-count')).toHaveText('  1 images');
    await expect(admin.page.getByTestId('picture-0').locator('img')).toHaveCount(1);
    await keepScreenshot(admin.page, testInfo, 'quote-details.png');
    await admin.page.getByTestId('copy-id').click();
    await expect(admin.page.getByText('Copied!!!!')).toBeVisible();
    const copiedKey = await admin.page.evaluate(() => navigator.clipboard.readText());
    // The copied text must be the stored key with its "~" between date and time, not the subtitle
    // shown in the row, because the worker opens the request with exactly this text.
    expect(copiedKey).toBe(quoteKey);
    await admin.page.getByTestId('accept-quote').click();
    await expect(admin.page.getByTestId('screen-AdminScreen')).toBeVisible();
    await expect(quoteRow).toHaveCount(0);
    // Accepting takes the request out of quote_admin, yet the worker can still open it by its key
    // further down. The row is awaited first because this read does not retry.
    expect(storedIds('quote_admin', customer.uid)).toEqual([]);

    // The customer watches the quotes tab while the worker quotes.
    await backToMainScreen(customer.page);
    await openTab(customer.page, 'quote');
    const quote = customer.page.getByTestId('quote-entry');
    // Pins the state before the worker's amount. The page stays on this tab, so the later change
    // to "Rs.2500" can only come from a live update.
    await expect(quote.getByTestId('quote-price')).toHaveText('**Quotation will be made soon**');

    // 4: the worker pastes the key and enters 2500.
    await openQuoteRequest(worker.page, copiedKey);
    await expect(worker.page.getByTestId('contact-name')).toHaveText('Asha Rao');
    await expect(worker.page.getByTestId('quote-line')).toContainText('Damp patch near the window');
    await worker.page.getByTestId('quote-amount').fill('2500');
    await keepScreenshot(worker.page, testInfo, 'quote-entry.png');
    await worker.page.getByTestId('confirm-quote').click();
    await expect(worker.page.getByText('Quote Amount placed Successfully!!!!')).toBeVisible();
    await expect(worker.page.getByTestId('screen-QDetails')).toHaveCount(0);
    // After the amount is placed the details close and the worker is back at the key field, which
    // still holds the pasted key.
    await expect(worker.page.getByTestId('quote-key')).toHaveValue(copiedKey);

    // 5: the estimated cost arrives live; the customer orders it.
    await expect(quote.getByTestId('quote-price')).toHaveText('Estimated Cost : Rs.2500');
    await quote.getByTestId('quote-place-order').click();
    // The order keeps the date and time of the quote request, not those of the press, and joins
    // them with a space: quote key "u1~02-04-2026~10:15:30" becomes order key "u1~02-04-2026
    // 10:15:30".
    const orderKey = `${customer.uid}~${date} ${time}`;
    // Polled because the click returns before the server has necessarily stored the order. It
    // passes before the visit time is dealt with, so the order does not wait for that step.
    await expect.poll(() => storedIds('orders', customer.uid)).toEqual([orderKey]);
    await skipVisitTime(customer.page);

    // 6: listed as a new order; details, the picture full-screen, "Accept Order".
    await admin.page.getByTestId('tab-orders').click();
    const orderRow = consoleRow(admin.page, 'orders', `${date} ${time}`);
    await expect(orderRow).toHaveCount(1);
    await expect(orderRow).toContainText(/Order \d+/);
    await orderRow.click();
    await expect(admin.page.getByTestId('contact-phone')).toHaveText('9876543210');
    const line = admin.page.getByTestId('order-line-0');
    await expect(line).toContainText('Patch painting');
    // toHaveText normalises white space, so the two leading spaces do not decide the match; the
    // number and the word do.
    await expect(line.getByTestId('order-line-0-count')).toHaveText('  1 images');
    await keepScreenshot(admin.page, testInfo, 'order-details.png');
    await line.getByTestId('picture-0').click();
    await expect(admin.page.getByTestId('screen-ImageFull')).toBeVisible();
    await expect(admin.page.getByTestId('image-full').locator('img')).toHaveCount(1);
    await keepScreenshot(admin.page, testInfo, 'image-full.png');
    // The full-screen picture is left through the browser's history. The order line must be
    // visible again before accepting, since the button belongs to the details.
    await admin.page.goBack();
    await expect(admin.page.getByTestId('order-line-0')).toBeVisible();
    await admin.page.getByTestId('accept-order').click();
    await expect(admin.page.getByTestId('screen-AdminScreen')).toBeVisible();
    await expect(orderRow).toHaveCount(0);
    expect(storedIds('orders', customer.uid)).toEqual([]);
    // Accepting moves the order from "orders" to "onprocess" under the same key. The new document
    // has to exist but hold no fields: toEqual({}) would fail for undefined.
    expect(storedIds('onprocess', customer.uid)).toEqual([orderKey]);
    expect(storedFields(`onprocess/${orderKey}`)).toEqual({});

    for (const context of [admin.context, worker.context, customer.context]) await context.close();
  });

  test('a direct order: "B U Y", listed for the administrator, accepted', async ({ browser }) => {
    const staff = staffAccounts();
    const admin = await signedIn(browser, staff.administrator.email, staff.administrator.password);
    await expect(admin.page.getByTestId('screen-AdminScreen')).toBeVisible();
    const customer = await newCustomer(browser, 'direct');

    await openPaintingSheet(customer.page);
    await expect(customer.page.getByTestId('order-sheet-title')).toHaveText('Patch painting');
    await customer.page.getByTestId('order-sheet-description').fill('Front door');
    // Buying skips the quote altogether: no picture, no amount and no worker are needed before the
    // order is listed.
    await customer.page.getByTestId('order-sheet-buy').click();
    await expect(customer.page.getByTestId('order-sheet-title')).toHaveCount(0);
    await skipVisitTime(customer.page);
    const orderKey = firstStoredId('orders', customer.uid);
    // An order key is the uid and the request id, joined by the one "~".
    const requestId = orderKey.slice(orderKey.indexOf('~') + 1);

    // For the key "u1~02-04-2026 10:15:30" the request id is "02-04-2026 10:15:30", which is the
    // very subtitle the console shows, so it needs no rebuilding from parts as in the quote test.
    const row = consoleRow(admin.page, 'orders', requestId);
    await expect(row).toHaveCount(1);
    // Opens the details by the row's own open button, where the first test clicks the row itself,
    // so both ways in are covered.
    await row.getByTestId(/-open$/).click();
    await expect(admin.page.getByTestId('order-line-0')).toContainText('Front door');
    await expect(admin.page.getByTestId('order-line-0-count')).toHaveText('  0 images');
    await admin.page.getByTestId('accept-order').click();
    await expect(admin.page.getByTestId('screen-AdminScreen')).toBeVisible();
    await expect(row).toHaveCount(0);
    expect(storedIds('onprocess', customer.uid)).toEqual([orderKey]);
    expect(storedIds('orders', customer.uid)).toEqual([]);

    for (const context of [admin.context, customer.context]) await context.close();
  });
});
