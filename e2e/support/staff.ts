import type { Page } from '@playwright/test';
import { expect, signInScreen } from './fixtures';
import type { StaffAccount } from './server';

/** Signs a staff account in on a fresh page and waits for its console. */
export async function signInStaff(
  page: Page,
  account: StaffAccount,
  screen: string,
): Promise<Page> {
  await page.goto('/');
  await signInScreen(page).signIn(account.email, account.password);
  await expect(page.getByTestId(screen)).toBeVisible();
  return page;
}

/** On the worker's console, opens the quote request that `key` names. */
export async function openQuoteRequest(worker: Page, key: string): Promise<void> {
  await worker.getByTestId('quote-key').fill(key);
  await worker.getByTestId('proceed').click();
}

/**
 * Opens the administrator's console row of the order the named customer placed at `requestId`.
 * A row shows only the request's date and time, which orders placed in the same second by
 * other journeys share, so each candidate is opened until its details name the customer.
 */
export async function openOrderRow(admin: Page, requestId: string, customer: string) {
  const rows = admin
    .getByTestId('admin-tab-orders')
    .getByTestId(/^orders-row-\d+$/)
    .filter({ hasText: requestId });
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  for (let index = 0; index < count; index += 1) {
    await rows.nth(index).click();
    const details = admin.getByTestId('order-details');
    await expect(details).toBeVisible();
    if ((await details.textContent())?.includes(customer)) return;
    await admin.getByLabel('Back').click();
  }
  throw new Error(`No order of ${customer} at ${requestId} is on the console.`);
}
