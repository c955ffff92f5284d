// At a phone's size: a double tap on a sheet's send buttons sends one request and reports it
// sent, and the smaller checks a customer meets — a blank chat message, a card amount that is
// not one, a details form left blank, hints that look like hints.
import type { Page } from '@playwright/test';
import {
  backToMainScreen,
  openPaintingSheet,
  openTab,
  saveDetails,
  signUpCustomer,
  skipVisitTime,
} from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ends with saved details and the profile's edit button within reach. The details form test relies
 * on both, as it opens no tab first and has a name to clear.
 */
async function newCustomer(page: Page, label: string): Promise<void> {
  await signUpCustomer(page, label);
  await expect(signInScreen(page).root).toHaveCount(0);
  await saveDetails(page, 'Asha', 'MG Road');
}

test.describe('submitting at a phone size', () => {
  // One test per row: the button to press, the tab that lists the result and the test id of an
  // entry there. 'order-sheet-quote', for example, must add one 'quote-entry' under 'quote'.
  for (const { button, tab, entry } of [
    { button: 'order-sheet-buy', tab: 'orders', entry: 'order-entry' },
    { button: 'order-sheet-quote', tab: 'quote', entry: 'quote-entry' },
  ] as const) {
    test(`a double tap on ${button} sends one request and says it was placed`, async ({ page }) => {
      await newCustomer(page, 'double-tap');
      await openPaintingSheet(page);
      await page.getByTestId('order-sheet-description').fill('the wall by the door');
      // Sends two clicks with no wait between them, so the second can arrive before the first
      // request is answered.
      await page.getByTestId(button).dblclick();
      const message = page.getByTestId('order-sheet-message');
      await expect(message).toHaveText('Order Placed Successfully !!!');
      await expect(page.getByTestId('order-sheet-title')).toHaveCount(0);
      // The second tap must not be reported as a failure beside the success message.
      await expect(page.getByText(/was not sent/)).toHaveCount(0);
      // A direct order is then asked its visit time.
      if (button === 'order-sheet-buy') await skipVisitTime(page);

      await backToMainScreen(page);
      await openTab(page, tab);
      // The customer is new and starts with an empty list, so a count of one means one request.
      // Had both taps been sent, there would be two entries.
      await expect(page.getByTestId(entry)).toHaveCount(1);
    });
  }

  test('the chat sends no blank message and shows when each was sent', async ({ page }) => {
    await newCustomer(page, 'chat-blank');
    await openTab(page, 'home');
    await page.getByTestId('main-chat').click();
    const send = page.getByLabel('Send', { exact: true });
    const field = page.getByLabel('Message', { exact: true });
    await expect(send).toBeDisabled();
    // Three spaces make the field non-empty but still blank, so the button has to judge the text
    // by its content and not its length.
    await field.fill('   ');
    await expect(send).toBeDisabled();
    await field.fill('Is Saturday fine?');
    await send.click();
    const bubble = page.getByTestId('message-own');
    await expect(bubble).toHaveCount(1);
    // Accepts a time such as '5 Mar, 09:07': a day of one or two digits, a three-letter month,
    // then hours and minutes of two digits each.
    await expect(bubble.getByTestId('message-sent-at')).toHaveText(/^\d{1,2} \w{3}, \d\d:\d\d$/);
    const box = await send.boundingBox();
    // The tap area must be at least 44 CSS pixels each way. If the button has no box, the value is
    // undefined and the expectation fails too.
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  });

  test('a card amount that is not one says why "Pay" did nothing', async ({ page }) => {
    await newCustomer(page, 'card-amount');
    await openTab(page, 'orders');
    await page.getByTestId('main-payment-history').click();
    await page.getByTestId('payment-history-pay').click();
    const amount = page.getByLabel('Amount to pay in rupees');
    await amount.fill('abc');
    await page.getByTestId('amount-pay').click();
    await expect(page.getByTestId('amount-problem')).toHaveText(
      'Enter the amount to pay in rupees, such as 150 or 12.50.',
    );
    await expect(page.getByText('TEST PAYMENT', { exact: true })).toHaveCount(0);
    // Editing the amount is enough to clear the message; "Pay" is not pressed again.
    await amount.fill('12');
    await expect(page.getByTestId('amount-problem')).toHaveCount(0);
  });

  test('the details form names what is missing, and its hints are grey', async ({ page }) => {
    await newCustomer(page, 'details-blank');
    await page.getByTestId('profile-edit').click();
    const name = page.getByTestId('edit-name');
    await name.fill('');
    await page.getByTestId('edit-save').click();
    await expect(page.getByTestId('edit-failure')).toHaveText('Please enter your name.');
    await expect(page.getByTestId('edit-details')).toBeVisible();
    // Runs in the browser, where the computed style of the placeholder can be read apart from that
    // of the text. The check below asks that the two colours differ, without fixing a shade.
    const colours = await name.evaluate((input) => ({
      text: getComputedStyle(input).color,
      hint: getComputedStyle(input, '::placeholder').color,
    }));
    expect(colours.hint).not.toBe(colours.text);
  });
});
