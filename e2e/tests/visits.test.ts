// Visits booked in slots, two customers and the administrator at once: an order and its time,
// the board's capacity showing it, a full slot the second customer cannot take, "Change time",
// the office rescheduling with a reason the customer sees live, a request cancelled before the
// cut-off that the console no longer offers, "Mark done", the rating and the board showing it.
// A visit past its window shows late on a board whose clock is set after it. On a server of its
// own, so the board holds only this file's visits.
import type { Browser, Page } from '@playwright/test';
import {
  DEFAULT_VISIT_SETTINGS,
  horizonDays,
  type Slot,
  slotsOfDay,
} from '@tavrine/protocol/visits';
import { backToMainScreen, openTab, saveDetails, signUpCustomer } from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { ownServerOfFile } from '../support/ownServer';
import { openOrderRow } from '../support/staff';
import { serverStore } from '../support/store';

const server = ownServerOfFile();

const { storedIds, storedFields, uidOf } = serverStore(() => server().dataDir);
const phone = { width: 412, height: 860 };

async function newPage(browser: Browser, clock?: Date): Promise<Page> {
  const context = await browser.newContext({ baseURL: server().url, viewport: phone });
  if (clock) await context.clock.setFixedTime(clock);
  return context.newPage();
}

async function signedInAdmin(browser: Browser, clock?: Date): Promise<Page> {
  const page = await newPage(browser, clock);
  await page.goto('/');
  await signInScreen(page).signIn(
    server().staff.administrator.email,
    server().staff.administrator.password,
  );
  await expect(page.getByTestId('screen-AdminScreen')).toBeVisible();
  return page;
}

async function newCustomer(browser: Browser, label: string, name: string) {
  const page = await newPage(browser);
  const email = await signUpCustomer(page, label);
  await expect(page.getByTestId('main-title')).toHaveText('TAVRINE');
  await saveDetails(page, name, '12 MG Road, Pune');
  return { page, uid: uidOf(email), name };
}

/** "B U Y" on cement; the picker asks when to deliver once the order went through. */
async function buyCement(page: Page) {
  await backToMainScreen(page);
  await openTab(page, 'home');
  await page.getByTestId('home-products').click();
  await page.getByTestId('product-group-0').click();
  await page.getByRole('button', { name: 'Cement', exact: true }).click();
  await page.getByTestId('order-sheet-quantity').fill('10 bags');
  await page.getByTestId('order-sheet-buy').click();
  await expect(page.getByTestId('order-sheet-title')).toHaveCount(0);
  await expect(page.getByTestId('slot-picker-title')).toHaveText('When should we deliver?');
}

async function pick(page: Page, day: string, slot: Slot) {
  await page.getByTestId(`slot-day-${day}`).click();
  await page.getByTestId(`slot-${slot.id}`).click();
  await expect(page.getByTestId('slot-picker-sheet')).toHaveCount(0);
}

/** The request ids of the customer's orders, oldest first. */
const orderIds = (uid: string) =>
  storedIds('orders', `${uid}~`).map((key) => key.slice(key.indexOf('~') + 1));

async function openTimeline(page: Page, requestId: string) {
  await backToMainScreen(page);
  await openTab(page, 'orders');
  const card = page.getByTestId('order-entry').filter({ hasText: requestId });
  await card.getByTestId('order-price').click();
  await expect(page.getByTestId('screen-RequestTimeline')).toBeVisible();
}

async function openBoard(admin: Page) {
  await admin.getByTestId('open-work-board').click();
  await expect(admin.getByTestId('screen-WorkBoard')).toBeVisible();
}

test('visits: booked, full, moved, rescheduled, cancelled, done, rated and late', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const settings = DEFAULT_VISIT_SETTINGS;
  // Two days on at least, so every slot of the day is past the lead time and the cut-off.
  const day = horizonDays(new Date(), settings)
    .slice(2)
    .find((each) => slotsOfDay(each, settings).length >= 3)!;
  const [first, second, third] = slotsOfDay(day, settings) as [Slot, Slot, Slot];

  const asha = await newCustomer(browser, 'visit-a', `Asha ${Date.now()}`);
  await buyCement(asha.page);
  await pick(asha.page, day, first);
  await buyCement(asha.page);
  await pick(asha.page, day, first);
  const [ashaFirst, ashaSecond] = orderIds(asha.uid) as [string, string];
  expect(storedFields(`visits/${asha.uid}~${ashaFirst.replace(' ', '~')}`)).toMatchObject({
    slot: first.id,
    by: 'customer',
  });
  await backToMainScreen(asha.page);
  await openTab(asha.page, 'orders');
  const firstCard = asha.page.getByTestId('order-entry').filter({ hasText: ashaFirst });
  await expect(firstCard.getByTestId('order-visit')).toHaveText(
    /^Visit: \w{3} \d{1,2} \w{3}, 09:00–11:00$/,
  );

  // The board's capacity: the slot holds both places.
  const admin = await signedInAdmin(browser);
  await openBoard(admin);
  await admin.getByTestId('board-capacity-toggle').click();
  await expect(admin.getByTestId(`board-capacity-${first.id}`)).toHaveText('09:00–11:00  2 / 2');

  // The second customer finds the slot full and takes the next.
  const ravi = await newCustomer(browser, 'visit-b', `Ravi ${Date.now()}`);
  await buyCement(ravi.page);
  await ravi.page.getByTestId(`slot-day-${day}`).click();
  const full = ravi.page.getByTestId(`slot-${first.id}`);
  await expect(full).toContainText('Full');
  await expect(full).toBeDisabled();
  await pick(ravi.page, day, second);
  await expect(admin.getByTestId(`board-capacity-${second.id}`)).toHaveText('11:00–13:00  1 / 2');

  // "Change time" on the timeline.
  await openTimeline(asha.page, ashaFirst);
  await expect(asha.page.getByTestId('timeline-visit-time')).toContainText('09:00–11:00');
  await asha.page.getByTestId('timeline-change-time').click();
  await pick(asha.page, day, third);
  await expect(asha.page.getByTestId('timeline-visit-time')).toContainText('13:00–15:00');
  await expect(admin.getByTestId(`board-capacity-${first.id}`)).toHaveText('09:00–11:00  1 / 2');

  // The office reschedules it with a reason; the open timeline follows.
  await admin.getByLabel('Back').click();
  await admin.getByTestId('tab-orders').click();
  await openOrderRow(admin, ashaFirst, asha.name);
  await expect(admin.getByTestId('office-visit-time')).toContainText('13:00–15:00');
  await admin.getByTestId('office-reschedule').click();
  await admin.getByTestId('slot-picker-reason').fill('Our plumber is ill that afternoon');
  await pick(admin, day, second);
  await expect(asha.page.getByTestId('timeline-visit-time')).toContainText('11:00–13:00');
  await expect(asha.page.getByTestId('timeline-visit-reason')).toHaveText(
    'Moved by us: Our plumber is ill that afternoon',
  );

  // The second order is cancelled before the cut-off: its place is free, and the console no
  // longer offers it.
  await openTimeline(asha.page, ashaSecond);
  await asha.page.getByTestId('timeline-cancel').click();
  await asha.page.getByTestId('cancel-reason').fill('Bought it nearer home');
  await asha.page.getByTestId('cancel-confirm').click();
  await expect(asha.page.getByTestId('timeline-cancelled')).toContainText('Cancelled');
  await expect(asha.page.getByTestId('timeline-cancel-reason')).toHaveText(
    'Reason: Bought it nearer home',
  );
  await expect(asha.page.getByTestId('timeline-chip')).toHaveText('Cancelled');
  await admin.getByLabel('Back').click();
  const cancelledRow = admin
    .getByTestId('admin-tab-orders')
    .getByTestId(/^orders-row-\d+$/)
    .filter({ hasText: ashaSecond })
    .filter({ has: admin.getByTestId('order-row-cancelled') });
  await expect(cancelledRow).toHaveCount(1);
  await openOrderRow(admin, ashaSecond, asha.name);
  await expect(admin.getByTestId('office-visit-cancelled')).toHaveText(
    'Cancelled · Bought it nearer home',
  );
  await expect(admin.getByTestId('accept-order')).toHaveCount(0);

  // Ravi's order is accepted and done; Ravi rates it, and the board shows the rating.
  const [raviOrder] = orderIds(ravi.uid) as [string];
  await admin.getByLabel('Back').click();
  await openOrderRow(admin, raviOrder, ravi.name);
  await admin.getByTestId('accept-order').click();
  await expect(admin.getByTestId('screen-AdminScreen')).toBeVisible();
  await openBoard(admin);
  const inProgress = admin.getByTestId(/^board-inProgress-row-\d+$/).filter({ hasText: ravi.name });
  await inProgress.getByTestId('board-row-done').click();
  await expect(admin.getByTestId('board-snack')).toHaveText('Cement is done.');

  await openTimeline(ravi.page, raviOrder);
  await expect(ravi.page.getByTestId('timeline-chip')).toHaveText('Done');
  await ravi.page.getByTestId('rating-star-4').click();
  await ravi.page.getByTestId('rating-comment').fill('On time, bags stacked neatly');
  await ravi.page.getByTestId('rating-send').click();
  await expect(ravi.page.getByTestId('rating-note')).toHaveText('Thank you for your rating.');
  const done = admin.getByTestId(/^board-done-row-\d+$/).filter({ hasText: ravi.name });
  await expect(done.getByTestId('board-done-rating')).toHaveText(
    '★★★★☆ On time, bags stacked neatly',
  );
  await expect(admin.getByTestId('board-rating-average')).toHaveText(
    '★ 4.0 average of 1 rating in 30 days',
  );

  // Half an hour after the window Asha's visit was moved to, without "Mark done": late.
  const later = await signedInAdmin(browser, new Date(second.end.getTime() + 30 * 60_000));
  await expect(later.getByTestId('work-board-count')).toBeVisible();
  await openBoard(later);
  // The window's text is not checked here: under the browser's stand-in clock the time-zone
  // library reads the zone's offset as none.
  const late = later.getByTestId(/^board-today-row-\d+$/).filter({ hasText: asha.name });
  await expect(late.getByTestId('board-today-late')).toHaveText('Late');
  const raviToday = later.getByTestId(/^board-today-row-\d+$/).filter({ hasText: ravi.name });
  await expect(raviToday).toContainText('Done');
  await expect(raviToday.getByTestId('board-today-late')).toHaveCount(0);
});
