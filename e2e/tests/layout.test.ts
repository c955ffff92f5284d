// Measured in the browser at a phone's size: status lines that stay clear of the buttons, a
// picture strip whose third thumbnail shows whole, one divider where a block is left out, a
// search bar without a step in its edge, and category names that start on one line.
import type { Locator, Page } from '@playwright/test';
import {
  addPicture,
  openPaintingSheet,
  openTab,
  saveDetails,
  signUpCustomer,
  skipVisitTime,
} from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

async function newCustomer(page: Page): Promise<void> {
  await signUpCustomer(page, 'layout');
  await expect(signInScreen(page).root).toHaveCount(0);
  await expect(page.getByTestId('screen-MainScreen')).toBeVisible();
}

test('the upload status clears the buttons, and three pictures of an order show whole', async ({
  page,
}) => {
  await newCustomer(page);
  // A request is sent only with a name and an address to reach the customer at.
  await saveDetails(page, 'Asha Layout', '12 MG Road, Pune');
  await openPaintingSheet(page);
  for (const background of ['#C62828', '#2E7D32', '#1565C0']) {
    await addPicture(page, 'wall.png', { width: 300, height: 200, background });
  }
  // Uploads held back a moment, so the status can be measured while it shows.
  await page.route('**/files/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.getByTestId('order-sheet-buy').click();
  const progress = page.getByTestId('order-sheet-upload-progress');
  await expect(progress).toContainText('Uploading picture 1 of 3');
  const status = await box(progress);
  const text = await box(progress.getByText(/^Uploading picture/));
  const buttons = await box(page.getByTestId('order-sheet-buy'));
  expect(text.y + text.height).toBeLessThanOrEqual(status.y + status.height + 0.5);
  expect(status.y + status.height).toBeLessThanOrEqual(buttons.y);
  await expect(page.getByTestId('order-sheet-message')).toHaveText(
    'Order Placed Successfully !!!',
    { timeout: 30_000 },
  );
  await page.unroute('**/files/**');
  await skipVisitTime(page);

  while (!(await page.getByTestId('screen-MainScreen').isVisible())) await page.goBack();
  await openTab(page, 'orders');
  const entry = page.getByTestId('order-entry');
  const strip = await box(entry.getByTestId('picture-strip'));
  const card = await box(entry);
  const thumbnails = entry.getByTestId('request-picture');
  await expect(thumbnails).toHaveCount(3);
  for (const thumbnail of await thumbnails.all()) {
    const picture = await box(thumbnail);
    expect(picture.x + picture.width).toBeLessThanOrEqual(strip.x + strip.width);
    expect(picture.x + picture.width).toBeLessThanOrEqual(card.x + card.width);
  }
  const pay = await box(entry.getByTestId('order-pay'));
  expect(pay.y + pay.height).toBeLessThanOrEqual(strip.y);
});

test('a control of a tab out of view taking focus leaves the shown tab in place', async ({
  page,
}) => {
  await newCustomer(page);
  await openTab(page, 'account');
  await openTab(page, 'home');
  // As when the details sheet closes after a tap on another tab: focus returns to its button.
  await page.getByTestId('profile-edit').focus();
  await expect(page.getByTestId('home-services')).toBeInViewport();
  await expect(page.getByTestId('profile-screen')).not.toBeInViewport();
  await openTab(page, 'orders');
  await expect(page.getByTestId('profile-screen')).not.toBeInViewport();
});

test('a product sheet parts its blocks with one divider each', async ({ page }) => {
  await newCustomer(page);
  // Measured in one go: the sheet may still be sliding in.
  const dividersBetweenQuantityAndDescription = () =>
    page.getByTestId('order-sheet').evaluate((sheet) => {
      const rectOf = (testId: string) =>
        sheet.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
      const top = rectOf('order-sheet-quantity').bottom;
      const bottom = rectOf('order-sheet-description').top;
      return [...sheet.querySelectorAll('div')].filter((element) => {
        const rect = element.getBoundingClientRect();
        return (
          rect.height > 0 &&
          rect.height <= 2 &&
          rect.width > 200 &&
          rect.top > top &&
          rect.bottom < bottom
        );
      }).length;
    });
  await page.goto('/items?index=0');
  await page.getByText('Sand', { exact: true }).first().click();
  await expect(page.getByTestId('order-sheet-title')).toBeVisible();
  expect(await dividersBetweenQuantityAndDescription()).toBe(1);
  await page.keyboard.press('Escape');
  await page.getByText('Cement', { exact: true }).first().click();
  await expect(page.getByTestId('order-sheet-brand-1')).toBeVisible();
  expect(await dividersBetweenQuantityAndDescription()).toBe(2);
});

test('the search bar draws no focus ring over its edge, and picker names start level', async ({
  page,
}) => {
  await newCustomer(page);
  await page.goto('/search-screen');
  const field = page.getByTestId('search-field');
  await expect(field).toBeFocused();
  expect(await field.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe(
    'auto',
  );

  await page.goto('/page2');
  const nameTop = async (pictureKey: string) =>
    (await box(page.getByTestId(`category-card-${pictureKey}`).getByText(/\w/).last())).y;
  // "Civil Repair" takes two lines, "Plumbing" one, in the same row of cards.
  expect(Math.abs((await nameTop('civil')) - (await nameTop('plumbing')))).toBeLessThan(1);
});
