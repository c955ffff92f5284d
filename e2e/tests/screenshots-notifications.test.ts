// Pictures of the notifications for the README, on a server of this file's own: a customer's
// inbox after a quote and an accepted order, and the notification the browser shows for a push
// message of the backend. Headless Chromium has no notification centre to photograph, so the
// second picture draws the notification the service worker showed, with its title and text.
import type { Browser } from '@playwright/test';
import { notificationId, notificationItemsPath, pushPayloadOf } from '@tavrine/protocol';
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
import { keepScreenshot } from '../support/readmeScreenshots';
import { openOrderRow, openQuoteRequest, signInStaff } from '../support/staff';
import { serverStore } from '../support/store';

const phone = { width: 412, height: 915 };

const server = ownServerOfFile();

/**
 * The data folder goes in as a function, so the file's server is looked up when that function is
 * called, not in this line.
 */
const { firstStoredId, storedFields } = serverStore(() => server().dataDir);

async function openPage(browser: Browser) {
  const context = await browser.newContext({ baseURL: server().url, viewport: phone });
  // The permission belongs to this context and this origin. Granting it up front lets the service
  // worker show a notification without a prompt that nobody would answer. The context is returned
  // too, because the test later opens a CDP session and a second page in the customer's one.
  await context.grantPermissions(['notifications'], { origin: server().url });
  return { context, page: await context.newPage() };
}

test('the inbox and a browser notification', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const { context, page: customer } = await openPage(browser);
  await signUpCustomer(customer, 'inbox');
  await saveDetails(customer, 'Asha Rao', '12 MG Road, Pune');
  await openPaintingSheet(customer);
  await customer.getByTestId('order-sheet-description').fill('Damp patch near the window');
  await customer.getByTestId('order-sheet-quote').click();
  // The sheet has to be gone before the customer leaves the screen, or going back could run into a
  // request still being placed.
  await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
  await backToMainScreen(customer);

  const worker = await signInStaff(
    (await openPage(browser)).page,
    server().staff.worker,
    'screen-QuoteEnter',
  );
  // The request made above is the one quote request on this server, so the first stored id is its
  // key. The same key finds the request for the worker, the row for the administrator and the
  // notification further down.
  const quoteKey = firstStoredId('quote_admin');
  await openQuoteRequest(worker, quoteKey);
  await worker.getByTestId('quote-amount').fill('2500');
  await worker.getByTestId('confirm-quote').click();
  await expect(worker.getByText('Quote Amount placed Successfully!!!!')).toBeVisible();

  await openTab(customer, 'quote');
  const quote = customer.getByTestId('quote-entry');
  await expect(quote.getByTestId('quote-price')).toHaveText('Estimated Cost : Rs.2500');
  await quote.getByTestId('quote-place-order').click();
  await skipVisitTime(customer);
  // The key is split at "~" into the customer's uid, a date and a time. The uid is skipped here
  // and taken again for the push; date and time, joined by a space, are the text the
  // administrator's row is found by.
  const [, date, time] = quoteKey.split('~');
  const administrator = await signInStaff(
    (await openPage(browser)).page,
    server().staff.administrator,
    'screen-AdminScreen',
  );
  await openOrderRow(administrator, `${date} ${time}`, 'Asha Rao');
  await administrator.getByTestId('accept-order').click();
  await expect(administrator.getByTestId('screen-AdminScreen')).toBeVisible();

  // One notification comes from the quote and one from the accepted order. The count is waited for
  // before the bell is pressed, since both were caused on other people's pages and reach this one
  // later.
  await expect(customer.getByTestId('notification-count')).toHaveText('2');
  await customer.getByTestId('notification-bell').click();
  await expect(customer.getByTestId('notification-row-unread')).toHaveCount(2);
  await keepScreenshot(customer, testInfo, 'notifications-inbox');

  // The push message the backend sends of the stored "quote ready", delivered to the worker.
  const uid = quoteKey.split('~')[0]!;
  // The id is derived from the kind and the quote's key, so the test can name the stored
  // notification without searching the inbox. The same id ends the path the fields are read from
  // below.
  const readyId = notificationId('quote_ready', quoteKey);
  // The listener is attached before the domain is enabled, because enabling is what makes Chromium
  // report the registrations it already has. In the other order that first report could be missed.
  // A registration can be reported again at each update, so the list may hold the same id twice;
  // the last one is used.
  const cdp = await context.newCDPSession(customer);
  const registrations: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const each of updated) if (!each.isDeleted) registrations.push(each.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  // The reports arrive as events after the command has returned. Without this wait the list could
  // still be empty, and the id sent below would be undefined.
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  // Chromium hands the data straight to the service worker as a push event, so no push service
  // takes part. The protocol wants text, hence the JSON of the payload.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: server().url,
    registrationId: registrations.at(-1)!,
    data: JSON.stringify(
      pushPayloadOf(readyId, storedFields(`${notificationItemsPath(uid)}/${readyId}`)!),
    ),
  });
  // Runs inside the page, where the registration can be asked for what it shows. Title and text
  // are copied into plain objects, because a Notification itself would not come back from evaluate
  // with its fields.
  const shown = async () =>
    customer.evaluate(async () => {
      const worker = await navigator.serviceWorker.ready;
      return (await worker.getNotifications()).map((each) => ({
        title: each.title,
        body: each.body,
      }));
    });
  // The worker handles the push after the command returns, so the list is polled until it holds
  // exactly one, then read once more for its words.
  await expect.poll(async () => (await shown()).length).toBe(1);
  const [notification] = await shown();
  const drawing = await context.newPage();
  // The new page starts at the context's phone height of 915; 200 leaves just the card and a
  // margin in the picture.
  await drawing.setViewportSize({ width: 412, height: 200 });
  await drawing.setContent(
    notificationCard(notification!.title, notification!.body, new URL(server().url).host),
  );
  await keepScreenshot(drawing, testInfo, 'notifications-browser');
  await context.close();
});

/** A desktop notification as Chromium draws one: the site, the title and the text. */
function notificationCard(title: string, body: string, site: string): string {
  // Turns each special character into a numeric reference, so "<" becomes "&#60;" and "&" becomes
  // "&#38;". One pass over the text does it all, so the ampersands it writes are not escaped a
  // second time.
  const escape = (text: string) =>
    text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);
  return `<!doctype html><html><body style="margin:0;background:#5f6368;font-family:sans-serif">
    <div style="margin:24px 16px;background:#fff;border-radius:8px;box-shadow:0 2px 6px #0006;padding:14px 16px">
      <div style="font-size:12px;color:#5f6368">TAVRINE · ${escape(site)}</div>
      <div style="font-size:15px;font-weight:bold;color:#202124;margin-top:6px">${escape(title)}</div>
      <div style="font-size:14px;color:#3c4043;margin-top:2px">${escape(body)}</div>
    </div></body></html>`;
}
