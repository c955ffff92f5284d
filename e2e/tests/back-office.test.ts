// The office's end of the money: a customer reports a UPI payment with its UTR; the
// administrator imports the bank's statement, maps its columns once (remembered for the next
// file), finds the claim matched by its UTR and marks it received, which gives it the next
// receipt number; the customer opens the receipt live from the order's timeline, and the
// receipt page prints to one A4 page of PDF holding the number, the GST parts and the amount in
// words. Nothing is marked received before the press.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { extractText, getDocumentProxy } from 'unpdf';
import { bankStatement, chooseStatement, claimUpiPayment, newUtr } from '../support/backOffice';
import { openTab, orderCement, saveDetails, signUpCustomer } from '../support/customer';
import { expect, test } from '../support/fixtures';
import { serverDataDir, serverUrl, staffAccounts } from '../support/server';
import { signInStaff } from '../support/staff';
import { serverStore } from '../support/store';

const { storedIds, storedFields, uidOf } = serverStore(serverDataDir);

async function desktopPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: serverUrl(),
    viewport: { width: 1280, height: 900 },
  });
  return context.newPage();
}

const claimOf = (uid: string, utr: string) =>
  storedIds('payments')
    .map((id) => ({ id, fields: storedFields(`payments/${id}`) }))
    .find(({ fields }) => fields?.customer === uid && fields.reference === utr);

test('a UPI claim matched on the bank statement is received with a receipt the customer prints', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(180_000);
  const email = await signUpCustomer(page, 'backoffice');
  await expect(page.getByTestId('main-title')).toHaveText('TAVRINE');
  const uid = uidOf(email);
  await saveDetails(page, 'Kavya Receipts', '7 Church Street, Bengaluru, Karnataka');
  await orderCement(page);
  await openTab(page, 'orders');
  const utr = newUtr();
  const customer = await claimUpiPayment(page, '1180', utr);
  await openTab(customer, 'orders');
  const entry = customer.getByTestId('order-entry');
  await expect(entry.getByTestId('order-payment-state')).toHaveText(['Payment claimed · Rs.1180']);
  await expect.poll(() => claimOf(uid, utr)?.fields?.state).toBe('claimed');

  // The office imports its statement: its columns once, with a preview of the credits.
  const admin = await desktopPage(browser);
  await signInStaff(admin, staffAccounts().administrator, 'screen-AdminScreen');
  await admin.getByTestId('open-work-board').click();
  await admin.getByTestId('open-office-payments').click();
  await expect(admin.getByTestId('office-payment-text').filter({ hasText: utr })).toHaveText(
    new RegExp(`^UPI Rs\\.1180 · Claimed by the customer · Ref ${utr} · `),
  );
  await admin.getByTestId('open-statement-matching').click();
  const statement = bankStatement([
    { narration: `BY TRANSFER-UPI/CR/${utr}/KAVYA R/SBIN/kavya@oksbi/Payment`, amount: '1,180.00' },
    { narration: 'BY TRANSFER-NEFT*HDFC0000001*N123456789*SOMEONE', amount: '3.21' },
  ]);
  await chooseStatement(admin, 'statement.csv', statement);
  const mapping = admin.getByTestId('statement-mapping');
  await expect(mapping).toBeVisible();
  await expect(admin.getByTestId('statement-preview-line')).toHaveText([
    new RegExp(`^2 Apr 2026 · Rs\\.1,180\\.00 · TRANSFER · .*${utr}`),
    /^2 Apr 2026 · Rs\.3\.21 · /,
  ]);
  await admin.getByTestId('statement-mapping-confirm').click();
  const mine = admin.getByTestId('statement-matched').filter({ hasText: utr });
  await expect(mine.getByTestId('statement-claim')).toHaveText(
    new RegExp(`^By UTR: UPI Rs\\.1180 · Claimed by the customer · Ref ${utr}`),
  );
  await expect(
    admin.getByTestId('statement-section-unmatched').getByTestId('statement-unmatched'),
  ).toContainText(['Rs.3.21']);

  // The same bank's next file opens with the columns remembered; nothing is marked yet.
  await chooseStatement(admin, 'statement-again.csv', statement);
  await expect(admin.getByTestId('statement-file')).toHaveText('statement-again.csv');
  await expect(mapping).toHaveCount(0);
  expect(claimOf(uid, utr)?.fields?.state).toBe('claimed');

  await mine.getByTestId('statement-mark-received').click();
  const receiptLink = mine.getByTestId('receipt-open');
  await expect(receiptLink).toHaveText(/^Receipt TAV\/\d{4}-\d{2}\/\d{6}$/);
  const number = ((await receiptLink.textContent()) ?? '').replace('Receipt ', '');
  await expect.poll(() => claimOf(uid, utr)?.fields?.state).toBe('received');
  // The office opens the same receipt from the matched line.
  await receiptLink.click();
  await expect(admin.getByTestId('receipt-number')).toHaveText(`Payment receipt ${number}`);

  // The customer's order shows the receipt at once; its timeline opens it.
  await expect(entry.getByTestId('order-payment-state')).toHaveText(['Payment received · Rs.1180']);
  await entry.getByTestId('order-card').click();
  const timeline = customer.getByTestId('screen-RequestTimeline');
  await timeline.getByTestId('receipt-open').click();
  const sheet = customer.getByTestId('receipt-sheet');
  await expect(sheet.getByTestId('receipt-number')).toHaveText(`Payment receipt ${number}`);
  await expect(sheet.getByTestId('receipt-customer')).toHaveText('Kavya Receipts');
  await expect(sheet.getByTestId('receipt-amount-line')).toHaveText([
    'Taxable valueRs.1,000.00',
    'CGST @ 9%Rs.90.00',
    'SGST @ 9%Rs.90.00',
    'Total receivedRs.1,180.00',
  ]);
  await expect(sheet.getByTestId('receipt-words')).toHaveText(
    'Rupees One Thousand One Hundred Eighty only',
  );
  await expect(sheet.getByTestId('receipt-method')).toHaveText(`Paid by UPI · UTR ${utr}`);

  // Printed, the page is the receipt alone on one A4 sheet.
  const pdf = await customer.pdf({ format: 'A4', preferCSSPageSize: true });
  await testInfo.attach('receipt.pdf', { body: pdf, contentType: 'application/pdf' });
  const { totalPages, text } = await extractText(await getDocumentProxy(new Uint8Array(pdf)), {
    mergePages: true,
  });
  expect(totalPages).toBe(1);
  for (const shown of [
    `Payment receipt ${number}`,
    'GSTIN 29ABCDE1234F1Z5',
    'CGST @ 9%',
    'SGST @ 9%',
    'Rs.90.00',
    'Rs.1,000.00',
    'Rupees One Thousand One Hundred Eighty only',
    `UTR ${utr}`,
  ]) {
    expect(text).toContain(shown);
  }
  expect(text).not.toContain('Print or save as PDF');

  // The accountant's file of the day's payments holds the receipt with its tax, as plain numbers.
  await admin.goto('/work-board');
  await admin.getByTestId('open-exports').click();
  const today = await admin.getByTestId('export-to').inputValue();
  await admin.getByTestId('export-from').fill(today);
  const download = admin.waitForEvent('download');
  await admin.getByTestId('export-payments').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`tavrine-payments-${today}-to-${today}.csv`);
  const csv = readFileSync(await file.path(), 'utf8');
  expect(csv.startsWith('\uFEFFReceipt number,Receipt date,')).toBe(true);
  const row = csv.split('\r\n').find((line) => line.includes(utr));
  expect(row).toContain(`${number},`);
  expect(row).toContain(',1180.00,1000.00,90.00,90.00,0.00,18,Karnataka,');
  await admin.context().close();
});
