// The gateway's checkout on Android (a development build: the SDK is a native module).
import {
  type Checkout,
  CheckoutEvents,
  CheckoutHandlers,
  type CheckoutPayload,
} from './checkoutPort';

type Sdk = (typeof import('react-native-razorpay'))['default'];

// Loading the SDK subscribes to its native events; keep that out of start-up and of screens
// that never pay.
function loadSdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first payment only
  return (require('react-native-razorpay') as { default: Sdk }).default;
}

function payloadOf(value: unknown): CheckoutPayload {
  return typeof value === 'object' && value !== null ? (value as CheckoutPayload) : {};
}

export function createGatewayCheckout(): Checkout {
  const handlers = new CheckoutHandlers();
  return {
    on: (event, handler) => handlers.on(event, handler),
    clear: () => handlers.clear(),
    async open(options) {
      const RazorpayCheckout = loadSdk();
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
