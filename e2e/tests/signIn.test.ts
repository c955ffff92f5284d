// The sign-in screen and the role gate in a real browser against the real server.
import { uniqueEmail } from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { staffAccounts } from '../support/server';

/**
 * Maps each role to the test id of the screen it lands on. The staff keys match those of
 * staffAccounts(), so one role name picks both the account and the expected screen: 'worker' gives
 * 'screen-QuoteEnter'.
 */
const consoleOf = {
  customer: 'screen-MainScreen',
  administrator: 'screen-AdminScreen',
  worker: 'screen-QuoteEnter',
} as const;

test.describe('sign-in and the role gate', () => {
  test('a new customer signs up and lands on the customer home', async ({ page }) => {
    await page.goto('/');
    const form = signInScreen(page);
    await expect(form.root).toBeVisible();
    await expect(page).toHaveTitle('TAVRINE');
    // The phone field exists in sign-up mode and is absent in sign-in mode, so the switch has to
    // come before the phone is filled.
    await form.switchMode.click();
    await expect(page.getByText('Sign up to get started')).toBeVisible();
    await form.phone.fill('9876543210');
    await form.email.fill(uniqueEmail('customer'));
    // The password ends in a space, and the sign-up has to go through with it.
    await form.password.fill('secret123 ');
    await form.submit.click();

    await expect(page.getByTestId(consoleOf.customer)).toBeVisible();
    // The absence checks follow the wait for the home, because before the app has drawn anything
    // they would pass without proving the role gate.
    await expect(form.root).toHaveCount(0);
    await expect(page.getByTestId(consoleOf.administrator)).toHaveCount(0);
    await expect(page.getByTestId(consoleOf.worker)).toHaveCount(0);
  });

  for (const role of ['administrator', 'worker'] as const) {
    test(`the seeded ${role} signs in, lands on the ${role}'s console and signs out`, async ({
      page,
    }) => {
      // Read inside the test body, so the accounts are looked up when the test runs and not while
      // Playwright collects the file.
      const account = staffAccounts()[role];
      await page.goto('/');
      const form = signInScreen(page);
      await form.signIn(account.email, account.password);
      await expect(page.getByTestId(consoleOf[role])).toBeVisible();
      await expect(page.getByTestId(consoleOf.customer)).toHaveCount(0);

      await page.getByTestId('sign-out').click();
      await expect(form.root).toBeVisible();
      await expect(form.submit).toBeVisible();
      await expect(page.getByTestId(consoleOf[role])).toHaveCount(0);
    });
  }

  test("a wrong password shows the backend's message and keeps the form", async ({ page }) => {
    const account = staffAccounts().administrator;
    await page.goto('/');
    const form = signInScreen(page);
    // The added letter makes the password wrong while the email stays a real account's, so the
    // refusal is about the password and not an unknown address.
    await form.signIn(account.email, `${account.password}x`);
    await expect(form.failure).toContainText('The email address or the password is wrong.');
    await expect(form.email).toHaveValue(account.email);
    await expect(form.submit).toBeVisible();
    await expect(page.getByTestId(consoleOf.administrator)).toHaveCount(0);
  });

  test('the form checks its fields before anything is sent', async ({ page }) => {
    await page.goto('/');
    const form = signInScreen(page);
    // Both fields are wrong at once: 'nobody' has no @, and 'short' has 5 characters where 7 are
    // needed. Both messages must show, so the check may not stop at the first bad field.
    await form.email.fill('nobody');
    await form.password.fill('short');
    await form.submit.click();
    await expect(page.getByText('Please enter a valid email address.')).toBeVisible();
    await expect(page.getByText('Password must be at least 7 characters long.')).toBeVisible();
    // The wrong-password test finds the backend's answer in this element. Here it stays absent,
    // since the form's own check stops the submit.
    await expect(form.failure).toHaveCount(0);
  });

  test('a signed-in account stays signed in across a reload', async ({ page }) => {
    const account = staffAccounts().worker;
    await page.goto('/');
    await signInScreen(page).signIn(account.email, account.password);
    await expect(page.getByTestId(consoleOf.worker)).toBeVisible();
    await page.reload();
    await expect(page.getByTestId(consoleOf.worker)).toBeVisible();
  });

  test('when the signed-in part cannot be fetched, the page says so and loads it on request', async ({
    page,
  }) => {
    const laterPart = /\/laterScreens-[0-9a-f]{32}\.js$/;
    // Set before the page opens, so even an early fetch of the chunk is caught. The pattern sits
    // in a constant because unroute below must name the same one.
    await page.route(laterPart, (route) => route.abort());
    const account = staffAccounts().worker;
    await page.goto('/');
    await signInScreen(page).signIn(account.email, account.password);
    await expect(page.getByTestId('screen-loading-failed')).toHaveText(
      'This page could not be loaded.',
    );
    const retry = page.getByRole('button', { name: 'Try again' });
    // The block is lifted before the button is pressed, otherwise the new attempt would be aborted
    // like the first.
    await page.unroute(laterPart);
    await retry.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(consoleOf.worker)).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  });

  test('the card works from the keyboard: Tab walks it, Space and Enter press its buttons', async ({
    page,
  }) => {
    await page.goto('/');
    const form = signInScreen(page);
    await form.email.focus();
    // Typed keys go to whatever has focus, so the password text lands in its field only if Tab
    // really moved there.
    await page.keyboard.type('asha@tavrine.test');
    await page.keyboard.press('Tab');
    await expect(form.password).toBeFocused();
    await page.keyboard.type('secret12');
    await page.keyboard.press('Tab');
    await expect(form.submit).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(form.switchMode).toBeFocused();

    // Focus stays on the switch after the press, so Space goes to sign-up and the Enter further
    // down returns to sign-in with no Tab between them. What was typed has to survive both
    // changes.
    await page.keyboard.press('Space');
    await expect(page.getByText('Sign up to get started')).toBeVisible();
    await expect(form.phone).toBeVisible();
    await expect(form.email).toHaveValue('asha@tavrine.test');
    await expect(form.password).toHaveValue('secret12');
    await expect(form.password).toHaveAttribute('autocomplete', 'new-password');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Sign in to continue')).toBeVisible();
    await expect(form.phone).toHaveCount(0);

    // With the email emptied, Enter on the submit button ends at the form's own check, and the
    // typed password must still be there.
    await form.email.fill('');
    await form.password.press('Tab');
    await expect(form.submit).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Please enter a valid email address.')).toBeVisible();
    await expect(form.password).toHaveValue('secret12');
  });

  test('Enter in the password submits: the keyboard goes, the card waits, a failure is named for a few seconds', async ({
    page,
  }) => {
    // The sign-in request is held until the test lets it through.
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real resolver when the
    // next line runs. The empty function is just a starting value.
    const released = new Promise<void>((done) => (release = done));
    // Routed before the page opens, because a socket that already exists is not intercepted. Once
    // onMessage is set, the page's messages are no longer passed on by themselves, so the handler
    // must send every one. The server's replies still flow back unaided.
    await page.routeWebSocket(/./, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        // Only the sign-in message waits. The others pass straight through, so the connection
        // keeps working while the card is held in its waiting state.
        if (String(message).includes('"op":"signIn"'))
          void released.then(() => server.send(message));
        else server.send(message);
      });
    });
    const account = staffAccounts().administrator;
    await page.goto('/');
    const form = signInScreen(page);
    await form.email.fill(account.email);
    await form.password.fill(`${account.password}x`);
    await form.password.press('Enter');

    await expect(page.getByRole('progressbar', { name: 'Please wait' })).toBeVisible();
    await expect(form.submit).toHaveCount(0);
    await expect(form.switchMode).toHaveCount(0);
    await expect(form.password).not.toBeFocused();
    // Everything above is checked while the request is held, so a fast server cannot end the
    // waiting state too early. Without this call the answer would not come.
    release();

    await expect(page.getByRole('alert')).toContainText(
      'The email address or the password is wrong.',
    );
    await expect(form.submit).toBeVisible();
    await expect(form.password).toHaveValue(`${account.password}x`);
    // The message must leave without any action, and the longer timeout gives it up to 8 seconds
    // to do so.
    await expect(form.failure).toHaveCount(0, { timeout: 8000 });
  });
});
