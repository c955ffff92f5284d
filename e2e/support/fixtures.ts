// Every test opens the app of the server the global setup started.
import { test as base, expect, type Page } from '@playwright/test';
import { serverUrl } from './server';

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, use) => {
    await use(serverUrl());
  },
});

export { expect };

/** The sign-in screen, with helpers for filling its card. */
export function signInScreen(page: Page) {
  const email = page.getByTestId('auth-email');
  const password = page.getByTestId('auth-password');
  return {
    root: page.getByTestId('screen-AuthScreen'),
    email,
    password,
    phone: page.getByTestId('auth-phone'),
    submit: page.getByTestId('auth-submit'),
    switchMode: page.getByTestId('auth-switch'),
    failure: page.getByTestId('auth-error'),
    async signIn(address: string, secret: string) {
      await email.fill(address);
      await password.fill(secret);
      await page.getByTestId('auth-submit').click();
    },
  };
}
