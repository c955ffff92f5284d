// What a screen reader finds on each screen: every control it can reach (buttons, tabs, links,
// text fields) has a name to read out, and nothing a finger can press is left without a role.
import type { Browser, Page } from '@playwright/test';
import {
  addPicture,
  backToMainScreen,
  customerPhone,
  openTab,
  skipVisitTime,
  uniqueEmail,
} from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { ownServerOfFile } from '../support/ownServer';
import { openQuoteRequest, signInStaff } from '../support/staff';
import { serverStore } from '../support/store';

/**
 * A function, not a server: the hooks it registers start the process before the first test, and
 * calling it earlier throws. The exact counts below, such as one order row on the console, rely on
 * this server holding just what this file's test creates.
 */
const server = ownServerOfFile();

/**
 * Roles spelled as the accessibility snapshot prints them. Both patterns below are built from this
 * list, so a role left out of it is not checked for a name.
 */
const namedRoles = [
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
  'spinbutton',
  'slider',
];
/**
 * Matches a role followed directly by optional bracketed states and an optional colon with
 * content. "- button [disabled]" and "- textbox: hello" match, since text after the colon is
 * content and not a name; "- button "Send"" does not, because the quoted name breaks the pattern.
 */
const unnamedControl = new RegExp(
  `^\\s*- (${namedRoles.join('|')})(\\s*\\[[^\\]]*\\])*\\s*(:.*)?$`,
);

// An icon font's glyph (a private-use character) read out as a name says nothing.
const iconGlyphs = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu;
/**
 * Group 1 is the role and group 2 the name. The greedy match runs to the last quote on the line,
 * so a name that itself contains quotes is kept whole. Without the g flag, no match position
 * carries over from one line to the next.
 */
const namedControl = new RegExp(`^\\s*- (${namedRoles.join('|')}) "(.*)"`);

/** The controls on the page, as the accessibility tree shows them, with no name to read out. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The snapshot is text with one node per line, indented by depth, which is why both patterns
  // allow leading spaces.
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => {
    if (unnamedControl.test(line)) return true;
    // Undefined means the line is not a named control, a heading for instance; that must stay
    // distinct from an empty name, which is reported.
    const name = namedControl.exec(line)?.[2];
    // A name made of one icon glyph shrinks to an empty string and is reported, while a glyph
    // followed by "Back" leaves "Back" and passes.
    return name !== undefined && name.replace(iconGlyphs, '').trim() === '';
  });
}

/** Elements reachable by Tab that answer a press yet tell a screen reader nothing of what they are. */
async function focusableWithoutRole(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module and returns
  // strings rather than elements. Elements without a box, such as those under display: none, are
  // skipped, and so are hidden subtrees. Native tags like BUTTON pass because they carry a role of
  // their own.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[tabindex="0"]')]
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .filter(
        (element) =>
          !element.hasAttribute('role') &&
          !/^(A|BUTTON|INPUT|TEXTAREA|SELECT)$/.test(element.tagName),
      )
      .map((element) => element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 120)),
  );
}

/**
 * Reads the screen once, without retrying, so callers first wait for something that shows the
 * screen has been drawn. The soft expectations let the journey go on after a finding: one run
 * reports on all the screens it reaches and still fails at the end.
 */
async function expectReadable(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Comparing with an empty list, not a count, makes the failure print the offending lines.
  expect.soft(await unnamedControls(page), `unnamed controls on ${screen}`).toEqual([]);
  expect.soft(await focusableWithoutRole(page), `controls without a role on ${screen}`).toEqual([]);
}

/**
 * The folder is passed as a function because no server runs yet when this module loads; it is
 * looked up at each query.
 */
const { firstStoredId } = serverStore(() => server().dataDir);

/**
 * A context made by hand gets this server's address explicitly, since the baseURL fixture names
 * the shared server. Each context has its own storage, so the customer and both staff accounts can
 * be signed in side by side.
 */
async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: server().url });
  return context.newPage();
}

// One long journey, because later screens need what earlier steps made: the customer's quote
// request, order and chat message are what the staff screens list.
test('every screen names its controls for a screen reader', async ({ browser }) => {
  // Replaces the 60 seconds the configuration allows per test.
  test.setTimeout(150_000);
  const customer = await openPage(browser);
  await customer.goto('/');
  const form = signInScreen(customer);
  await expect(form.root).toBeVisible();
  await expectReadable(customer, 'the sign-in form');
  await form.switchMode.click();
  await expect(form.phone).toBeVisible();
  await expectReadable(customer, 'the sign-up form');
  await form.phone.fill(customerPhone);
  await form.email.fill(uniqueEmail('readable'));
  await form.password.fill('secret123');
  await form.submit.click();
  await expect(customer.getByTestId('home-screen')).toBeVisible();
  await expectReadable(customer, 'the home tab');

  await openTab(customer, 'account');
  await expect(customer.getByTestId('profile-edit')).toBeVisible();
  await expectReadable(customer, 'the account tab');
  await customer.getByTestId('profile-edit').click();
  await expect(customer.getByTestId('edit-name')).toBeVisible();
  await expectReadable(customer, 'the details form');
  await customer.getByTestId('edit-name').fill('Asha Rao');
  await customer.getByTestId('edit-address').fill('12 MG Road, Pune');
  await customer.getByTestId('edit-save').click();
  await expect(customer.getByTestId('profile-name')).toHaveText('Asha Rao');

  await openTab(customer, 'home');
  await customer.getByTestId('search-box').click();
  await customer.getByTestId('search-field').pressSequentially('pipe');
  // Retries until exactly four results show, so the snapshot covers the full list; a change to
  // what "pipe" finds changes this number.
  await expect(customer.getByTestId(/^search-result-\d+$/)).toHaveCount(4);
  await expectReadable(customer, 'the search page');
  await backToMainScreen(customer);

  await customer.getByTestId('home-services').click();
  await expect(customer.getByTestId(/^category-card-/)).toHaveCount(12);
  await expectReadable(customer, 'the service picker');
  await customer.getByTestId('category-card-painting').click();
  await expect(customer.getByTestId(/^service-button-/)).toHaveCount(10);
  await expectReadable(customer, 'a service category');
  await customer
    .getByTestId(/^service-button-/)
    .first()
    .click();
  await addPicture(customer, 'wall.png', { width: 400, height: 300, background: '#c9a27e' });
  // Waits for the picture so that the controls that come with it are part of the check.
  await expect(customer.getByTestId('order-sheet-picture')).toHaveCount(1);
  await expectReadable(customer, 'the service order sheet');
  await customer.getByTestId('order-sheet-description').fill('Damp patch');
  await customer.getByTestId('order-sheet-quote').click();
  await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
  await backToMainScreen(customer);

  await openTab(customer, 'home');
  await customer.getByTestId('home-products').click();
  await expect(customer.getByTestId('product-group-0')).toBeVisible();
  await expectReadable(customer, 'the product groups');
  await customer.getByTestId('product-group-0').click();
  await expect(customer.getByTestId(/^product-tile-\d+$/)).toHaveCount(8);
  await expectReadable(customer, 'a product group');
  await customer.getByRole('button', { name: 'Cement', exact: true }).click();
  await expect(customer.getByTestId('order-sheet-quantity')).toBeVisible();
  await expectReadable(customer, 'the product order sheet');
  // The order is placed step by step here, not through the shared helper, because the sheet has to
  // be checked while it is open.
  await customer.getByTestId('order-sheet-quantity').fill('10 bags');
  await customer.getByTestId('order-sheet-buy').click();
  await expect(customer.getByTestId('order-sheet-title')).toHaveCount(0);
  await skipVisitTime(customer);
  await backToMainScreen(customer);

  await openTab(customer, 'quote');
  await expect(customer.getByTestId('quote-entry')).toHaveCount(1);
  await expectReadable(customer, 'the quotes tab');
  await openTab(customer, 'orders');
  await expect(customer.getByTestId('order-entry')).toHaveCount(1);
  await expectReadable(customer, 'the orders tab');
  // On the order's text: the card's middle is its "Pay by card" button.
  await customer.getByTestId('order-card').getByTestId('order-price').click();
  await expect(customer.getByTestId('timeline-step-ordered')).toBeVisible();
  await expectReadable(customer, "a request's timeline");
  await backToMainScreen(customer);
  await customer.getByTestId('order-entry').first().getByTestId('order-pay').click();
  await expect(customer.getByTestId('price-enter')).toBeVisible();
  await expectReadable(customer, 'the payment form of an order');
  // Cancelled after the check, so the journey submits no payment.
  await customer.getByTestId('price-enter-cancel').click();
  await customer.getByTestId('main-payment-history').click();
  await expect(customer.getByText('Payment History')).toBeVisible();
  await expectReadable(customer, 'the payment history');
  await customer.getByTestId('payment-history-pay').click();
  await expect(customer.getByText('Enter the amount to pay')).toBeVisible();
  await expectReadable(customer, 'the amount form');
  await backToMainScreen(customer);

  await openTab(customer, 'home');
  await customer.getByTestId('main-chat').click();
  await customer.getByLabel('Message').fill('Hello');
  await customer.getByLabel('Send').click();
  // This message is also what gives the administrator a chat to open further down.
  await expect(customer.getByTestId('message-own')).toHaveCount(1);
  await expectReadable(customer, "the customer's chat");

  // Pages the app opens from nowhere in particular yet, by their addresses.
  await customer.goto('/individualcategory-screen');
  await expect(customer.getByTestId('individual-row-0')).toBeVisible();
  await expectReadable(customer, 'the individual category page');
  await customer.goto('/notifications-screen');
  await expect(customer.getByText('No Notifications')).toBeVisible();
  await expectReadable(customer, 'the notifications page');

  const administrator = await signInStaff(
    await openPage(browser),
    server().staff.administrator,
    'screen-AdminScreen',
  );
  await expect(administrator.getByTestId(/^orders-row-\d+$/)).toHaveCount(1);
  await expectReadable(administrator, 'the new orders tab');
  await administrator.getByTestId('tab-chats').click();
  await expect(administrator.getByText(/^User \d+$/)).toHaveCount(1);
  await expectReadable(administrator, 'the chats tab');
  await administrator.getByText(/^User \d+$/).click();
  // The customer's "Hello", counted as the customer's own message earlier, is the other side's
  // message here.
  await expect(administrator.getByTestId('message-other')).toHaveCount(1);
  await expectReadable(administrator, "the administrator's chat");
  await administrator.getByLabel('Back').click();
  await administrator.getByTestId('tab-quotes').click();
  await expect(administrator.getByTestId(/^quotes-row-\d+$/)).toHaveCount(1);
  await expectReadable(administrator, 'the quotes tab of the console');
  await administrator.getByTestId('quotes-row-0').click();
  await expect(administrator.getByTestId('quote-line')).toBeVisible();
  await expectReadable(administrator, 'the quote request page');
  await administrator.getByLabel('Back').click();
  await administrator.getByTestId('tab-orders').click();
  await administrator.getByTestId('orders-row-0').click();
  await expect(administrator.getByTestId('order-line-0')).toBeVisible();
  await expectReadable(administrator, 'the order page');
  await administrator.getByLabel('Back').click();
  await administrator.getByTestId('open-work-board').click();
  await expect(administrator.getByTestId('board-waiting-row-0')).toBeVisible();
  await expectReadable(administrator, 'the work board');

  const worker = await signInStaff(
    await openPage(browser),
    server().staff.worker,
    'screen-QuoteEnter',
  );
  await expect(worker.getByTestId('worker-queue-row-0')).toBeVisible();
  await expectReadable(worker, "the worker's console with its queue");
  // The worker's form takes a typed key, so the id is read from the store; the painting request is
  // the one quote this journey made.
  await openQuoteRequest(worker, firstStoredId('quote_admin'));
  await expect(worker.getByTestId('quote-line')).toBeVisible();
  await expectReadable(worker, 'the quote entry');

  // Closes whole contexts, because openPage creates one per page and hands back just the page.
  for (const page of [customer, administrator, worker]) await page.context().close();
});
