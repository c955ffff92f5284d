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
