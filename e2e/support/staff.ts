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
