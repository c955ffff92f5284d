// The office's triage at a phone's size: the administrator prices a direct order from the work
// board and the customer sees and pays that price; the board is searched by name and phone and
// filtered by state; a request the worker quoted straight from its queue is not offered as new
// on the console's quote tab. On a server of its own, so the board holds only this file's
// requests.
import type { Browser, Page } from '@playwright/test';
import {
  backToMainScreen,
  customerPhone,
  openPaintingSheet,
  openTab,
  orderCement,
  saveDetails,
  signUpCustomer,
  skipVisitTime,
} from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { ownServerOfFile } from '../support/ownServer';
import { serverStore } from '../support/store';

const phone = { width: 390, height: 844 };

const server = ownServerOfFile();

const { firstStoredId, storedFields, uidOf } = serverStore(() => server().dataDir);

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: server().url, viewport: phone });
  return context.newPage();
}

async function signedInStaff(browser: Browser, who: 'administrator' | 'worker', screen: string) {
  const page = await newPage(browser);
  await page.goto('/');
  await signInScreen(page).signIn(server().staff[who].email, server().staff[who].password);
  await expect(page.getByTestId(screen)).toBeVisible();
  return page;
}

/** A new customer with its own name; returns the page and the user id. */
async function newCustomer(browser: Browser, name: string) {
  const page = await newPage(browser);
  const email = await signUpCustomer(page, 'triage');
  await expect(page.getByTestId('main-title')).toHaveText('TAVRINE');
  await saveDetails(page, name, '12 MG Road, Pune');
  return { page, uid: uidOf(email) };
}

async function askPaintingQuote(page: Page) {
  await openPaintingSheet(page);
  await page.getByTestId('order-sheet-description').fill('Damp patch near the window');
  await page.getByTestId('order-sheet-quote').click();
  await expect(page.getByTestId('order-sheet-title')).toHaveCount(0);
  await backToMainScreen(page);
}

async function openBoard(admin: Page) {
  await admin.getByTestId('open-work-board').click();
  await expect(admin.getByTestId('screen-WorkBoard')).toBeVisible();
}

const boardRows = (admin: Page) => admin.getByTestId(/^board-(waiting|inProgress|done)-row-\d+$/);

test('the office prices a direct order on the board; the customer sees it and pays it', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const name = `Priya Price ${Date.now()}`;
  const customer = await newCustomer(browser, name);
  await orderCement(customer.page);
  const key = firstStoredId('request_status', customer.uid);

  const admin = await signedInStaff(browser, 'administrator', 'screen-AdminScreen');
  await openBoard(admin);
  await admin.getByLabel('Search the board').fill(name);
  const row = boardRows(admin).filter({ hasText: name });
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('board-row-payment')).toHaveText('Unpaid · no price set');
  await expect(admin.getByTestId('payment-summary')).toContainText('1 without a price');
  await row.getByTestId('board-row-price').click();
  await admin.getByLabel('Price in rupees').fill('1850');
  await admin.getByTestId('board-price-form-set').click();
  await expect(admin.getByTestId('board-snack')).toHaveText('Cement is priced at Rs.1850.');
  await expect(row.getByTestId('board-row-price')).toHaveText('Rs.1850');
  await expect(row.getByTestId('board-row-payment')).toHaveText('Unpaid · Rs.1850 outstanding');
  expect(storedFields(`request_status/${key}`)).toMatchObject({ price: '1850' });

  // The customer's card shows it beside the specified line, live; the UPI page starts with it.
  await openTab(customer.page, 'orders');
  const entry = customer.page.getByTestId('order-entry');
  await expect(entry.getByTestId('order-price')).toHaveText(
    '**Price will be said during delivery**',
  );
  await expect(entry.getByTestId('order-set-price')).toHaveText('Price set by us : Rs.1850');
  await entry.getByTestId('order-pay').click();
  await expect(customer.page.getByLabel('Amount to pay', { exact: true })).toHaveValue('1850');
  await customer.page.getByTestId('price-enter-cancel').click();
  await expect(entry.getByTestId('order-set-price')).toBeVisible();

  // A correction reaches the customer's timeline; the card page starts with it and pays it.
  await row.getByTestId('board-row-price').click();
  await admin.getByLabel('Price in rupees').fill('1700');
  await admin.getByTestId('board-price-form-set').click();
  await expect(row.getByTestId('board-row-price')).toHaveText('Rs.1700');
  await entry.getByTestId('order-card').click();
  await expect(customer.page.getByTestId('timeline-set-price')).toHaveText(
    'Price set by us : Rs.1700',
  );
  await customer.page.getByTestId('screen-RequestTimeline').getByTestId('order-pay-card').click();
  await expect(customer.page.getByLabel('Amount to pay in rupees')).toHaveValue('1700');
  await customer.page.getByTestId('amount-pay').click();
  await customer.page.getByTestId('test-checkout-success').click();
  await expect(customer.page.getByText('Payment was Successfully!!!!')).toBeVisible();

  // Paid in full against the price: the board says so and no longer offers a new price.
  await expect(row.getByTestId('board-row-payment')).toHaveText('Paid');
  await expect(row.getByTestId('board-row-price')).toHaveCount(0);
});

test('the board is searched by name and phone and filtered by state', async ({ browser }) => {
  test.setTimeout(120_000);
  const stamp = Date.now();
  const long = `Venkataraman Subramaniam Iyer of the Old Town Road ${stamp}`;
  const asha = await newCustomer(browser, `Asha Search ${stamp}`);
  await orderCement(asha.page);
  await askPaintingQuote(asha.page);
  const ravi = await newCustomer(browser, long);
  await askPaintingQuote(ravi.page);

  const admin = await signedInStaff(browser, 'administrator', 'screen-AdminScreen');
  await openBoard(admin);
  const search = admin.getByLabel('Search the board');

  await search.fill(`asha search ${stamp}`);
  await expect(boardRows(admin)).toHaveCount(2);
  // Two requests of one customer are told apart by their date and time.
  const times = await boardRows(admin).getByTestId('board-row-when').allTextContents();
  expect(new Set(times).size).toBe(2);

  await admin.getByTestId('board-filter-ordered').click();
  await expect(boardRows(admin)).toHaveCount(1);
  await expect(boardRows(admin)).toContainText('Cement');
  await admin.getByTestId('board-filter-done').click();
  await expect(boardRows(admin)).toHaveCount(0);
  await expect(admin.getByTestId('board-waiting-empty')).toHaveText(
    'No request here matches the search.',
  );
  await admin.getByTestId('board-filter-done').click();

  // The phone as people say it, with blanks: every request of both customers (one phone).
  await search.fill(`${customerPhone.slice(0, 5)} ${customerPhone.slice(5)}`);
  await expect(boardRows(admin).filter({ hasText: `Asha Search ${stamp}` })).toHaveCount(2);
  await expect(boardRows(admin).filter({ hasText: 'Venkataraman' })).toHaveCount(1);
  await search.fill('98450 00000');
  await expect(boardRows(admin)).toHaveCount(0);

  // A long name is cut on its line; the item stays whole in view.
  await search.fill(String(stamp));
  const longRow = boardRows(admin).filter({ hasText: 'Venkataraman' });
  await expect(longRow).toHaveCount(1);
  const item = longRow.getByTestId('board-row-item');
  await expect(item).toHaveText('Patch painting');
  await expect(item).toBeInViewport({ ratio: 1 });
  const box = await item.boundingBox();
  expect(box && box.x + box.width).toBeLessThanOrEqual(phone.width);
});

test('a request the worker quoted from its queue is not offered as new on the console', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const name = `Quinn Queue ${Date.now()}`;
  const customer = await newCustomer(browser, name);
  await askPaintingQuote(customer.page);
  const key = firstStoredId('request_status', customer.uid);
  const [, date, time] = key.split('~');

  const admin = await signedInStaff(browser, 'administrator', 'screen-AdminScreen');
  await admin.getByTestId('tab-quotes').click();
  const quoteRow = admin.getByTestId(/^quotes-row-\d+$/).filter({ hasText: `${date} ${time}` });
  await expect(quoteRow).toHaveCount(1);
  await expect(quoteRow.getByTestId('quote-row-settled')).toHaveCount(0);

  // The worker quotes it from the queue, where the row names the customer.
  const worker = await signedInStaff(browser, 'worker', 'screen-QuoteEnter');
  const queued = worker.getByTestId(/^worker-queue-row-\d+$/).filter({ hasText: name });
  await expect(queued).toContainText(`${date} ${time}`);
  await queued.click();
  await worker.getByTestId('quote-amount').fill('2500');
  await worker.getByTestId('confirm-quote').click();
  await expect(queued).toHaveCount(0);

  await expect(quoteRow.getByTestId('quote-row-settled')).toHaveText(
    'Quoted by the worker Rs.2500 · not new',
  );
  // Once the customer orders it, the row says so too.
  await openTab(customer.page, 'quote');
  await customer.page.getByTestId('quote-entry').getByTestId('quote-place-order').click();
  await expect(customer.page.getByText('Order Placed Successfully!!!!')).toBeVisible();
  await skipVisitTime(customer.page);
  await expect(quoteRow.getByTestId('quote-row-settled')).toHaveText(
    'Ordered by the customer · not new',
  );
});
