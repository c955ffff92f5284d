// Notifications across three people signed in at once: a customer's quote request reaches the
// worker's bell, the worker's quote the customer's bell and inbox live, a tap on it opens the
// quotes tab, the order reaches the administrator's bell and the acceptance the customer's
// inbox. Staff accounts are shared with the other journeys, so the staff pick this customer's
// entries by the customer's name, which is this journey's own.
import type { Browser, Page } from '@playwright/test';
import {
  backToMainScreen,
  openPaintingSheet,
  openTab,
  saveDetails,
  signUpCustomer,
  skipVisitTime,
} from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { serverUrl, staffAccounts } from '../support/server';

async function signedIn(browser: Browser, email: string, password: string, screen: string) {
  const context = await browser.newContext({
    baseURL: serverUrl(),
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  await page.goto('/');
  await signInScreen(page).signIn(email, password);
  await expect(page.getByTestId(screen)).toBeVisible();
  return { context, page };
}

/** Opens the inbox from the bell and taps the unread entry that holds the text. */
async function openEntry(page: Page, text: string) {
  await page.getByTestId('notification-bell').click();
  const entry = page.getByTestId('notification-row-unread').filter({ hasText: text });
  await expect(entry).toHaveCount(1);
  await entry.click();
}

test.describe('notifications', () => {
  test('a quote request, its quote and its order reach each one through the bell and the inbox', async ({
    browser,
  }) => {
    const staff = staffAccounts();
    const admin = await signedIn(
      browser,
      staff.administrator.email,
      staff.administrator.password,
      'screen-AdminScreen',
    );
    const worker = await signedIn(
      browser,
      staff.worker.email,
      staff.worker.password,
      'screen-QuoteEnter',
    );
    const context = await browser.newContext({
      baseURL: serverUrl(),
      viewport: { width: 412, height: 860 },
    });
    const customer = await context.newPage();
    await signUpCustomer(customer, 'notified');
    const name = `Asha ${Date.now().toString(36)}`;
    await saveDetails(customer, name, '12 MG Road, Pune');
    await openTab(customer, 'home');
    // Nothing has happened to this customer yet: the bell counts nothing and the inbox is the
    // fixed page.
    await expect(customer.getByTestId('notification-count')).toHaveCount(0);
    await customer.getByTestId('notification-bell').click();
    await expect(customer.getByText('No Notifications')).toBeVisible();
    await customer.goBack();

    // The quote request: the worker's bell counts it, and the entry opens the request.
    await openPaintingSheet(customer);
    await customer.getByTestId('order-sheet-description').fill('Damp patch near the stairs');
    await customer.getByTestId('order-sheet-quote').click();
    await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
    await backToMainScreen(customer);
    await expect(worker.page.getByTestId('notification-count')).toBeVisible();
    await openEntry(worker.page, `for ${name} waits for its quotation`);
    await expect(worker.page.getByTestId('quote-line')).toContainText('Damp patch near the stairs');
    await worker.page.getByTestId('quote-amount').fill('2500');
    await worker.page.getByTestId('confirm-quote').click();
    await expect(worker.page.getByText('Quote Amount placed Successfully!!!!')).toBeVisible();

    // "Quote ready" reaches the customer's bell and inbox live; a tap opens the quotes tab.
    await expect(customer.getByTestId('notification-count')).toHaveText('1');
    await customer.getByTestId('notification-bell').click();
    const ready = customer.getByTestId('notification-row-unread');
    await expect(ready).toHaveCount(1);
    await expect(ready).toContainText('Quote ready');
    await expect(ready).toContainText('Patch painting: Estimated Cost : Rs.2500');
    await ready.click();
    const quote = customer.getByTestId('quote-entry');
    await expect(quote.getByTestId('quote-price')).toHaveText('Estimated Cost : Rs.2500');
    await expect(customer.getByTestId('notification-count')).toHaveCount(0);
    await quote.getByTestId('quote-place-order').click();
    await expect(customer.getByText('Order Placed Successfully!!!!')).toBeVisible();
    await skipVisitTime(customer);

    // The order reaches the administrator's bell; its entry opens the order to accept.
    await expect(admin.page.getByTestId('notification-count')).toBeVisible();
    await openEntry(admin.page, `${name} ordered Patch painting`);
    await expect(admin.page.getByTestId('order-details')).toContainText(name);
    await admin.page.getByTestId('accept-order').click();
    // The accepted order's page closes, back to the inbox it was opened from.
    await expect(admin.page.getByTestId('notifications-screen')).toBeVisible();

    // The acceptance reaches the customer's inbox, above the quote already read.
    await expect(customer.getByTestId('notification-count')).toHaveText('1');
    await customer.getByTestId('notification-bell').click();
    const rows = customer.getByTestId(/^notification-row/);
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Order accepted');
    await expect(rows.nth(0)).toHaveAttribute('data-testid', 'notification-row-unread');
    await expect(rows.nth(1)).toContainText('Quote ready');
    await expect(rows.nth(1)).toHaveAttribute('data-testid', 'notification-row');
    await customer.getByTestId('mark-all-read').click();
    await expect(customer.getByTestId('notification-row-unread')).toHaveCount(0);
    await customer.goBack();
    await expect(customer.getByTestId('notification-count')).toHaveCount(0);

    for (const each of [admin.context, worker.context, context]) await each.close();
  });
});
