// Walks the app at a phone's size and keeps a picture of each main screen, for the README:
// always in the test's results, and in docs/screenshots when UPDATE_SCREENSHOTS=1 is set.
// It runs on a server of its own, so no other test's orders show up in the pictures.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import type { Browser, Page, TestInfo } from '@playwright/test';
import { expect, signInScreen, test } from './fixtures';
import { startOwnServer, type OwnServer } from './ownServer';
import type { StaffAccount } from './server';

const phone = { width: 412, height: 915 };
const committedFolder = join(
  dirname(dirname(dirname(fileURLToPath(import.meta.url)))),
  'docs',
  'screenshots',
);

let server: OwnServer;

test.beforeAll(async () => {
  server = await startOwnServer();
});

test.afterAll(async () => {
  await server?.dispose();
});

function storedIds(collection: string): string[] {
  const db = new Database(join(server.dataDir, 'tavrine.sqlite'), { readonly: true });
  try {
    const rows = db
      .prepare('SELECT id FROM documents WHERE parent = ? ORDER BY id')
      .all(collection) as { id: string }[];
    return rows.map((row) => row.id);
  } finally {
    db.close();
  }
}

async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url, viewport: phone });
  return context.newPage();
}

async function signInStaff(browser: Browser, account: StaffAccount, screen: string) {
  const page = await openPage(browser);
  await page.goto('/');
  await signInScreen(page).signIn(account.email, account.password);
  await expect(page.getByTestId(screen)).toBeVisible();
  return page;
}

/** Waits for pictures and icon fonts, so no screenshot shows a half-drawn screen. */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) =>
        image.complete ? undefined : new Promise((done) => image.addEventListener('loadend', done)),
      ),
    );
  });
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  if (process.env.UPDATE_SCREENSHOTS === '1') {
    mkdirSync(committedFolder, { recursive: true });
    copyFileSync(path, join(committedFolder, `${name}.png`));
  }
}

async function backToMainScreen(page: Page): Promise<void> {
  while (!(await page.getByTestId('screen-MainScreen').isVisible())) await page.goBack();
}

test('the main screens at a phone size', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const customer = await openPage(browser);
  await customer.goto('/');
  const form = signInScreen(customer);
  await form.switchMode.click();
  await form.phone.fill('9876543210');
  await form.email.fill(`screens-${Date.now()}@tavrine.test`);
  await form.password.fill('secret123');
  await form.submit.click();
  await expect(customer.getByTestId('home-screen')).toBeVisible();
  await customer.getByTestId('main-tab-account').click();
  await customer.getByTestId('profile-edit').click();
  await customer.getByTestId('edit-name').fill('Asha Rao');
  await customer.getByTestId('edit-address').fill('12 MG Road, Pune');
  await customer.getByTestId('edit-save').click();
  await expect(customer.getByTestId('profile-name')).toHaveText('Asha Rao');
  await customer.getByTestId('main-tab-home').click();
  await expect(customer.getByTestId('home-slide-show')).toBeVisible();
  await keepScreenshot(customer, testInfo, 'customer-home');

  await customer.getByTestId('home-services').click();
  await expect(customer.getByTestId(/^category-card-/)).toHaveCount(12);
  await keepScreenshot(customer, testInfo, 'service-picker');

  // A quote request with a picture of the wall.
  await customer.getByTestId('category-card-painting').click();
  await customer
    .getByTestId(/^service-button-/)
    .first()
    .click();
  await expect(customer.getByTestId('order-sheet-title')).toHaveText('Patch painting');
  const wall = await sharp({
    create: { width: 800, height: 600, channels: 3, background: '#c9a27e' },
  })
    .png()
    .toBuffer();
  const chooser = customer.waitForEvent('filechooser');
  await customer.getByTestId('order-sheet-add-picture').click();
  await (await chooser).setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: wall });
  await expect(customer.getByTestId('order-sheet-picture')).toHaveCount(1);
  await customer.getByTestId('order-sheet-description').fill('Damp patch near the window');
  await keepScreenshot(customer, testInfo, 'order-sheet');
  await customer.getByTestId('order-sheet-quote').click();
  await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
  await backToMainScreen(customer);

  // A direct order for cement, for the administrator's list and order page.
  await customer.getByTestId('main-tab-home').click();
  await customer.getByTestId('home-products').click();
  await customer.getByTestId('product-group-0').click();
  await customer.getByRole('button', { name: 'Cement', exact: true }).click();
  await customer.getByTestId('order-sheet-quantity').fill('10 bags');
  await customer.getByTestId('order-sheet-brand-1').fill('UltraTech');
  await customer.getByTestId('order-sheet-buy').click();
  await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
  await backToMainScreen(customer);

  const administrator = await signInStaff(
    browser,
    server.staff.administrator,
    'screen-AdminScreen',
  );
  await expect(administrator.getByTestId(/^orders-row-\d+$/)).toHaveCount(1);
  await keepScreenshot(administrator, testInfo, 'admin-console');
  await administrator.getByTestId('orders-row-0').click();
  await expect(administrator.getByTestId('order-line-0')).toContainText('Cement');
  await keepScreenshot(administrator, testInfo, 'order-details');

  const [quoteKey] = storedIds('quote_admin');
  const worker = await signInStaff(browser, server.staff.worker, 'screen-QuoteEnter');
  await worker.getByTestId('quote-key').fill(quoteKey);
  await worker.getByTestId('proceed').click();
  await expect(worker.getByTestId('quote-line')).toContainText('Damp patch near the window');
  await worker.getByTestId('quote-amount').fill('2500');
  await keepScreenshot(worker, testInfo, 'worker-quote-entry');
  await worker.getByTestId('confirm-quote').click();
  await expect(worker.getByText('Quote Amount placed Successfully!!!!')).toBeVisible();

  await customer.getByTestId('main-tab-quote').click();
  await expect(customer.getByTestId('quote-price')).toHaveText('Estimated Cost : Rs.2500');
  await keepScreenshot(customer, testInfo, 'quotes-tab');

  // The support chat, from the customer's side, after the administrator answered.
  await customer.getByTestId('main-tab-home').click();
  await customer.getByTestId('main-chat').click();
  await customer.getByLabel('Message').fill('Can someone look at the wall this week?');
  await customer.getByLabel('Send').click();
  await expect(customer.getByTestId('message-own')).toHaveCount(1);
  await administrator.getByLabel('Back').click();
  await administrator.getByTestId('tab-chats').click();
  await administrator
    .getByText(/^User \d+$/)
    .first()
    .click();
  await administrator.getByLabel('Message').fill('Yes, our painter can come on Thursday.');
  await administrator.getByLabel('Send').click();
  await expect(customer.getByTestId('message-other')).toHaveCount(1);
  await keepScreenshot(customer, testInfo, 'chat');

  for (const page of [customer, administrator, worker]) await page.context().close();
});
