// What a customer makes while the backend cannot be reached waits on the device, through reloads,
// and is stored exactly once when the backend is back: a quote request with two pictures, a chat
// message and a direct order, counted in the server's own store; again with the server killed
// (SIGKILL) while they are being sent; and with two tabs of the same customer sending at once.
import type { BrowserContext, Page } from '@playwright/test';
import { backendLink, type BackendLink } from '../support/backendLink';
import {
  addPicture,
  backToMainScreen,
  openPaintingSheet,
  openTab,
  saveDetails,
  signUpCustomer,
} from '../support/customer';
import { expect, test } from '../support/fixtures';
import { ownServerOfFile } from '../support/ownServer';
import { serverStore } from '../support/store';

const phone = { width: 390, height: 844 };
/** A dead link is noticed within some 7 s, the banner shows 1.5 s later. */
const noticed = { timeout: 15_000 };

const server = ownServerOfFile();

/**
 * The directory goes in as a function, so it can be looked up after this line, which runs while
 * the file loads.
 */
const { query, storedFields, storedIds, uidOf } = serverStore(() => server().dataDir);

/**
 * Signs up a fresh customer while the link is still up, since the account and the details have to
 * reach the server first; `uidOf` then turns the email into the id that the store checks are keyed
 * by. The link is made on the context before its first page opens, and each test cuts it later.
 */
async function customerPage(
  context: BrowserContext,
  label: string,
): Promise<{ page: Page; link: BackendLink; uid: string }> {
  const link = await backendLink(context);
  const page = await context.newPage();
  const email = await signUpCustomer(page, label);
  await expect(page.getByTestId('screen-MainScreen')).toBeVisible();
  await saveDetails(page, 'Meera Nair', '12 Canal Road, Kochi');
  return { page, link, uid: uidOf(email) };
}

/** The three actions of the journey, made while the backend cannot be reached. */
async function makeOffline(page: Page): Promise<void> {
  // The caller cuts the link and waits for the banner before this runs; otherwise an action could
  // go straight out instead of being kept.
  await openPaintingSheet(page);
  await addPicture(page, 'wall.png', { width: 800, height: 600, background: '#2E7D32' });
  await addPicture(page, 'ceiling.png', { width: 640, height: 480, background: '#1565C0' });
  await expect(page.getByTestId('order-sheet-picture')).toHaveCount(2);
  await page.getByTestId('order-sheet-description').fill('Cracks in the hall ceiling');
  await page.getByTestId('order-sheet-quote').click();
  // The sheet closes by itself after this message, so the message is checked first and the closing
  // after it.
  await expect(page.getByTestId('order-sheet-message')).toHaveText(/^Saved on this device/);
  await expect(page.getByTestId('order-sheet-title')).toHaveCount(0);

  await backToMainScreen(page);
  await page.getByTestId('main-chat').click();
  await page.getByLabel('Message').fill('Please call before you come');
  await page.getByLabel('Send').click();
  // This locator must match exactly one element, so it would fail if the thread also showed the
  // quote request that is already waiting.
  await expect(page.getByTestId('waiting-to-send')).toHaveText('Waiting to send');
  await page.getByLabel('Back').click();

  await openPaintingSheet(page);
  await page.getByTestId('order-sheet-description').fill('Repaint the front gate');
  await page.getByTestId('order-sheet-buy').click();
  await expect(page.getByTestId('order-sheet-message')).toHaveText(/^Saved on this device/);
  await backToMainScreen(page);
}

/** What the customer sees while the three wait. */
async function expectWaiting(page: Page): Promise<void> {
  // Three is one quote request, one message and one order; the two pictures belong to the request
  // and add nothing to the count. The long wait is for calls after a reload, when the page has to
  // notice the dead link afresh.
  await expect(page.getByTestId('offline-banner')).toHaveText(
    'Offline — 3 waiting to send',
    noticed,
  );
  await openTab(page, 'quote');
  // Looking inside the tab's own container keeps waiting entries elsewhere on the page from
  // matching.
  const quotes = page.getByTestId('quote-screen');
  await expect(quotes.getByTestId('waiting-action-text')).toHaveText(
    'Quote request: Cracks in the hall ceiling',
  );
  await expect(quotes.getByTestId('waiting-to-send')).toHaveText('Waiting to send');
  await openTab(page, 'orders');
  const orders = page.getByTestId('order-history');
  await expect(orders.getByTestId('waiting-action-text')).toHaveText(
    'Order: Repaint the front gate',
  );
  await expect(orders.getByTestId('waiting-to-send')).toHaveText('Waiting to send');
}

/** Each document of the three, counted in the server's store: exactly one of each. */
async function expectStoredOnce(page: Page, uid: string): Promise<void> {
  // The first poll gives the sending up to 30 s. The polls come before the plain reads further
  // down, which look once and do not retry.
  await expect.poll(() => storedIds('orders', `${uid}~`).length, { timeout: 30_000 }).toBe(1);
  await expect.poll(() => storedIds('quote_admin', `${uid}~`).length).toBe(1);
  await expect.poll(() => storedIds(`messages/${uid}/messages`).length).toBe(1);
  const quotes = storedFields(`quote_user/${uid}`) ?? {};
  // Only fields whose names start with two digits and a hyphen, such as `05-`, count as requests;
  // the document's other fields are passed over. If the document is absent, the empty object makes
  // the length check fail with 0 instead of throwing.
  const requests = Object.entries(quotes).filter(([field]) => /^\d{2}-/.test(field));
  expect(requests).toHaveLength(1);
  const profile = storedFields(`users/${uid}`) as { order_history: string[] };
  expect(profile.order_history).toHaveLength(1);
  expect(profile.order_history[0]).toContain('Repaint the front gate');
  // The id's first 28 characters are compared with the user id, so this finds rows only for a user
  // id of exactly that length. Two are expected: the quote request and the direct order, with none
  // for the chat message.
  const statuses = query<{ id: string }>(
    "SELECT id FROM documents WHERE parent = 'request_status' AND substr(id, 1, 28) = ?",
    uid,
  );
  expect(statuses).toHaveLength(2);
  const message = query<{ fields: string }>(
    'SELECT fields FROM documents WHERE parent = ?',
    `messages/${uid}/messages`,
  ).map((row) => JSON.parse(row.fields) as { text: string });
  expect(message.map((each) => each.text)).toEqual(['Please call before you come']);

  // The request's two pictures open from the addresses in its line.
  const line = (requests[0]![1] as string[])[0]!;
  // The first four parts between tildes are dropped and the rest are picture addresses: a line of
  // six parts leaves two.
  const addresses = line.split('~').slice(4);
  expect(addresses).toHaveLength(2);
  for (const address of addresses) {
    const picture = await page.request.get(new URL(address, server().url).toString());
    expect(picture.status()).toBe(200);
    // The pictures were added under `.png` names, yet they must come back as JPEG.
    expect(picture.headers()['content-type']).toBe('image/jpeg');
  }
  await expect(page.getByTestId('waiting-action')).toHaveCount(0, noticed);
}

test.describe('the outbox', () => {
  test('keeps what is made offline through two reloads and stores each once when back', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const context = await browser.newContext({ baseURL: server().url, viewport: phone });
    const { page, link, uid } = await customerPage(context, 'outbox');
    await link.cut();
    await expect(page.getByTestId('offline-banner')).toBeVisible(noticed);

    await makeOffline(page);
    await expectWaiting(page);
    // A reload clears the page's memory, so what shows afterwards was kept on the device. The
    // second one proves that showing the entries again after the first did not use them up.
    for (let reload = 0; reload < 2; reload += 1) {
      await page.reload();
      await expect(page.getByTestId('screen-MainScreen')).toBeVisible(noticed);
      await expectWaiting(page);
    }

    await link.restore();
    await expect(page.getByTestId('offline-banner')).toHaveCount(0, noticed);
    await expectStoredOnce(page, uid);
    await openTab(page, 'quote');
    await expect(page.getByTestId('quote-card')).toContainText('Cracks in the hall ceiling');
    await context.close();
  });

  test('stores each once when the server is killed while they are being sent', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const context = await browser.newContext({ baseURL: server().url, viewport: phone });
    const { page, link, uid } = await customerPage(context, 'outbox-kill');
    await link.cut();
    await expect(page.getByTestId('offline-banner')).toBeVisible(noticed);
    await makeOffline(page);
    await expectWaiting(page);

    // The first action's writes reach the server, which dies before it can answer.
    let killed: Promise<void> | null = null;
    // The listener is in place before the link returns, because sending may start at once. The
    // null check lets only the first matching message kill the server.
    link.onSent((message) => {
      if (killed === null && message.includes('"action"')) killed = server().kill();
    });
    await link.restore();
    // `killed` stays null until a message has gone out, and awaiting null would carry on
    // immediately, so the poll comes first.
    await expect.poll(() => killed !== null, { timeout: 30_000 }).toBe(true);
    await killed;
    await expect(page.getByTestId('offline-banner')).toBeVisible(noticed);
    // How many still wait depends on how far the sending got, hence `first()`.
    await expect(page.getByTestId('waiting-action').first()).toBeVisible();
    await server().restart();

    await expect(page.getByTestId('offline-banner')).toHaveCount(0, noticed);
    // An action stored just before the kill but never confirmed may be sent again; the counts must
    // still be one each.
    await expectStoredOnce(page, uid);
    await context.close();
  });

  test('sends once from two tabs of the same customer', async ({ browser }) => {
    test.setTimeout(180_000);
    const context = await browser.newContext({ baseURL: server().url, viewport: phone });
    const { page, link, uid } = await customerPage(context, 'outbox-tabs');
    // Both tabs share one context, so the second is already signed in and the same cut and restore
    // apply to it.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByTestId('screen-MainScreen')).toBeVisible(noticed);
    await link.cut();
    await expect(page.getByTestId('offline-banner')).toBeVisible(noticed);
    await makeOffline(page);
    await expectWaiting(page);
    // The other tab shows what waits once it has looked again, after its own reload.
    await other.reload();
    await expectWaiting(other);

    await link.restore();
    await expectStoredOnce(page, uid);
    // Both tabs must end up with nothing waiting, whichever of them did the sending.
    await expect(other.getByTestId('waiting-action')).toHaveCount(0, noticed);
    await context.close();
  });
});
