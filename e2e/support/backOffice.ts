// The back office's steps in the browser: a customer's UPI claim with its UTR, a bank
// statement written in a bank's CSV shape, and its import on the office's matching page.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** A fresh 12-digit UTR, as a payer's UPI app shows one. */
export function newUtr(): string {
  return String(400_000_000_000 + Math.floor(Math.random() * 99_999_999_999));
}

/**
 * Pays the order on the orders tab by UPI with the QR code and claims it with the UTR; goes on
 * in a new tab of the same signed-in browser, which it returns. Headless Chromium keeps the
 * first tab's input behind its unseen question whether to hand the link to another app, so that
 * tab's buttons are pressed from inside the page.
 */
export async function claimUpiPayment(page: Page, amount: string, utr: string): Promise<Page> {
  const entry = page.getByTestId('order-entry');
  await entry.getByTestId('order-pay').click();
  await page.getByLabel('Amount to pay', { exact: true }).fill(amount);
  await page.getByLabel('Crew name').fill('Ravi');
  await page.getByTestId('price-enter-pay').click();
  await expect(page.getByTestId('upi-qr')).toBeVisible();
  await expect(page.getByTestId('upi-order-reference')).toHaveText(/^Order reference TAV\w{11}$/);
  await page.getByLabel('UTR of the payment').fill(utr);
  await page.getByTestId('upi-claim').dispatchEvent('click');
  await expect(page.getByTestId('upi-claim-recorded')).toBeVisible();
  await page.getByTestId('upi-done').dispatchEvent('click');
  const next = await page.context().newPage();
  await page.close();
  await next.goto('/');
  return next;
}

/** A statement in the shape one large bank exports: account details above the table, a debit
 *  and a credit column, dates like "1 Apr 2026", amounts with commas. */
export function bankStatement(credits: { narration: string; amount: string }[]): string {
  const rows = [
    'Account Name       :,TAVRINE HOME SERVICES',
    'Account Number     :,00000012345678901',
    'IFS Code           :,SBIN0001234',
    '',
    'Txn Date,Value Date,Description,Ref No./Cheque No.,Debit,Credit,Balance',
    '1 Apr 2026,1 Apr 2026,TO TRANSFER-UPI/DR/498765432109/CEMENT DEPOT,TRANSFER TO 498765432109,"2,500.00",,"48,680.00"',
    ...credits.map(
      ({ narration, amount }) =>
        `2 Apr 2026,2 Apr 2026,${narration},TRANSFER,,"${amount}","51,180.00"`,
    ),
  ];
  return `${rows.join('\r\n')}\r\n`;
}

/** On the office's matching page, chooses the statement through the file chooser. */
export async function chooseStatement(admin: Page, name: string, csv: string): Promise<void> {
  const chooser = admin.waitForEvent('filechooser');
  await admin.getByTestId('statement-choose').click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(csv) });
}
