// A customer's usual steps in the browser: signing up, opening a tab, saving details, reaching a
// service's order sheet and adding a picture there.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, signInScreen } from './fixtures';

export const customerPhone = '9876543210';

/** What each tab of the main screen shows, whatever state its data is in. */
const tabPages = {
  home: '[data-testid="home-screen"]',
  quote: '[data-testid="quote-screen"],[data-testid^="quotes-"]',
  orders: '[data-testid="order-history"]',
  account: '[data-testid="profile-screen"]',
} as const;

/** Opens a tab of the main screen and waits until its page is in view: the bottom bar marks the
 *  tab a render before the pages slide, and a tap in between lands on the page still shown. */
export async function openTab(page: Page, tab: keyof typeof tabPages): Promise<void> {
  await page.getByTestId(`main-tab-${tab}`).click();
  await expect(page.locator(tabPages[tab]).first()).toBeInViewport();
}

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

/** Enters a name and an address on the account tab and waits until the profile shows the name.
 *  The form is opened once the profile shows the phone number given at sign-up, as a person
 *  would see it. */
export async function saveDetails(page: Page, name: string, address: string): Promise<void> {
  await openTab(page, 'account');
  await expect(page.getByTestId('profile-phone')).toHaveText(customerPhone);
  await page.getByTestId('profile-edit').click();
  await page.getByTestId('edit-name').fill(name);
  await page.getByTestId('edit-address').fill(address);
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('profile-name')).toHaveText(name);
}

/** From the main screen, the order sheet of the first painting service. */
export async function openPaintingSheet(page: Page): Promise<void> {
  await openTab(page, 'home');
  await page.getByTestId('home-services').click();
  await page.getByTestId('category-card-painting').click();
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

/** A direct order for cement from the product pages, back on the main screen after. */
export async function orderCement(page: Page): Promise<void> {
  await openTab(page, 'home');
  await page.getByTestId('home-products').click();
  await page.getByTestId('product-group-0').click();
  await page.getByRole('button', { name: 'Cement', exact: true }).click();
  await page.getByTestId('order-sheet-quantity').fill('10 bags');
  await page.getByTestId('order-sheet-buy').click();
  await expect(page.getByTestId('order-sheet-title')).toHaveCount(0);
  await skipVisitTime(page);
  await backToMainScreen(page);
}

/** "Later" on the visit-time question that follows an order: the journey goes on without one. */
export async function skipVisitTime(page: Page): Promise<void> {
  await page.getByTestId('slot-picker-later').click();
  await expect(page.getByTestId('slot-picker-sheet')).toHaveCount(0);
}
