// The README's pictures of visits at a phone's size: the slot picker with a full slot, the
// timeline with "Change time" and "Cancel request", and the work board's "Today" and capacity.
// On a server of its own, so no other test's visits show up in the pictures.
import type { Browser, Page } from '@playwright/test';
import {
  DEFAULT_VISIT_SETTINGS,
  dayOf,
  horizonDays,
  type Slot,
  slotReason,
  slotsOfDay,
} from '@tavrine/protocol/visits';
import { backToMainScreen, openTab, saveDetails, signUpCustomer } from '../support/customer';
import { expect, test } from '../support/fixtures';
import { ownServerOfFile } from '../support/ownServer';
import { keepScreenshot } from '../support/readmeScreenshots';
import { openOrderRow, signInStaff } from '../support/staff';
import { serverStore } from '../support/store';

const phone = { width: 412, height: 915 };
const settings = DEFAULT_VISIT_SETTINGS;

const server = ownServerOfFile();

const { storedIds, uidOf } = serverStore(() => server().dataDir);

async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: server().url, viewport: phone });
  return context.newPage();
}

async function buyCement(page: Page) {
  await backToMainScreen(page);
  await openTab(page, 'home');
  await page.getByTestId('home-products').click();
  await page.getByTestId('product-group-0').click();
  await page.getByRole('button', { name: 'Cement', exact: true }).click();
  await page.getByTestId('order-sheet-quantity').fill('10 bags');
  await page.getByTestId('order-sheet-buy').click();
  await expect(page.getByTestId('slot-picker-title')).toBeVisible();
}

async function pick(page: Page, day: string, slot: Slot) {
  await page.getByTestId(`slot-day-${day}`).click();
  await page.getByTestId(`slot-${slot.id}`).click();
  await expect(page.getByTestId('slot-picker-sheet')).toHaveCount(0);
}

test('visits at a phone size', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const now = new Date();
  const day = horizonDays(now, settings)
    .slice(2)
    .find((each) => slotsOfDay(each, settings).length >= 3)!;
  const [first, second] = slotsOfDay(day, settings) as [Slot, Slot];

  const customer = await openPage(browser);
  const email = await signUpCustomer(customer, 'visit-shots');
  await saveDetails(customer, 'Asha Kulkarni', '12 MG Road, Pune');
  const uid = uidOf(email);
  await buyCement(customer);
  await pick(customer, day, first);
  await buyCement(customer);
  await pick(customer, day, first);

  // The third order's picker: the first slot full, the others with their places left.
  await buyCement(customer);
  await customer.getByTestId(`slot-day-${day}`).click();
  await expect(customer.getByTestId(`slot-${first.id}`)).toContainText('Full');
  await keepScreenshot(customer, testInfo, 'slot-picker');
  await pick(customer, day, second);

  const [requestId] = storedIds('orders', `${uid}~`).map((key) => key.slice(key.indexOf('~') + 1));
  await backToMainScreen(customer);
  await openTab(customer, 'orders');
  await customer
    .getByTestId('order-entry')
    .filter({ hasText: requestId! })
    .getByTestId('order-price')
    .click();
  await expect(customer.getByTestId('timeline-change-time')).toBeVisible();
  await keepScreenshot(customer, testInfo, 'visit-timeline');

  // The office moves one visit to a slot of today when one can still be booked (and still will
  // be in a few minutes, when the picker is open), so "Today" has a row.
  const admin = await signInStaff(
    await openPage(browser),
    server().staff.administrator,
    'screen-AdminScreen',
  );
  const today = dayOf(now, settings);
  const ahead = slotsOfDay(today, settings).find(
    (slot) => slotReason(slot, 0, new Date(Date.now() + 10 * 60_000), settings) === 'open',
  );
  if (ahead) {
    await admin.getByTestId('tab-orders').click();
    await openOrderRow(admin, requestId!, 'Asha Kulkarni');
    await admin.getByTestId('office-reschedule').click();
    await admin.getByTestId('slot-picker-reason').fill('An earlier crew is free today');
    await pick(admin, today, ahead);
    await admin.getByLabel('Back').click();
  }
  await admin.getByTestId('open-work-board').click();
  await admin.getByTestId('board-capacity-toggle').click();
  await expect(admin.getByTestId(`board-capacity-${first.id}`)).toContainText(
    ahead ? '1 / 2' : '2 / 2',
  );
  await keepScreenshot(admin, testInfo, 'board-visits');
});
