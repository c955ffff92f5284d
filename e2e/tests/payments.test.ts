// Payments that reach the office: a customer pays one order by the test checkout and reports a
// UPI payment from the QR code; the administrator reads the order's payment state on the work
// board, sees both payments on the order's details and marks the claim received, which the
// customer sees at once, on the orders tab and on the order's timeline; the payment history
// survives a reload. A card payment found wrongly paid is reversed with a reason that the
// customer reads on the order and its timeline.
import type { Browser, Page } from '@playwright/test';
import { openTab, orderCement, saveDetails, signUpCustomer } from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';
import { serverDataDir, serverUrl, staffAccounts } from '../support/server';
import { openOrderRow } from '../support/staff';
import { serverStore } from '../support/store';

const { firstStoredId, storedIds, storedFields, uidOf } = serverStore(serverDataDir);

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: serverUrl(),
    viewport: { width: 412, height: 860 },
  });
  return context.newPage();
}

/** A new customer with its details saved and a direct order for cement, on the main screen. */
async function customerWithOrder(page: Page, label: string, name: string) {
  const email = await signUpCustomer(page, label);
  await expect(page.getByTestId('main-title')).toHaveText('TAVRINE');
  const uid = uidOf(email);
  await saveDetails(page, name, '12 MG Road, Pune');
  await expect(page.getByTestId('edit-details')).toHaveCount(0);
  await orderCement(page);
  const key = await firstStoredId('orders', `${uid}~`);
  const [, requestId = ''] = key.split('~');
  return { uid, key, requestId };
}

test('a customer pays an order by card and by UPI, the administrator confirms the claim', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  // A name of this test's own finds its order among the other tests' on the work board.
  const { uid, key, requestId } = await customerWithOrder(page, 'payments', 'Meera Payments');

  // By card, through the test checkout, opened from the order.
  await openTab(page, 'orders');
  const entry = page.getByTestId('order-entry');
  await expect(entry).toHaveCount(1);
  await entry.getByTestId('order-pay-card').click();
  await page.getByLabel('Amount to pay in rupees').fill('1500');
  await page.getByTestId('amount-pay').click();
  await page.getByTestId('test-checkout-success').click();
  await expect(page.getByText('Payment was Successfully!!!!')).toBeVisible();
  await expect(page.getByTestId('payment-record-saving')).toHaveCount(0);
  await page.getByTestId('amount-cancel').click();
  await expect(entry.getByTestId('order-payment-state')).toHaveText(['Paid by card · Rs.1500']);

  // By UPI: no app takes the link in this browser, so the page shows it as a QR code.
  await entry.getByTestId('order-pay').click();
  await page.getByLabel('Amount to pay', { exact: true }).fill('800');
  await page.getByLabel('Crew name').fill('Ravi');
  await page.getByTestId('price-enter-pay').click();
  await expect(page.getByTestId('upi-qr')).toBeVisible();
  await expect(page.getByTestId('upi-payee')).toHaveText('TAVRINE HOME SERVICES');
  await expect(page.getByTestId('upi-amount-words')).toHaveText('Rupees Eight Hundred only');
  await page.getByLabel('UTR of the payment').fill('412345678901');
  await keepScreenshot(page, testInfo, 'upi-qr.png');
  // Headless Chromium keeps this tab's pointer and key input behind its unseen question whether
  // to hand the link to another app, for good: the page's own buttons are pressed from inside
  // it, and the journey goes on in a new tab of the same signed-in browser.
  await page.getByTestId('upi-claim').dispatchEvent('click');
  await expect(page.getByTestId('upi-claim-recorded')).toBeVisible();
  await page.getByTestId('upi-done').dispatchEvent('click');
  await expect(page.getByTestId('price-enter')).toHaveCount(0);
  const customer = await page.context().newPage();
  await page.close();
  await customer.goto('/');
  await openTab(customer, 'orders');
  const orderEntry = customer.getByTestId('order-entry');
  await expect(orderEntry.getByTestId('order-payment-state')).toHaveText([
    'Payment claimed · Rs.800',
    'Paid by card · Rs.1500',
  ]);

  const records = storedIds('payments').map((id) => storedFields(`payments/${id}`));
  const mine = records.filter((record) => record?.customer === uid);
  expect(mine).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ method: 'card', state: 'paid', verified: true, request: key }),
      expect.objectContaining({ method: 'upi', state: 'claimed', reference: '412345678901' }),
    ]),
  );

  // The administrator finds both on the order's details and confirms the claim.
  const admin = await newPage(browser);
  const account = staffAccounts().administrator;
  await admin.goto('/');
  await signInScreen(admin).signIn(account.email, account.password);
  await expect(admin.getByTestId('screen-AdminScreen')).toBeVisible();
  await expect(admin.getByTestId('payment-summary')).toHaveCount(0);
  await admin.getByTestId('open-work-board').click();
  await expect(admin.getByTestId('payment-summary')).toContainText(/^Outstanding Rs\.\d+ · /);
  const boardRow = admin
    .getByTestId(/^board-waiting-row-\d+$/)
    .filter({ hasText: 'Meera Payments · Cement' });
  // Priced at delivery and no price set yet: nothing counts as paid, and the claim waits.
  await expect(boardRow.getByTestId('board-row-payment')).toHaveText(
    'Payment claimed · no price set',
  );
  await admin.getByLabel('Back').click();
  await openOrderRow(admin, requestId, 'Meera Payments');
  const payments = admin.getByTestId('order-payment-text');
  await expect(payments).toHaveText([
    /^UPI Rs\.800 · Claimed by the customer · Ref 412345678901 · /,
    /^Card Rs\.1500 · Paid \(signature verified\) · Gateway id pay_test_\w+ · /,
  ]);
  await admin.getByTestId('order-payments-admin').scrollIntoViewIfNeeded();
  await keepScreenshot(admin, testInfo, 'admin-payments.png');
  await admin.getByTestId('payment-mark-received').click();
  await expect(payments.first()).toHaveText(/^UPI Rs\.800 · Received · /);
  await expect(admin.getByTestId('payment-mark-received')).toHaveCount(0);

  // The customer's order shows it live.
  await expect(orderEntry.getByTestId('order-payment-state').first()).toHaveText(
    'Payment received · Rs.800',
  );
  // So does the order's timeline.
  await orderEntry.getByTestId('order-card').getByTestId('order-price').click();
  await expect(customer.getByTestId('timeline-chip')).toHaveText('Ordered');
  await expect(
    customer.getByTestId('screen-RequestTimeline').getByTestId('order-payment-state'),
  ).toHaveText(['Payment received · Rs.800', 'Paid by card · Rs.1500']);
  await customer.getByLabel('Back').click();

  // The payment history lists the line and the claim, and shows the same after a reload.
  await customer.getByTestId('main-payment-history').click();
  const expectHistory = async () => {
    await expect(customer.getByTestId('payment-line')).toHaveText([
      /^Rs\.1500 paid on \d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/,
    ]);
    await expect(customer.getByTestId('payment-line-state')).toHaveText(['Paid by card']);
    await expect(customer.getByTestId('payment-record')).toContainText([
      'Payment received · Ref 412345678901',
    ]);
    await expect(customer.getByTestId('payment-history-pay')).toBeVisible();
  };
  await expectHistory();
  for (let reload = 0; reload < 2; reload += 1) {
    await customer.reload();
    await expectHistory();
  }
  await admin.context().close();
});

test('the administrator reverses a wrongly paid card payment with a reason the customer reads', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const { uid, key, requestId } = await customerWithOrder(page, 'reversal', 'Arun Reversal');

  await openTab(page, 'orders');
  const entry = page.getByTestId('order-entry');
  await entry.getByTestId('order-pay-card').click();
  await page.getByLabel('Amount to pay in rupees').fill('2200');
  await page.getByTestId('amount-pay').click();
  await page.getByTestId('test-checkout-success').click();
  await expect(page.getByText('Payment was Successfully!!!!')).toBeVisible();
  await expect(page.getByTestId('payment-record-saving')).toHaveCount(0);
  await page.getByTestId('amount-cancel').click();
  await expect(entry.getByTestId('order-payment-state')).toHaveText(['Paid by card · Rs.2200']);

  const admin = await newPage(browser);
  const account = staffAccounts().administrator;
  await admin.goto('/');
  await signInScreen(admin).signIn(account.email, account.password);
  await openOrderRow(admin, requestId, 'Arun Reversal');
  const payments = admin.getByTestId('order-payment-text');
  await expect(payments).toHaveText([/^Card Rs\.2200 · Paid \(signature verified\) · /]);
  await admin.getByTestId('payment-reverse').click();
  await admin.getByTestId('payment-reverse-reason').fill('Paid for another order');
  await admin.getByTestId('payment-reverse-confirm').click();
  await expect(payments).toHaveText([/^Card Rs\.2200 · Reversed: Paid for another order · /]);
  await expect(admin.getByTestId('payment-reverse')).toHaveCount(0);

  // The customer's order and its timeline say so at once.
  await expect(entry.getByTestId('order-payment-state')).toHaveText([
    'Card payment reversed: Paid for another order · Rs.2200',
  ]);
  await entry.getByTestId('order-card').click();
  await expect(
    page.getByTestId('screen-RequestTimeline').getByTestId('order-payment-state'),
  ).toHaveText(['Card payment reversed: Paid for another order · Rs.2200']);

  const mine = storedIds('payments')
    .map((id) => storedFields(`payments/${id}`))
    .filter((record) => record?.customer === uid);
  expect(mine).toEqual([
    expect.objectContaining({
      method: 'card',
      state: 'reversed',
      verified: true,
      reason: 'Paid for another order',
      request: key,
    }),
  ]);
  await admin.context().close();
});
