// Pictures of the back office for the README: the bank statement matched against a claim, and
// the receipt the customer opens. Kept in the test's results, and in docs/screenshots when
// UPDATE_SCREENSHOTS=1 is set. It runs on a server of its own, so no other test's payments
// show up in the pictures.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page, TestInfo } from '@playwright/test';
import { bankStatement, chooseStatement, claimUpiPayment } from '../support/backOffice';
import { openTab, orderCement, saveDetails, signUpCustomer } from '../support/customer';
import { expect, test } from '../support/fixtures';
import { ownServerOfFile } from '../support/ownServer';
import { repository } from '../support/paths';
import { signInStaff } from '../support/staff';

const committedFolder = join(repository, 'docs', 'screenshots');

const server = ownServerOfFile();

async function openPage(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ baseURL: server().url, viewport });
  return context.newPage();
}

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  if (process.env.UPDATE_SCREENSHOTS === '1') {
    mkdirSync(committedFolder, { recursive: true });
    copyFileSync(path, join(committedFolder, `${name}.png`));
  }
}

test('the statement matching and a receipt', async ({ browser }, testInfo) => {
  test.setTimeout(150_000);
  const page = await openPage(browser, { width: 412, height: 915 });
  await signUpCustomer(page, 'shots-office');
  await expect(page.getByTestId('main-title')).toHaveText('TAVRINE');
  await saveDetails(page, 'Kavya Rao', '7 Church Street, Bengaluru, Karnataka');
  await orderCement(page);
  await openTab(page, 'orders');
  const utr = '412345678901';
  const customer = await claimUpiPayment(page, '1180', utr);

  const admin = await openPage(browser, { width: 1280, height: 800 });
  await signInStaff(admin, server().staff.administrator, 'screen-AdminScreen');
  await admin.goto('/statement-matching');
  const statement = bankStatement([
    {
      narration: `BY TRANSFER-UPI/CR/${utr}/KAVYA RAO/SBIN/kavya@oksbi/Payment`,
      amount: '1,180.00',
    },
    {
      narration: 'BY TRANSFER-UPI/CR/413579246801/MEENA S/HDFC/meena@okhdfc/Payment',
      amount: '650.00',
    },
  ]);
  await chooseStatement(admin, 'statement-april.csv', statement);
  await admin.getByTestId('statement-mapping-confirm').click();
  await expect(admin.getByTestId('statement-mark-received')).toBeVisible();
  await keepScreenshot(admin, testInfo, 'statement-matching');
  await admin.getByTestId('statement-mark-received').click();
  await expect(admin.getByTestId('statement-matched').getByTestId('receipt-open')).toBeVisible();

  await openTab(customer, 'orders');
  await customer.getByTestId('order-entry').getByTestId('receipt-open').click();
  await expect(customer.getByTestId('receipt-words')).toBeVisible();
  await keepScreenshot(customer, testInfo, 'receipt');
  // How it prints, for whoever changes the print style sheet: in the results only.
  await customer.emulateMedia({ media: 'print' });
  await customer.screenshot({ path: testInfo.outputPath('receipt-printed.png'), fullPage: true });
});
