// A request followed to the end by the views built on its status, three people at once: the
// worker finds it in the queue without any key handed over, the customer watches its chip and
// timeline, the administrator runs it through the work board to "Mark done". Also a quote the
// worker corrects, a request dated back by its device (refused) and one older than the promise,
// listed as overdue. On a server of its own, so the board and the queue hold only this file's
// requests.
import type { Browser, Page } from '@playwright/test';
import {
  backToMainScreen,
  openPaintingSheet,
  openTab,
  saveDetails,
  signUpCustomer,
  skipVisitTime,
} from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { ownServerOfFile } from '../support/ownServer';
import { keepScreenshot } from '../support/screenshots';
import { serverStore } from '../support/store';

const server = ownServerOfFile();

const { firstStoredId, storedIds, storedFields, uidOf } = serverStore(() => server().dataDir);
const serverUrl = () => server().url;
const staffAccounts = () => server().staff;

async function signedIn(browser: Browser, email: string, password: string) {
  const context = await browser.newContext({
    baseURL: serverUrl(),
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  await page.goto('/');
  await signInScreen(page).signIn(email, password);
  return { context, page };
}

/** The administrator's console, then its work board. */
async function openBoard(admin: Page) {
  await expect(admin.getByTestId('screen-AdminScreen')).toBeVisible();
  await admin.getByTestId('open-work-board').click();
  await expect(admin.getByTestId('screen-WorkBoard')).toBeVisible();
}

/** "dd-MM-yyyy HH:mm:ss" of the given reading and of each of the `count - 1` seconds after it. */
function secondsFrom(date: string, time: string, count: number): string[] {
  const [day, month, year] = date.split('-').map(Number) as [number, number, number];
  const [hours, minutes, seconds] = time.split(':').map(Number) as [number, number, number];
  const two = (value: number) => String(value).padStart(2, '0');
  return Array.from({ length: count }, (_, step) => {
    const at = new Date(year, month - 1, day, hours, minutes, seconds + step);
    const dayPart = `${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear()}`;
    return `${dayPart} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  });
}

const boardRow = (admin: Page, section: string, text: string) =>
  admin.getByTestId(new RegExp(`^board-${section}-row-\\d+$`)).filter({ hasText: text });

test.describe.serial('request status', () => {
  test('from the request to "Done", with chips, queue, board and timeline', async ({
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const staff = staffAccounts();
    const admin = await signedIn(browser, staff.administrator.email, staff.administrator.password);
    const worker = await signedIn(browser, staff.worker.email, staff.worker.password);
    await expect(worker.page.getByTestId('screen-QuoteEnter')).toBeVisible();

    const name = `Road ${Date.now()}`;
    const customerContext = await browser.newContext({
      baseURL: serverUrl(),
      viewport: { width: 412, height: 860 },
    });
    const customer = await customerContext.newPage();
    const email = await signUpCustomer(customer, 'status');
    await expect(customer.getByTestId('main-title')).toHaveText('TAVRINE');
    const uid = uidOf(email);
    await saveDetails(customer, name, '12 MG Road, Pune');

    // The request, and its chip on the quotes tab.
    await openPaintingSheet(customer);
    await customer.getByTestId('order-sheet-description').fill('Damp patch near the window');
    await customer.getByTestId('order-sheet-quote').click();
    await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
    const key = firstStoredId('request_status', uid);
    const [, date, time] = key.split('~');
    expect(storedFields(`request_status/${key}`)).toMatchObject({
      customer: uid,
      name,
      item: 'Patch painting',
      kind: '1',
      state: 'requested',
    });
    await backToMainScreen(customer);
    await openTab(customer, 'quote');
    const quoteCard = customer.getByTestId('quote-entry');
    await expect(quoteCard.getByTestId('status-chip')).toHaveText('Awaiting quote');

    // The worker finds it in the queue: no key was copied, the administrator has not accepted.
    expect(storedIds('quote_admin', uid)).toEqual([key]);
    const queued = worker.page
      .getByTestId(/^worker-queue-row-\d+$/)
      .filter({ hasText: `${date} ${time}` });
    await expect(queued).toContainText('Patch painting');
    await expect(queued).toContainText(/waiting (just now|\d+ min)/);
    await expect(worker.page.getByTestId('quote-key')).toHaveValue('');
    await queued.click();
    await expect(worker.page.getByTestId('quote-line')).toContainText('Damp patch near the window');
    await worker.page.getByTestId('quote-amount').fill('2500');
    await worker.page.getByTestId('confirm-quote').click();
    await expect(worker.page.getByTestId('screen-QDetails')).toHaveCount(0);
    await expect(queued).toHaveCount(0);

    // The chip turns "Quoted" by itself; the customer orders.
    await expect(quoteCard.getByTestId('status-chip')).toHaveText('Quoted');
    await expect(quoteCard.getByTestId('quote-price')).toHaveText('Estimated Cost : Rs.2500');
    await quoteCard.getByTestId('quote-place-order').click();
    await expect(customer.getByText('Order Placed Successfully!!!!')).toBeVisible();
    await skipVisitTime(customer);

    // The board lists it as a new order waiting; accepting it takes it to "In progress".
    await openBoard(admin.page);
    const waiting = boardRow(admin.page, 'waiting', name);
    await expect(waiting).toHaveCount(1);
    await expect(waiting).toContainText(`${name} · Patch painting`);
    await expect(waiting).toContainText('New order');
    await waiting.click();
    await expect(admin.page.getByTestId('order-line-0')).toContainText('Patch painting');
    await admin.page.getByTestId('accept-order').click();
    await expect(admin.page.getByTestId('screen-WorkBoard')).toBeVisible();
    await expect(waiting).toHaveCount(0);
    const inProgress = boardRow(admin.page, 'inProgress', name);
    await expect(inProgress).toHaveCount(1);

    await openTab(customer, 'orders');
    const orderCard = customer.getByTestId('order-entry').filter({ hasText: 'Patch painting' });
    await expect(orderCard.getByTestId('status-chip')).toHaveText('Accepted');

    // "Mark done": one batch; the job moves to "Recently done" and the chip follows.
    await inProgress.getByTestId('board-row-done').click();
    await expect(admin.page.getByTestId('board-snack')).toHaveText('Patch painting is done.');
    await expect(boardRow(admin.page, 'done', name)).toHaveCount(1);
    await expect(orderCard.getByTestId('status-chip')).toHaveText('Done');

    // The timeline: every state reached, each with its date and time.
    await orderCard.getByTestId('order-card').getByTestId('order-price').click();
    await expect(customer.getByTestId('timeline-chip')).toHaveText('Done');
    const stamp = /\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}/;
    for (const state of ['requested', 'quoted', 'ordered', 'accepted', 'done']) {
      await expect(customer.getByTestId(`timeline-step-${state}`)).toContainText(stamp);
    }
    // The status is dated when the request reaches the backend, a moment after the clock
    // reading its key carries.
    await expect(customer.getByTestId('timeline-step-requested')).toContainText(
      new RegExp(secondsFrom(date!, time!, 3).join('|')),
    );
    await expect(customer.getByTestId('timeline-amount')).toHaveText('Estimated Cost : Rs.2500');
    await expect(customer.getByTestId('timeline-price')).toHaveText('Quoated Price Rs.2500');
    await keepScreenshot(customer, testInfo, 'timeline.png');
    expect(storedFields(`request_status/${key}`)).toMatchObject({ state: 'done', amount: '2500' });

    for (const context of [admin.context, worker.context, customerContext]) await context.close();
  });

  test('a quote is an amount of rupees, and a mistaken one is corrected live', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const staff = staffAccounts();
    const worker = await signedIn(browser, staff.worker.email, staff.worker.password);
    const name = `Quote ${Date.now()}`;
    const customerContext = await browser.newContext({
      baseURL: serverUrl(),
      viewport: { width: 390, height: 844 },
    });
    const customer = await customerContext.newPage();
    const email = await signUpCustomer(customer, 'amount');
    await saveDetails(customer, name, 'Pune');
    await openPaintingSheet(customer);
    await customer.getByTestId('order-sheet-description').fill('Cracks on the ceiling');
    await customer.getByTestId('order-sheet-quote').click();
    await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
    const uid = uidOf(email);
    const key = firstStoredId('request_status', uid);
    const [, date, time] = key.split('~');
    const requestId = `${date} ${time}`;
    await backToMainScreen(customer);
    await openTab(customer, 'quote');
    const quoteCard = customer.getByTestId('quote-entry');
    await expect(quoteCard.getByTestId('status-chip')).toHaveText('Awaiting quote');

    // "abc" is refused on the page, with a line that says what to type, and nothing is sent.
    await worker.page
      .getByTestId(/^worker-queue-row-\d+$/)
      .filter({ hasText: requestId })
      .click();
    await worker.page.getByTestId('quote-amount').fill('abc');
    await worker.page.getByTestId('confirm-quote').click();
    await expect(worker.page.getByTestId('quote-amount-problem')).toHaveText(
      'Enter the amount in rupees as digits, like 1850 or 1850.50.',
    );
    await expect(worker.page.getByText('Quote Amount placed Successfully!!!!')).toHaveCount(0);
    expect(storedFields(`quote_user/${uid}`)?.[requestId]).toHaveLength(1);
    await expect(quoteCard.getByTestId('status-chip')).toHaveText('Awaiting quote');

    await worker.page.getByTestId('quote-amount').fill('1850');
    await worker.page.getByTestId('confirm-quote').click();
    await expect(worker.page.getByText('Quote Amount placed Successfully!!!!')).toBeVisible();
    await expect(worker.page.getByTestId('screen-QDetails')).toHaveCount(0);
    await expect(quoteCard.getByTestId('quote-price')).toHaveText('Estimated Cost : Rs.1850');

    // The quoted request has left the queue; the worker opens it by its key and corrects it.
    await worker.page.getByTestId('quote-key').fill(key);
    await worker.page.getByTestId('proceed').click();
    await expect(worker.page.getByTestId('quoted-now')).toHaveText(
      'Quoted at Rs.1850. A new amount corrects it.',
    );
    await worker.page.getByTestId('quote-amount').fill('2,150');
    await worker.page.getByTestId('confirm-quote').click();
    await expect(worker.page.getByTestId('screen-QDetails')).toHaveCount(0);
    await expect(quoteCard.getByTestId('quote-price')).toHaveText('Estimated Cost : Rs.2150');
    await expect(quoteCard.getByTestId('status-chip')).toHaveText('Quoted');
    expect(storedFields(`request_status/${key}`)).toMatchObject({
      state: 'quoted',
      amount: '2150',
    });

    for (const context of [worker.context, customerContext]) await context.close();
  });

  test('a request dated back by its device is refused; an old one is listed first, as overdue', async ({
    browser,
  }) => {
    // The customer's device clock stands five hours back: the backend keeps the times by its
    // own clock, so that request is refused and nothing of it is stored.
    const name = `Late ${Date.now()}`;
    const customerContext = await browser.newContext({
      baseURL: serverUrl(),
      viewport: { width: 412, height: 860 },
    });
    const customer = await customerContext.newPage();
    const email = await signUpCustomer(customer, 'late');
    await saveDetails(customer, name, 'Pune');
    await customer.clock.setFixedTime(new Date(Date.now() - 5 * 60 * 60 * 1000));
    await openPaintingSheet(customer);
    await customer.getByTestId('order-sheet-description').fill('Peeling since last year');
    await customer.getByTestId('order-sheet-quote').click();
    await expect(customer.getByTestId('order-sheet-title')).toBeVisible();
    await expect(customer.getByText(/was not sent/)).toBeVisible();
    const uid = uidOf(email);
    expect(storedIds('request_status', uid)).toEqual([]);
    expect(storedIds('quote_admin', uid)).toEqual([]);

    // Sent with the clock right, it is stored; five hours later the board lists it as overdue.
    await customer.clock.setFixedTime(new Date());
    await customer.getByTestId('order-sheet-quote').click();
    await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
    await customerContext.close();

    const staff = staffAccounts();
    const adminContext = await browser.newContext({
      baseURL: serverUrl(),
      viewport: { width: 412, height: 860 },
    });
    const admin = await adminContext.newPage();
    await admin.clock.setFixedTime(new Date(Date.now() + 5 * 60 * 60 * 1000));
    await admin.goto('/');
    await signInScreen(admin).signIn(staff.administrator.email, staff.administrator.password);
    await openBoard(admin);
    const late = boardRow(admin, 'waiting', name);
    await expect(late).toContainText(`${name} · Patch painting`);
    await expect(late).toContainText('Quote request · 5 h');
    await expect(late.getByTestId('board-row-overdue')).toHaveText('Overdue');

    await adminContext.close();
  });
});
