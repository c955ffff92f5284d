// The same web build on the hosted path: its settings name the Firebase backend and point it at
// the Auth, Firestore, Storage and Functions emulators that `npm test` started. A customer signs
// up and asks for a quote with a picture, the worker quotes it, the customer orders it, the
// administrator accepts the order and the customer pays it by card, the functions verifying
// the payment and numbering its receipt, all through the Firebase adapter.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import {
  addPicture,
  backToMainScreen,
  openPaintingSheet,
  openTab,
  saveDetails,
  signUpCustomer,
  skipVisitTime,
} from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { serverUrl } from '../support/server';
import { openQuoteRequest } from '../support/staff';

interface EmulatorSetup {
  projectId: string;
  auth: string;
  firestore: string;
  storage: string;
  functions: string;
  staff: Record<'administrator' | 'worker', { uid: string; email: string; password: string }>;
}

const setupFile = process.env.TAVRINE_EMULATORS;
const setup: EmulatorSetup | undefined = setupFile
  ? JSON.parse(readFileSync(setupFile, 'utf8'))
  : undefined;

/** The ids in a collection, read past the rules as the emulator's owner. */
async function storedIds(collection: string, prefix: string): Promise<string[]> {
  const { firestore, projectId } = setup!;
  const response = await fetch(
    `http://${firestore}/v1/projects/${projectId}/databases/(default)/documents/${collection}?pageSize=1000`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as { documents?: { name: string }[] };
  return (body.documents ?? [])
    .map((document) => decodeURIComponent(document.name.split('/').pop()!))
    .filter((id) => id.startsWith(prefix));
}

/** The payment records of a customer, read past the rules. */
async function paymentRecords(uid: string) {
  const { firestore, projectId } = setup!;
  const response = await fetch(
    `http://${firestore}/v1/projects/${projectId}/databases/(default)/documents/payments?pageSize=1000`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as {
    documents?: {
      fields: Record<
        string,
        {
          stringValue?: string;
          booleanValue?: boolean;
          mapValue?: { fields?: Record<string, { stringValue?: string }> };
        }
      >;
    }[];
  };
  return (body.documents ?? [])
    .map(({ fields }) =>
      Object.fromEntries(
        Object.entries(fields).map(([name, value]) => [
          name,
          // A map is read by its number: the receipt's.
          value.stringValue ?? value.booleanValue ?? value.mapValue?.fields?.number?.stringValue,
        ]),
      ),
    )
    .filter((record) => record.customer === uid);
}

/** The order lines in a customer's profile, read past the rules. */
async function orderHistory(uid: string): Promise<string[]> {
  const { firestore, projectId } = setup!;
  const response = await fetch(
    `http://${firestore}/v1/projects/${projectId}/databases/(default)/documents/users/${uid}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as {
    fields: { order_history: { arrayValue: { values?: { stringValue: string }[] } } };
  };
  return (body.fields.order_history.arrayValue.values ?? []).map((value) => value.stringValue);
}

async function uidOf(email: string): Promise<string> {
  const { auth, projectId } = setup!;
  const response = await fetch(
    `http://${auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const body = (await response.json()) as { users?: { localId: string }[] };
  return body.users![0]!.localId;
}

/** A browser context whose app settings choose the Firebase backend on the emulators. */
async function hostedContext(browser: Browser) {
  const served = (await (await fetch(`${serverUrl()}/app-settings.json`)).json()) as object;
  const { auth, firestore, storage, functions, projectId, staff } = setup!;
  const settings = {
    ...served,
    adminUid: staff.administrator.uid,
    workerUid: staff.worker.uid,
    backend: 'firebase',
    firebase: {
      apiKey: 'emulator',
      projectId,
      appId: 'emulator',
      storageBucket: `${projectId}.appspot.com`,
      emulators: { auth, firestore, storage, functions },
    },
  };
  // The local server's content policy admits connections to itself only; a hosted deployment
  // serves the build with a policy of its own that admits the Firebase services.
  const context = await browser.newContext({
    baseURL: serverUrl(),
    viewport: { width: 412, height: 860 },
    bypassCSP: true,
  });
  await context.route('**/app-settings.json', (route) => route.fulfill({ json: settings }));
  const page = await context.newPage();
  return { context, page };
}

async function staffPage(browser: Browser, role: 'administrator' | 'worker', screen: string) {
  const opened = await hostedContext(browser);
  const { email, password } = setup!.staff[role];
  await opened.page.goto('/');
  await signInScreen(opened.page).signIn(email, password);
  await expect(opened.page.getByTestId(screen)).toBeVisible();
  return opened;
}

const consoleRow = (page: Page, tab: 'orders' | 'quotes', subtitle: string) =>
  page
    .getByTestId(`admin-tab-${tab}`)
    .getByTestId(new RegExp(`^${tab}-row-\\d+$`))
    .filter({ hasText: subtitle });

test.describe('the hosted backend on the Firebase emulators', () => {
  test.skip(!setup, 'the Firebase emulators are not running (npm test starts them)');

  // The suites before this one leave many documents behind; the consoles list from a clean start.
  test.beforeAll(async () => {
    const { firestore, projectId } = setup!;
    const response = await fetch(
      `http://${firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    );
    expect(response.ok).toBe(true);
  });

  test('a quote request with a picture from sign-up to an accepted order paid by card', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const admin = await staffPage(browser, 'administrator', 'screen-AdminScreen');
    const worker = await staffPage(browser, 'worker', 'screen-QuoteEnter');
    const customer = await hostedContext(browser);
    const email = await signUpCustomer(customer.page, 'hosted');
    await expect(customer.page.getByTestId('main-title')).toHaveText('TAVRINE');
    await saveDetails(customer.page, 'Asha Rao', '12 MG Road, Pune');
    const uid = await uidOf(email);

    await openPaintingSheet(customer.page);
    await addPicture(customer.page, 'wall.png', { width: 900, height: 600, background: '#b0513a' });
    await customer.page.getByTestId('order-sheet-description').fill('Damp patch near the window');
    await customer.page.getByTestId('order-sheet-quote').click();
    await expect(customer.page.getByTestId('order-sheet-title')).toHaveCount(0);
    await expect.poll(() => storedIds('quote_admin', uid)).toHaveLength(1);
    const [quoteKey] = await storedIds('quote_admin', uid);
    const [, date, time] = quoteKey!.split('~');

    await backToMainScreen(customer.page);
    await openTab(customer.page, 'quote');
    const quote = customer.page.getByTestId('quote-entry');
    await expect(quote.getByTestId('quote-price')).toHaveText('**Quotation will be made soon**');

    await openQuoteRequest(worker.page, quoteKey!);
    await expect(worker.page.getByTestId('contact-name')).toHaveText('Asha Rao');
    await expect(worker.page.getByTestId('quote-line')).toContainText('Damp patch near the window');
    await worker.page.getByTestId('quote-amount').fill('2500');
    await worker.page.getByTestId('confirm-quote').click();
    await expect(worker.page.getByText('Quote Amount placed Successfully!!!!')).toBeVisible();

    await expect(quote.getByTestId('quote-price')).toHaveText('Estimated Cost : Rs.2500');
    await quote.getByTestId('quote-place-order').click();
    const orderKey = `${uid}~${date} ${time}`;
    await expect.poll(() => storedIds('orders', uid)).toEqual([orderKey]);
    await skipVisitTime(customer.page);
    // The rules let the order line through only with the worker's amount as its price.
    const [orderLine] = await orderHistory(uid);
    expect(orderLine).toMatch(new RegExp(`^~${date} ${time}~Patch painting~.*~2500$`));

    await admin.page.getByTestId('tab-orders').click();
    const orderRow = consoleRow(admin.page, 'orders', `${date} ${time}`);
    await expect(orderRow).toHaveCount(1);
    await orderRow.click();
    const line = admin.page.getByTestId('order-line-0');
    await expect(line).toContainText('Patch painting');
    await expect(line.getByTestId('order-line-0-count')).toHaveText('  1 images');
    await expect(line.getByTestId('picture-0').locator('img')).toHaveCount(1);
    await admin.page.getByTestId('accept-order').click();
    await expect(admin.page.getByTestId('screen-AdminScreen')).toBeVisible();
    await expect(orderRow).toHaveCount(0);
    expect(await storedIds('onprocess', uid)).toEqual([orderKey]);
    expect(await storedIds('orders', uid)).toEqual([]);

    // The functions open the gateway order, sign the test checkout's success and store it.
    await openTab(customer.page, 'orders');
    const entry = customer.page.getByTestId('order-entry');
    await entry.getByTestId('order-pay-card').click();
    await customer.page.getByLabel('Amount to pay in rupees').fill('2500');
    await customer.page.getByTestId('amount-pay').click();
    await customer.page.getByTestId('test-checkout-success').click();
    await expect(customer.page.getByText('Payment was Successfully!!!!')).toBeVisible();
    await expect(customer.page.getByTestId('payment-record-saving')).toHaveCount(0);
    await customer.page.getByTestId('amount-cancel').click();
    await expect(entry.getByTestId('order-payment-state')).toHaveText(['Paid by card · Rs.2500']);
    expect(await paymentRecords(uid)).toEqual([
      expect.objectContaining({
        method: 'card',
        amount: '2500',
        state: 'paid',
        verified: true,
        request: orderKey,
        gatewayOrderId: expect.stringMatching(/^order_test_/),
        // Numbered by the functions in the default business's shape.
        receipt: expect.stringMatching(/^TAV\/\d{4}-\d{2}\/\d{6}$/),
      }),
    ]);

    for (const opened of [admin, worker, customer]) await opened.context.close();
  });
});
