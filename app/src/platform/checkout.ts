// Picks the checkout the settings ask for: the gateway's, or the test checkout that charges
// nothing (the default with the local backend).
import type { AppSettings } from '../config/settings';
import { createGatewayCheckout } from './checkoutGateway';
import type { Checkout } from './checkoutPort';
import { createTestCheckout, type TestSuccessSigner } from './checkoutTest';

export function createCheckout(
  settings: Pick<AppSettings, 'checkout'>,
  signTestSuccess?: TestSuccessSigner,
): Checkout {
  return settings.checkout === 'gateway'
    ? createGatewayCheckout()
    : createTestCheckout(signTestSuccess);
}
