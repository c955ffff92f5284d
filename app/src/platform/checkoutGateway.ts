// The gateway's checkout on Android (a development build: the SDK is a native module). The
// SDK is loaded on first use, so nothing native is touched where no payment is made.
import {
  type Checkout,
  CheckoutEvents,
  CheckoutHandlers,
  type CheckoutPayload,
} from './checkoutPort';

function payloadOf(value: unknown): CheckoutPayload {
  return typeof value === 'object' && value !== null ? (value as CheckoutPayload) : {};
}

export function createGatewayCheckout(): Checkout {
  const handlers = new CheckoutHandlers();
  return {
    on: (event, handler) => handlers.on(event, handler),
    clear: () => handlers.clear(),
    async open(options) {
      const { default: RazorpayCheckout } = await import('react-native-razorpay');
      const report = handlers.begin();
      RazorpayCheckout.onExternalWalletSelection((data) =>
        report(CheckoutEvents.externalWallet, payloadOf(data)),
      );
      RazorpayCheckout.open({ ...options }).then(
        (data) => report(CheckoutEvents.success, payloadOf(data)),
        (data: unknown) => report(CheckoutEvents.error, payloadOf(data)),
      );
    },
  };
}
