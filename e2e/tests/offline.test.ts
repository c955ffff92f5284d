// A customer whose network is cut while the app's socket is still open, at a phone's size: the
// offline banner shows within a few seconds, a request and a chat message made meanwhile wait on
// the device and go once the link is back, and a chat opened meanwhile says it is offline. Two ways of losing
// the network: the browser knows it (its offline mode), or the link goes silent without a word
// (the socket stays open and carries nothing), which only the connection's heartbeat can tell.
import type { BrowserContext, Page } from '@playwright/test';
import {
  backToMainScreen,
  openPaintingSheet,
  openTab,
  saveDetails,
  signUpCustomer,
} from '../support/customer';
import { expect, test } from '../support/fixtures';

const phone = { width: 390, height: 844 };
/** The banner waits 1.5 s; a silent link is noticed within some 7 s. */
const noticed = { timeout: 12_000 };

interface Cut {
  name: string;
  /** Cuts the network (the test notes whether the app's open socket was closed by it). */
  cut(context: BrowserContext): Promise<void>;
  restore(context: BrowserContext): Promise<void>;
}

/** Every socket the page opens goes through here, so the link can fall silent on demand: as
 *  over a cut network, what is sent meanwhile is held back, and arrives once it is restored. */
async function silenceableSockets(page: Page) {
  let silent = false;
  const held: (() => void)[] = [];
  await page.routeWebSocket(/\/ws$/, (socket) => {
    const server = socket.connectToServer();
    const carry = (send: () => void) => (silent ? held.push(send) : send());
    socket.onMessage((message) => carry(() => server.send(message)));
    server.onMessage((message) => carry(() => socket.send(message)));
  });
  return {
    set silent(value: boolean) {
      silent = value;
      if (!value) for (const send of held.splice(0)) send();
    },
  };
}

test.describe('offline, as a customer sees it', () => {
  const cuts: Cut[] = [
    {
      name: "the browser's offline mode",
      cut: (context) => context.setOffline(true),
      restore: (context) => context.setOffline(false),
    },
    {
      name: 'a link gone silent with the socket open',
      cut: async (context) => {
        (context as unknown as { sockets: { silent: boolean } }).sockets.silent = true;
      },
      restore: async (context) => {
        (context as unknown as { sockets: { silent: boolean } }).sockets.silent = false;
      },
    },
  ];

  for (const { name, cut, restore } of cuts) {
    test(`${name}: the banner shows and what is made meanwhile waits, then goes`, async ({
      browser,
      baseURL,
    }) => {
      test.setTimeout(120_000);
      const context = await browser.newContext({ baseURL, viewport: phone });
      const page = await context.newPage();
      const sockets = await silenceableSockets(page);
      Object.assign(context, { sockets });
      const closedSockets: string[] = [];
      page.on('websocket', (socket) => socket.on('close', () => closedSockets.push(socket.url())));

      await signUpCustomer(page, 'offline');
      await expect(page.getByTestId('screen-MainScreen')).toBeVisible();
      await saveDetails(page, 'Meera Nair', '12 Canal Road, Kochi');
      await openPaintingSheet(page);
      await page.getByTestId('order-sheet-description').fill('Damp patch by the window');

      await cut(context);
      await expect(page.getByTestId('offline-banner')).toBeVisible(noticed);

      // The request is kept on the device: the sheet says so and closes, the quotes tab shows
      // it waiting, the banner counts it, and it goes once the link is back.
      await page.getByTestId('order-sheet-quote').click();
      await expect(page.getByTestId('order-sheet-message')).toHaveText(/^Saved on this device/, {
        timeout: 3_000,
      });
      await expect(page.getByTestId('order-sheet-title')).toHaveCount(0);
      await expect(page.getByTestId('offline-banner')).toHaveText('Offline — 1 waiting to send');
      await backToMainScreen(page);
      await openTab(page, 'quote');
      await expect(page.getByTestId('waiting-action-text')).toHaveText(
        'Quote request: Damp patch by the window',
      );
      await expect(page.getByTestId('waiting-to-send')).toHaveText('Waiting to send');
      await restore(context);
      await expect(page.getByTestId('offline-banner')).toHaveCount(0, noticed);
      await expect(page.getByTestId('waiting-action')).toHaveCount(0, noticed);
      await expect(page.getByText('Damp patch by the window', { exact: false })).toBeVisible();

      // In a thread opened online, a message sent offline shows as waiting, then as sent.
      await openTab(page, 'home');
      await page.getByTestId('main-chat').click();
      await expect(page.getByTestId('chat-empty')).toBeVisible();
      await cut(context);
      await expect(page.getByTestId('offline-banner')).toBeVisible(noticed);
      await page.getByLabel('Message').fill('Are you open on Sunday?');
      await page.getByLabel('Send').click();
      await expect(page.getByTestId('waiting-to-send')).toBeVisible({ timeout: 3_000 });
      await expect(page.getByLabel('Message')).toHaveValue('');
      await expect(page.getByTestId('message-own')).toHaveCount(0);
      await restore(context);
      await expect(page.getByTestId('message-own')).toHaveText(/Are you open on Sunday\?/, noticed);
      await expect(page.getByTestId('waiting-action')).toHaveCount(0);

      // The chat opened offline says so instead of spinning, and opens once the link is back.
      await page.getByLabel('Back').click();
      await cut(context);
      await expect(page.getByTestId('offline-banner')).toBeVisible(noticed);
      await page.getByTestId('main-chat').click();
      await expect(page.getByTestId('chat-offline')).toBeVisible();
      await restore(context);
      await expect(page.getByTestId('offline-banner')).toHaveCount(0, noticed);
      await expect(page.getByTestId('message-own')).toBeVisible(noticed);
      test.info().annotations.push({
        type: 'sockets closed by the cut',
        description: closedSockets.length ? closedSockets.join(', ') : 'none',
      });
      await context.close();
    });
  }
});
