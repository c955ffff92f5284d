// A customer's usual steps in the browser: signing up, saving details, reaching a service's order
// sheet and adding a picture there.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, signInScreen } from './fixtures';

export const customerPhone = '9876543210';

export function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@tavrine.test`;
}

/**
 * Opens the app and sends the sign-up form for a new customer; returns the address it used.
 * Where the customer lands is the caller's to check.
 */
export async function signUpCustomer(page: Page, label: string): Promise<string> {
  const email = uniqueEmail(label);
  await page.goto('/');
  const form = signInScreen(page);
  await form.switchMode.click();
  await form.phone.fill(customerPhone);
  await form.email.fill(email);
  await form.password.fill('secret123');
  await form.submit.click();
  return email;
}

/** Enters a name and an address on the account tab and waits until the profile shows the name. */
export async function saveDetails(page: Page, name: string, address: string): Promise<void> {
  await page.getByTestId('main-tab-account').click();
  await page.getByTestId('profile-edit').click();
  await page.getByTestId('edit-name').fill(name);
  await page.getByTestId('edit-address').fill(address);
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('profile-name')).toHaveText(name);
}

/** From the main screen, the order sheet of the first painting service. */
export async function openPaintingSheet(page: Page): Promise<void> {
  await page.getByTestId('main-tab-home').click();
  // On a loaded machine a tap made while the tabs still settle has been seen to go unanswered
  // (not reproduced alone); tap again until the service grid is open.
  const grid = page.getByTestId('category-card-painting');
  await expect(async () => {
    if (!(await grid.isVisible())) await page.getByTestId('home-services').click({ timeout: 2000 });
    await expect(grid).toBeVisible({ timeout: 2000 });
  }).toPass();
  await grid.click();
  await page
    .getByTestId(/^service-button-/)
    .first()
    .click();
}

/** Adds a plain-coloured PNG of that size to the open order sheet through the file chooser. */
export async function addPicture(
  page: Page,
  name: string,
  picture: { width: number; height: number; background: string },
): Promise<void> {
  const buffer = await sharp({ create: { ...picture, channels: 3 } })
    .png()
    .toBuffer();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('order-sheet-add-picture').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

export async function backToMainScreen(page: Page): Promise<void> {
  while (!(await page.getByTestId('screen-MainScreen').isVisible())) await page.goBack();
}
