// The support chat between a customer and the administrator signed in at once, and a card
// payment through the test checkout that ends up in the payment history.
import type { Browser, Page } from '@playwright/test';
import { openTab, signUpCustomer } from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { serverDataDir, staffAccounts } from '../support/server';
import { serverStore } from '../support/store';

/** The server's store, for what no screen shows (a thread without fields). */
const { storedFields: storedDocument, uidOf } = serverStore(serverDataDir);

/**
 * Waits until the sign-in screen has gone, so callers can use the main screen at once. The email
 * is returned for looking up the uid.
 */
async function newCustomer(page: Page): Promise<string> {
  const email = await signUpCustomer(page, 'chat');
  await expect(signInScreen(page).root).toHaveCount(0);
  return email;
}

/**
 * The administrator needs a context apart from the customer's page, or the two sessions would
 * share one sign-in. Only the page is returned; the test closes the context through it. It ends on
 * the "Chats" tab, where the thread rows are expected.
 */
async function signInAdministrator(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  const account = staffAccounts().administrator;
  await page.goto('/');
  await signInScreen(page).signIn(account.email, account.password);
  await expect(page.getByText('Kelvo admin')).toBeVisible();
  await page.getByText('Chats', { exact: true }).click();
  return page;
}

async function openPaymentHistory(page: Page) {
  await openTab(page, 'orders');
  await page.getByTestId('main-payment-history').click();
  await expect(page.getByText('Payment History')).toBeVisible();
}

const threadRows = (page: Page) => page.getByText(/^User \d+$/);
/** The texts of one side's bubbles, without the time each shows beneath. */
const bubbleTexts = (page: Page, side: 'own' | 'other') =>
  page.getByTestId(`message-${side}`).getByTestId('message-text');

test.describe('support chat and card payment', () => {
  test('customer and administrator talk live, and the "Chats" tab follows who wrote last', async ({
    page,
    browser,
  }) => {
    const email = await newCustomer(page);
    const uid = uidOf(email);
    const admin = await signInAdministrator(browser);
    await expect(threadRows(admin)).toHaveCount(0);

    await page.getByTestId('main-chat').click();
    await expect(page.getByText('Customer Support')).toBeVisible();
    // Opening the chat already creates the thread's document, without fields. This is polled first
    // because a count of zero rows passes at once: only when the thread is known to exist does the
    // next check show that an empty thread stays out of the list.
    await expect.poll(() => storedDocument(`messages/${uid}`)).toEqual({});
    await expect(threadRows(admin)).toHaveCount(0);

    const field = page.getByLabel('Message');
    await field.fill('  hello  ');
    await page.getByLabel('Send').click();
    await expect(field).toHaveValue('');
    const own = page.getByTestId('message-own');
    await expect(bubbleTexts(page, 'own')).toHaveText(['hello']);
    await expect(threadRows(admin)).toHaveCount(1);
    // The flag is true once the customer has written last and false after the administrator's
    // answer, and the row is listed only in the first case. Here: {} gives no row, "hello" gives
    // true and one row, the reply gives false and no row again.
    expect(storedDocument(`messages/${uid}`)).toEqual({ lastread: true });

    await threadRows(admin).first().click();
    await expect(admin.getByText('Customer Chat')).toBeVisible();
    await expect(bubbleTexts(admin, 'other')).toHaveText(['hello']);
    await admin.getByLabel('Message').fill('Hi, how can we help?');
    await admin.getByLabel('Send').click();
    await expect(bubbleTexts(admin, 'own')).toHaveText(['Hi, how can we help?']);

    await expect(bubbleTexts(page, 'other')).toHaveText(['Hi, how can we help?']);
    // The positions are compared because the text alone cannot show the sides: a smaller x puts
    // the reply left of the customer's own bubble, a larger y puts it underneath. Both bubbles are
    // known to be on screen by now, as boundingBox gives null for a hidden element.
    const reply = await page.getByText('Hi, how can we help?').boundingBox();
    const mine = await own.getByText('hello').boundingBox();
    expect(reply!.x).toBeLessThan(mine!.x);
    expect(reply!.y).toBeGreaterThan(mine!.y);
    await page.screenshot({ path: test.info().outputPath('customer-chat.png') });

    await admin.getByLabel('Back').click();
    await expect(threadRows(admin)).toHaveCount(0);
    expect(storedDocument(`messages/${uid}`)).toEqual({ lastread: false });
    await admin.context().close();
  });

  test('a customer pays 12.5 through the test checkout and finds it in the payment history', async ({
    page,
  }) => {
    await newCustomer(page);
    await openPaymentHistory(page);
    await expect(page.getByTestId('payment-line')).toHaveCount(0);

    await page.getByTestId('payment-history-pay').click();
    await expect(page.getByText('Enter the amount to pay')).toBeVisible();
    // One amount in three forms: "12.5" is typed, the checkout shows it with two decimals as
    // "₹12.50", and the history line later reads "Rs.12.5".
    await page.getByLabel('Amount to pay in rupees').fill('12.5');
    await page.getByTestId('amount-pay').click();
    await expect(page.getByText('TEST PAYMENT', { exact: true })).toBeVisible();
    await expect(page.getByTestId('test-checkout-amount')).toHaveText('₹12.50');
    await page.screenshot({ path: test.info().outputPath('test-checkout.png') });
    await page.getByTestId('test-checkout-success').click();
    await expect(page.getByText('Payment was Successfully!!!!')).toBeVisible();
    await expect(page.getByText('TEST PAYMENT', { exact: true })).toHaveCount(0);
    // The saving notice must be gone before the history is opened again. The history does not
    // refresh itself, so opening it too early could miss the payment for good.
    await expect(page.getByTestId('payment-record-saving')).toHaveCount(0);

    // The history is read once when it opens: the payment shows after opening it again.
    await page.getByTestId('amount-cancel').click();
    await expect(page.getByTestId('payment-line')).toHaveCount(0);
    await page.getByLabel('Back').click();
    await openPaymentHistory(page);
    // Given as a list, the expectation also fixes the number of lines: exactly one payment. The
    // pattern leaves the date and time open, as they depend on when the test runs.
    await expect(page.getByTestId('payment-line')).toHaveText([
      /^Rs\.12\.5 paid on \d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/,
    ]);
    await page.screenshot({ path: test.info().outputPath('payment-history.png') });
  });
});
