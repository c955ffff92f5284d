// A customer, the administrator and the worker signed in at once while the server stops and
// comes back on the same port and data: every page says it is offline meanwhile and reconnects
// by itself (no reload), its live lists and the chat carry on, a picture that failed meanwhile
// loads, what was acknowledged before is still there, and writes tried while the server was
// down fail visibly and go through once tried again.
import type { Browser, Page } from '@playwright/test';
import {
  backToMainScreen,
  openPaintingSheet,
  openTab,
  saveDetails,
  signUpCustomer,
  skipVisitTime,
} from '../support/customer';
import { expect, test } from '../support/fixtures';
import { ownServerOfFile } from '../support/ownServer';
import { openQuoteRequest, signInStaff } from '../support/staff';
import { serverStore } from '../support/store';

const server = ownServerOfFile();

const { firstStoredId, query, storedFields, uidOf } = serverStore(() => server().dataDir);

function storedChat(uid: string): { text: string; user: string }[] {
  return query<{ fields: string }>(
    'SELECT fields FROM documents WHERE parent = ?',
    `messages/${uid}/messages`,
  )
    .map(
      (row) => JSON.parse(row.fields) as { text: string; user: string; createdAt: { ts: number } },
    )
    .sort((a, b) => a.createdAt.ts - b.createdAt.ts)
    .map(({ text, user }) => ({ text, user }));
}

async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: server().url });
  return context.newPage();
}

/** Marks the page's document, so a reload (which would drop the mark) shows up. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { notReloaded?: boolean }).notReloaded = true;
  });
}

/** Whether the picture inside the element has arrived (the web image shows only once loaded). */
async function pictureLoaded(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .evaluate((element) =>
      [...element.querySelectorAll('img')].some(
        (image) => image.complete && image.naturalWidth > 0,
      ),
    );
}

async function stillSameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true);
}

test('every client rides out a server restart without a reload or a lost write', async ({
  browser,
}) => {
  test.setTimeout(180_000);

  // The customer, with details (a quote is only ordered with an address) and a quote request.
  const customer = await openPage(browser);
  const email = await signUpCustomer(customer, 'reconnect');
  await expect(customer.getByTestId('screen-MainScreen')).toBeVisible();
  const uid = uidOf(email);

  await saveDetails(customer, 'Ravi Kumar', '4 Lake View, Kochi');

  await openPaintingSheet(customer);
  await customer.getByTestId('order-sheet-description').fill('Peeling paint in the hall');
  await customer.getByTestId('order-sheet-quote').click();
  await expect(customer.getByTestId('order-sheet-message')).toHaveText(
    'Order Placed Successfully !!!',
  );
  await backToMainScreen(customer);
  await openTab(customer, 'home');
  await customer.getByTestId('main-chat').click();
  await expect(customer.getByText('Customer Support')).toBeVisible();
  await customer.getByLabel('Message').fill('Is anyone there?');
  await customer.getByLabel('Send').click();
  await expect(customer.getByTestId('message-own').getByTestId('message-text')).toHaveText([
    'Is anyone there?',
  ]);
  await customer.getByLabel('Back').click();
  await openTab(customer, 'quote');
  const quote = customer.getByTestId('quote-entry');
  await expect(quote.getByTestId('quote-price')).toHaveText('**Quotation will be made soon**');

  // The administrator: the request listed live, then the customer's thread open.
  const administrator = await signInStaff(
    await openPage(browser),
    server().staff.administrator,
    'screen-AdminScreen',
  );
  await administrator.getByTestId('tab-quotes').click();
  await expect(administrator.getByTestId(/^quotes-row-\d+$/)).toHaveCount(1);
  await administrator.getByTestId('tab-chats').click();
  await administrator
    .getByText(/^User \d+$/)
    .first()
    .click();
  await expect(administrator.getByTestId('message-other').getByTestId('message-text')).toHaveText([
    'Is anyone there?',
  ]);

  // The worker, on the request's quote entry with an amount typed in.
  const quoteKey = firstStoredId('quote_admin');
  const worker = await signInStaff(
    await openPage(browser),
    server().staff.worker,
    'screen-QuoteEnter',
  );
  await openQuoteRequest(worker, quoteKey);
  await expect(worker.getByTestId('quote-line')).toBeVisible();
  await worker.getByTestId('quote-amount').fill('2750');

  const pages = [customer, administrator, worker];
  for (const page of pages) await markDocument(page);
  const acknowledgedBefore = {
    profile: storedFields(`users/${uid}`),
    quotes: storedFields(`quote_user/${uid}`),
    chat: storedChat(uid),
  };

  await server().stop();
  for (const page of pages) await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(customer.getByTestId('offline-banner')).toHaveText('Offline — reconnecting…');

  // A page whose poster was never loaded before: it stays blank while the server is down.
  await openTab(customer, 'home');
  await customer.getByTestId('home-services').click();
  await customer.getByTestId('category-card-plumbing').click();
  await expect(customer.getByTestId('poster-plumbing')).toBeVisible();
  await expect.poll(() => pictureLoaded(customer, 'poster-plumbing')).toBe(false);

  // Writes while the server is down: each says it failed and keeps what was typed.
  await worker.getByTestId('confirm-quote').click();
  await expect(worker.getByTestId('snackbar')).toContainText('try again');
  await expect(worker.getByText('Quote Amount placed Successfully!!!!')).toHaveCount(0);
  await expect(worker.getByTestId('quote-amount')).toHaveValue('2750');
  await expect(worker.getByTestId('screen-QDetails')).toBeVisible();

  await administrator.getByLabel('Message').fill('Yes, we are here.');
  await administrator.getByLabel('Send').click();
  await expect(administrator.getByTestId('chat-send-error')).toContainText('Not sent:');
  await expect(administrator.getByLabel('Message')).toHaveValue('Yes, we are here.');
  await expect(administrator.getByTestId('message-own')).toHaveCount(0);

  await server().restart();
  for (const page of pages) await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await expect.poll(() => pictureLoaded(customer, 'poster-plumbing')).toBe(true);
  await backToMainScreen(customer);
  await openTab(customer, 'quote');

  // Tried again: each goes through once its page has reconnected by itself.
  // A click before the page has reconnected fails like the one above and is simply repeated.
  await expect(async () => {
    await worker.getByTestId('confirm-quote').click();
    await expect(worker.getByTestId('snackbar')).toHaveText(
      'Quote Amount placed Successfully!!!!',
      { timeout: 2_000 },
    );
  }).toPass({ timeout: 30_000 });
  const field = administrator.getByLabel('Message');
  await expect(async () => {
    // An unsent text comes back to the field; an empty field means the last send went through.
    if ((await field.inputValue()) !== '') await administrator.getByLabel('Send').click();
    await expect(administrator.getByTestId('message-own').getByTestId('message-text')).toHaveText(
      ['Yes, we are here.'],
      {
        timeout: 2_000,
      },
    );
  }).toPass({ timeout: 30_000 });

  // Live lists and the chat carry on in the same documents.
  await expect(quote.getByTestId('quote-price')).toHaveText('Estimated Cost : Rs.2750');
  await quote.getByTestId('quote-place-order').click();
  await expect(customer.getByText('Order Placed Successfully!!!!')).toBeVisible();
  await skipVisitTime(customer);
  await openTab(customer, 'home');
  await customer.getByTestId('main-chat').click();
  await expect(customer.getByTestId('message-other').getByTestId('message-text')).toHaveText([
    'Yes, we are here.',
  ]);
  await customer.getByLabel('Message').fill('Thank you');
  await customer.getByLabel('Send').click();
  const fromCustomer = administrator.getByTestId('message-other');
  await expect(fromCustomer.filter({ hasText: 'Thank you' })).toHaveCount(1);
  await expect(fromCustomer).toHaveCount(2);
  await administrator.getByLabel('Back').click();
  await administrator.getByTestId('tab-orders').click();
  await expect(administrator.getByTestId(/^orders-row-\d+$/)).toHaveCount(1);

  for (const page of pages) expect(await stillSameDocument(page)).toBe(true);

  // Nothing acknowledged went missing, and each retried write is stored once.
  const profile = storedFields(`users/${uid}`)!;
  expect(profile).toMatchObject({
    ...acknowledgedBefore.profile,
    order_history: [expect.stringMatching(/~2750$/)],
  });
  const quotes = storedFields(`quote_user/${uid}`)!;
  const requestId = quoteKey.split('~').slice(1).join(' ');
  const before = acknowledgedBefore.quotes![requestId] as string[];
  expect(quotes[requestId]).toEqual([...before, '2750', '0']);
  expect(storedChat(uid)).toEqual([
    ...acknowledgedBefore.chat,
    { text: 'Yes, we are here.', user: 'cservice' },
    { text: 'Thank you', user: 'customer' },
  ]);
  expect(query('SELECT id FROM documents WHERE parent = ?', 'orders')).toHaveLength(1);

  for (const page of pages) await page.context().close();
});
