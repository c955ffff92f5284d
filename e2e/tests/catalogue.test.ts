// A customer's roads through the catalogue: the service picker to a category, search while
// typing, and the product pages down to the order sheet.
import type { Page } from '@playwright/test';
import { signUpCustomer } from '../support/customer';
import { expect, test } from '../support/fixtures';
import { keepScreenshot } from '../support/screenshots';

/**
 * Every test here signs up its own customer and so shares no account with the others. The home
 * screen is expected straight after sign-up, without opening a tab.
 */
async function newCustomerOnHomeTab(page: Page): Promise<void> {
  await signUpCustomer(page, 'catalogue');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test('the service picker narrows to painting, whose page shows its carousel and services', async ({
  page,
}, testInfo) => {
  await newCustomerOnHomeTab(page);
  await expect(page.getByTestId('home-slide-show')).toHaveAttribute('aria-label', 'Civil Products');
  await keepScreenshot(page, testInfo, 'home-tab.png');

  await page.getByTestId('home-services').click();
  await expect(page.getByText('Select your service')).toBeVisible();
  // The full count comes first, so that the single card left after filtering shows a real
  // narrowing.
  await expect(page.getByTestId(/^category-card-/)).toHaveCount(12);
  await keepScreenshot(page, testInfo, 'service-picker.png');

  // The spaces around the word and its small first letter are deliberate input: the filter has to
  // ignore both to find "Painting".
  await page.getByTestId('page2-filter').fill(' paint ');
  await expect(page.getByTestId(/^category-card-/)).toHaveCount(1);
  await page.getByTestId('category-card-painting').click();

  await expect(page.getByTestId('subcategory-title')).toHaveText('Painting');
  await expect(page.getByTestId('painting-slide-show')).toBeVisible();
  const services = page.getByTestId(/^service-button-/);
  await expect(services).toHaveCount(10);
  await expect(services.first()).toHaveText('Patch painting');
  await expect(services.last()).toHaveText('Road and car garage marking');
  await keepScreenshot(page, testInfo, 'painting-category.png');
});

test('searching "pipe" from the home tab lists four rows in order', async ({ page }, testInfo) => {
  await newCustomerOnHomeTab(page);
  await page.getByTestId('search-box').click();
  const field = page.getByTestId('search-field');
  await expect(field).toBeFocused();
  // Types key by key, unlike fill, which sets the whole text at once, so the results go through
  // "p", "pi" and "pip" before "pipe". The focus check above makes sure the field is ready for the
  // keys.
  await field.pressSequentially('pipe');

  const rows = page.getByTestId(/^search-result-\d+$/);
  await expect(rows).toHaveCount(4);
  const expected: [string, string][] = [
    ['Pipes', 'Product / material'],
    ['Leaky pipes and taps', 'Hire a crew'],
    ['Change pipe and tap', 'Hire a crew'],
    ['Change pipe line', 'Hire a crew'],
  ];
  // Rows are compared by position, so the order counts too: index 0 must be the product "Pipes",
  // and the three crew services follow it.
  for (const [at, [title, kind]] of expected.entries()) {
    await expect(rows.nth(at)).toContainText(title);
    await expect(rows.nth(at)).toContainText(kind);
  }
  await keepScreenshot(page, testInfo, 'search-pipe.png');
});

test('Civil Products → Cement opens the order sheet for "Cement"', async ({ page }, testInfo) => {
  await newCustomerOnHomeTab(page);
  await page.getByTestId('home-products').click();
  await expect(page.getByTestId('product-group-0-names')).toHaveText(
    'Cement | Sand | MSand | Brick | Aggregates | Steel | Cement solid blocks | Fly ash bricks',
  );
  await keepScreenshot(page, testInfo, 'products.png');
  await page.getByTestId('product-group-0').click();

  // Eight tiles, one for each of the eight names listed on the group's card.
  await expect(page.getByTestId(/^product-tile-\d+$/)).toHaveCount(8);
  await keepScreenshot(page, testInfo, 'civil-products.png');
  // Without exact, a role name matches as a substring, so "Cement" would also find "Cement solid
  // blocks" and the click would fail on two matches.
  await page.getByRole('button', { name: 'Cement', exact: true }).click();
  await expect(page.getByTestId('order-sheet-title')).toHaveText('Cement');
});
