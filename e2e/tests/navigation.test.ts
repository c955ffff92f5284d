// A customer's way around the app at a phone's size, as Back and the address bar take it: each
// tab has its address and Back walks the tabs, the UPI page closes on Back, the order sheet asks
// for missing contact details before it sends, staff pages send a customer home, and the UPI
// page keeps its QR code where no app takes the link and closes where one does.
import type { Page } from '@playwright/test';
import {
  openPaintingSheet,
  openTab,
  orderCement,
  saveDetails,
  signUpCustomer,
} from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { serverDataDir } from '../support/server';
import { serverStore } from '../support/store';

/**
 * Both helpers are called without await below. `storedFields` takes a path such as
 * `quote_user/<uid>` and may find nothing there, hence the `?? {}` where its result is listed.
 */
const { storedFields, uidOf } = serverStore(serverDataDir);

// Holds for each test in this file; the `toBeInViewport` checks depend on it.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The keys double as the last part of each tab's address. The account tab has no entry, so the
 * type keeps `expectTab` from being asked about it.
 */
const titles = { home: 'TAVRINE', quote: 'Quotation', orders: 'Your Orders' } as const;

/**
 * Checks the title and the address together, since either could change without the other. For
 * `orders` the pattern is `/orders$`, so a query after the path would fail it. Both expectations
 * retry, which lets callers use this straight after `goBack` or a tap.
 */
async function expectTab(page: Page, tab: keyof typeof titles): Promise<void> {
  await expect(page.getByTestId('main-title')).toHaveText(titles[tab]);
  await expect(page).toHaveURL(tab === 'home' ? /\/$/ : new RegExp(`/${tab}$`));
}

/**
 * Waits for the home tab, so each test's history starts from a settled page. The email returned is
 * what a later sign-in or `uidOf` needs.
 */
async function newCustomer(page: Page, label: string): Promise<string> {
  const email = await signUpCustomer(page, label);
  await expectTab(page, 'home');
  return email;
}

test('each tab has its address: a reload stays on it and Back returns to the tab before', async ({
  page,
}) => {
  const email = await newCustomer(page, 'tabs');
  await openTab(page, 'orders');
  await expectTab(page, 'orders');
  await openTab(page, 'quote');
  await expectTab(page, 'quote');

  // The history so far is home, orders, quote. A reload must keep the entries behind it as well as
  // the tab, which the two Backs that follow show.
  await page.reload();
  await expectTab(page, 'quote');

  await page.goBack();
  await expectTab(page, 'orders');
  // The title and address can be right while another panel is in view, so the panel itself is
  // checked too.
  await expect(page.getByTestId('order-history')).toBeInViewport();
  await page.goBack();
  await expectTab(page, 'home');
  await expect(page.getByTestId('home-screen')).toBeInViewport();
  await page.goForward();
  await expectTab(page, 'orders');

  // Going home forgets the tabs on the way: Back from home leaves, as on a phone.
  await openTab(page, 'quote');
  await openTab(page, 'home');
  await expectTab(page, 'home');
  await openTab(page, 'orders');
  await page.goBack();
  await expectTab(page, 'home');

  // A sign-out from the account tab drops the tabs: the next sign-in starts at home.
  await openTab(page, 'account');
  await page.getByTestId('profile-logout').click();
  await expect(signInScreen(page).root).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The password has to be the one `signUpCustomer` registered, as this is the same account.
  await signInScreen(page).signIn(email, 'secret123');
  await expectTab(page, 'home');
});

test('Back closes the UPI page and leaves the customer on the orders tab', async ({ page }) => {
  await newCustomer(page, 'upi-back');
  await saveDetails(page, 'Asha Back', '12 MG Road, Pune');
  // The pay button belongs to an order entry, so an order has to exist first, and sending one
  // needs the details saved above.
  await orderCement(page);
  await openTab(page, 'orders');
  await page.getByTestId('order-pay').click();
  await expect(page.getByTestId('price-enter')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('price-enter')).toHaveCount(0);
  await expectTab(page, 'orders');
});

test('the order sheet asks for the name and address, then sends with everything kept', async ({
  page,
}) => {
  // `saveDetails` is left out on purpose: the missing name and address are what make the sheet
  // ask.
  const email = await newCustomer(page, 'no-details');
  await openPaintingSheet(page);
  await page.getByTestId('order-sheet-description').fill('Damp patch near the window');
  await page.getByTestId('order-sheet-quote').click();
  await expect(page.getByTestId('order-sheet-details-needed')).toContainText(
    'Please add your name, address and phone number',
  );
  await page.getByTestId('edit-name').fill('Asha Sheet');
  await page.getByTestId('edit-address').fill('12 MG Road, Pune');
  // Saving also resumes the held request: the quote button is not pressed again, yet the success
  // message follows.
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('order-sheet-message')).toHaveText('Order Placed Successfully !!!');
  await expect(page.getByTestId('order-sheet-title')).toHaveCount(0);

  // This read does not retry, so it must come after the success message.
  const stored = storedFields(`quote_user/${uidOf(email)}`);
  expect(stored).toMatchObject({ name: 'Asha Sheet', address: '12 MG Road, Pune' });
  // Requests sit beside the contact fields, each under a name that starts with its date, as in
  // `05-03-2021 14:07:09`. The pattern picks those out and passes over `name` and `address`.
  const lines = Object.entries(stored ?? {}).filter(([field]) => /^\d{2}-\d{2}-\d{4} /.test(field));
  expect(lines).toHaveLength(1);
  expect(JSON.stringify(lines[0]?.[1])).toContain('Damp patch near the window');
});

test('a customer who opens a staff page by its address lands on the home tab', async ({ page }) => {
  const email = await newCustomer(page, 'staff-url');
  const uid = uidOf(email);
  // The keys carry the customer's own uid, so even a request that would be theirs opens no staff
  // page. They are encoded because they hold a space.
  for (const address of [
    '/work-board',
    `/home-screen?uid=${encodeURIComponent(`${uid}~05-03-2021 14:07:09`)}&page=1`,
    `/quotedetails-screen?uid=${encodeURIComponent(`${uid}~05-03-2021~x`)}`,
    `/qdetails-screen?uid=x`,
    `/Chatwithcustomer?uid=${uid}`,
  ]) {
    await page.goto(address);
    await expectTab(page, 'home');
    // These counts come after `expectTab` because a count of zero passes at once on a page that
    // has not drawn yet.
    await expect(page.getByText('Accept Order')).toHaveCount(0);
    await expect(page.getByTestId('screen-WorkBoard')).toHaveCount(0);
    await expect(page.getByTestId('screen-OrderDetails')).toHaveCount(0);
  }
});

test('the UPI page names the order, needs an amount, and keeps the QR code where no app takes the link', async ({
  page,
}) => {
  await newCustomer(page, 'upi-qr');
  await saveDetails(page, 'Asha Qr', '12 MG Road, Pune');
  await orderCement(page);
  await openTab(page, 'orders');
  await page.getByTestId('order-pay').click();
  await expect(page.getByTestId('price-enter-order')).toHaveText(/^For your order: Cement, \d{2}-/);
  await page.getByTestId('price-enter-pay').click();
  await expect(page.getByTestId('price-enter-problem')).toHaveText(
    'Enter the amount to pay, in rupees.',
  );
  await expect(page.getByTestId('upi-opening')).toHaveCount(0);

  // Labels match by substring unless `exact` is set, and the card payment's field is labelled
  // "Amount to pay in rupees".
  await page.getByLabel('Amount to pay', { exact: true }).fill('800');
  await page.getByTestId('price-enter-pay').click();
  await expect(page.getByTestId('upi-qr')).toBeVisible();
  await expect(page.getByTestId('upi-amount-words')).toHaveText('Rupees Eight Hundred only');
  // It stays: nothing closes it but the claim or the close.
  await expect(page.getByTestId('upi-opening')).toHaveCount(0);
  await expect(page.getByTestId('price-enter')).toBeVisible();
  // Headless Chromium holds this tab's input after the hand-over: pressed from inside.
  await page.getByTestId('price-enter-cancel').dispatchEvent('click');
  await expect(page.getByTestId('price-enter')).toHaveCount(0);
  await expectTab(page, 'orders');
  // Closing from the QR code leaves no claim button on the order; in the next test the page loses
  // focus first, and the button appears.
  await expect(page.getByTestId('order-upi-claim')).toHaveCount(0);
});

test('where an app takes the link the UPI page closes and the order offers "I have paid"', async ({
  page,
}) => {
  await newCustomer(page, 'upi-app');
  await saveDetails(page, 'Asha App', '12 MG Road, Pune');
  await orderCement(page);
  await openTab(page, 'orders');
  const entry = page.getByTestId('order-entry');
  await entry.getByTestId('order-pay').click();
  await page.getByLabel('Amount to pay', { exact: true }).fill('650');
  await page.getByTestId('price-enter-pay').click();
  // What a payment app opening does to the page: it loses the focus.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await expect(page.getByTestId('price-enter')).toHaveCount(0);
  await expectTab(page, 'orders');

  // Dispatched from inside the page, like the cancel in the test before, because the link has been
  // handed over here too.
  await entry.getByTestId('order-upi-claim').dispatchEvent('click');
  await expect(page.getByTestId('upi-handed-over')).toBeVisible();
  // The 650 typed before the UPI page closed has to survive until the claim is opened.
  await expect(page.getByTestId('upi-amount-words')).toHaveText('Rupees Six Hundred Fifty only');
  await page.getByTestId('upi-claim-without-utr').dispatchEvent('click');
  await expect(page.getByTestId('upi-claim-recorded')).toBeVisible();
  await page.getByTestId('upi-done').dispatchEvent('click');
  // Given an array, `toHaveText` also requires exactly one matching element, so a second payment
  // line would fail here.
  await expect(entry.getByTestId('order-payment-state')).toHaveText(['Payment claimed · Rs.650']);
  await expect(entry.getByTestId('order-upi-claim')).toHaveCount(0);
});
