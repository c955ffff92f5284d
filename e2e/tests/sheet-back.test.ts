// Back (the browser's, and Escape) closes the open sheet first and leaves the page below as
// it was; only a second back leaves the page. A reload may drop a sheet but never shows one
// over another page.
import type { Page } from '@playwright/test';
import { openPaintingSheet, openTab, signUpCustomer } from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';

const orderSheet = (page: Page) => page.getByTestId('order-sheet');
const paintingPage = (page: Page) => page.getByTestId('subcategory-title');

/**
 * Starts each test from a settled main screen. The sign-in screen has to be gone and the home
 * visible before a sheet opens, so the back steps that follow are counted from a known page.
 */
async function newCustomer(page: Page): Promise<void> {
  await signUpCustomer(page, 'sheet-back');
  await expect(signInScreen(page).root).toHaveCount(0);
  await expect(page.getByTestId('screen-MainScreen')).toBeVisible();
}

test.describe('back closes the open sheet first', () => {
  test('the order sheet and the details form over it, by browser back and by Escape', async ({
    page,
  }) => {
    await newCustomer(page);
    await openPaintingSheet(page);
    await expect(orderSheet(page)).toBeVisible();
    // Read while the sheet is open and compared after it closes, so the check holds that closing
    // the sheet leaves the address as it was.
    const painting = page.url();

    await page.goBack();
    await expect(orderSheet(page)).toHaveCount(0);
    await expect(paintingPage(page)).toBeVisible();
    // This comparison reads the address once and does not retry, unlike the expectations above it,
    // which wait. It has to come after them, when the step back has finished.
    expect(page.url()).toBe(painting);

    // Opened again, the form over the sheet goes first, then the sheet.
    await page
      .getByTestId(/^service-button-/)
      .first()
      .click();
    // Two layers are now open, the form over the sheet. Browser back must take the upper one
    // alone, and Escape then the sheet, which shows that both keys work on the same stack of
    // layers.
    await page.getByTestId('order-sheet-edit-details').click();
    const detailsForm = page.getByTestId('order-sheet-details-sheet');
    await expect(detailsForm).toBeVisible();
    await page.goBack();
    await expect(detailsForm).toHaveCount(0);
    await expect(orderSheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(orderSheet(page)).toHaveCount(0);
    await expect(paintingPage(page)).toBeVisible();

    // A sheet dismissed by a tap beside it leaves no step behind: one back leaves the page.
    await page
      .getByTestId(/^service-button-/)
      .first()
      .click();
    // The position counts from the backdrop's top left corner. Without it Playwright clicks the
    // centre, where the sheet could receive the tap instead.
    await page.getByTestId('order-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(orderSheet(page)).toHaveCount(0);
    await page.goBack();
    await expect(paintingPage(page)).toHaveCount(0);
    await expect(page.getByText('Select your service')).toBeVisible();
    await expect(orderSheet(page)).toHaveCount(0);
  });

  test('the profile form on the main screen, and a reload with the order sheet open', async ({
    page,
  }) => {
    await newCustomer(page);
    await openTab(page, 'account');
    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('edit-name')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('edit-name')).toHaveCount(0);
    await expect(page.getByTestId('screen-MainScreen')).toBeVisible();
    // The edit button belongs to the account tab, so seeing it again shows that back closed the
    // form without changing tabs.
    await expect(page.getByTestId('profile-edit')).toBeVisible();

    await openPaintingSheet(page);
    await expect(orderSheet(page)).toBeVisible();
    await page.reload();
    // Waiting for the page first gives the next check its meaning: a count of zero would also pass
    // on a page that has not drawn yet.
    await expect(paintingPage(page)).toBeVisible();
    await expect(orderSheet(page)).toHaveCount(0);
    // The sheet's step went with it: one back leaves the page.
    await page.goBack();
    await expect(page.getByText('Select your service')).toBeVisible();
    await expect(paintingPage(page)).toHaveCount(0);
  });

  test('the test checkout closes on back as a failed payment, and the amount page stays', async ({
    page,
  }) => {
    await newCustomer(page);
    await openTab(page, 'orders');
    await page.getByTestId('main-payment-history').click();
    await page.getByTestId('payment-history-pay').click();
    await page.getByLabel('Amount to pay in rupees').fill('12.5');
    await page.getByTestId('amount-pay').click();
    await expect(page.getByTestId('test-checkout')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('test-checkout')).toHaveCount(0);
    await expect(page.getByText('Enter the amount to pay')).toBeVisible();
    // Closing the checkout must not be taken for a payment, so the success text has to be absent
    // while the amount page is back.
    await expect(page.getByText('Payment was Successfully!!!!')).toHaveCount(0);

    // The amount is not typed again, so this second opening relies on what the page kept after the
    // step back.
    await page.getByTestId('amount-pay').click();
    await expect(page.getByTestId('test-checkout')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('test-checkout')).toHaveCount(0);
    await expect(page.getByText('Enter the amount to pay')).toBeVisible();
  });
});
