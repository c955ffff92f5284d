// The service worker's side of browser push in Chromium: a message delivered through the
// DevTools protocol, as a push service would deliver it, is shown as a notification, and the
// notification's link takes the open window of the app there. No push service is contacted.
import { expect, test } from '../support/fixtures';
import { serverUrl } from '../support/server';

interface Shown {
  title: string;
  body: string;
  tag: string;
  url: unknown;
}

test.describe('browser push in the service worker', () => {
  test('shows what a push message carries, and its link opens in the window of the app', async ({
    browser,
  }) => {
    const origin = serverUrl();
    const context = await browser.newContext({ baseURL: origin });
    await context.grantPermissions(['notifications'], { origin });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const registrations: string[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
      for (const each of updated) if (!each.isDeleted) registrations.push(each.registrationId);
    });
    await cdp.send('ServiceWorker.enable');
    await page.goto('/');
    // The worker is registered once the page is idle, and takes the page once active.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    const registrationId = registrations.at(-1)!;
    const deliver = (message: object) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId,
        data: JSON.stringify(message),
      });
    const shown = () =>
      page.evaluate(async () => {
        const worker = await navigator.serviceWorker.ready;
        return (await worker.getNotifications()).map((each) => ({
          title: each.title,
          body: each.body,
          tag: each.tag,
          url: (each.data as { url?: unknown } | null)?.url,
        }));
      });

    await deliver({
      title: 'Quote ready',
      body: 'Patch painting: Estimated Cost : Rs.2500',
      url: '/quote',
      tag: 'quote_ready~key',
    });
    // A link to another site is never opened: such a message leads to the app's start.
    await deliver({ title: 'Elsewhere', body: '', url: 'https://example.com/x', tag: 'other' });
    await expect
      .poll(async () => (await shown()).sort((a: Shown, b: Shown) => a.tag.localeCompare(b.tag)))
      .toEqual([
        { title: 'Elsewhere', body: '', tag: 'other', url: '/' },
        {
          title: 'Quote ready',
          body: 'Patch painting: Estimated Cost : Rs.2500',
          tag: 'quote_ready~key',
          url: '/quote',
        },
      ]);

    // What a tap on the notification runs: the open window goes to the link.
    const [worker] = context.serviceWorkers();
    expect(worker).toBeDefined();
    await worker!.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        openAt(path: string): Promise<void>;
      };
      const [tapped] = await scope.registration.getNotifications({ tag: 'quote_ready~key' });
      await scope.openAt((tapped!.data as { url: string }).url);
    });
    await expect(page).toHaveURL(`${origin}/quote`);
    await context.close();
  });
});
