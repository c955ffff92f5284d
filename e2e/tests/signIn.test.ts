// The sign-in screen and the role gate in a real browser against the real server.
import { uniqueEmail } from '../support/customer';
import { expect, signInScreen, test } from '../support/fixtures';
import { staffAccounts } from '../support/server';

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
    await form.switchMode.click();
    await expect(page.getByText('Sign up to get started')).toBeVisible();
    await form.phone.fill('9876543210');
    await form.email.fill(uniqueEmail('customer'));
    await form.password.fill('secret123 ');
    await form.submit.click();

    await expect(page.getByTestId(consoleOf.customer)).toBeVisible();
    await expect(form.root).toHaveCount(0);
    await expect(page.getByTestId(consoleOf.administrator)).toHaveCount(0);
    await expect(page.getByTestId(consoleOf.worker)).toHaveCount(0);
  });

  for (const role of ['administrator', 'worker'] as const) {
    test(`the seeded ${role} signs in, lands on the ${role}'s console and signs out`, async ({
      page,
    }) => {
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
    await form.signIn(account.email, `${account.password}x`);
    await expect(form.failure).toContainText(
      'The password is invalid or the user does not have a password.',
    );
    await expect(form.email).toHaveValue(account.email);
    await expect(form.submit).toBeVisible();
    await expect(page.getByTestId(consoleOf.administrator)).toHaveCount(0);
  });

  test('the form checks its fields before anything is sent', async ({ page }) => {
    await page.goto('/');
    const form = signInScreen(page);
    await form.email.fill('nobody');
    await form.password.fill('short');
    await form.submit.click();
    await expect(page.getByText('Please enter a valid email address.')).toBeVisible();
    await expect(page.getByText('Password must be at least 7 characters long.')).toBeVisible();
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
});
