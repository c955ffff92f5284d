// The gateway's checkout on the web: its script draws the payment window over the page. The
// script is fetched only when a payment is opened with the gateway configured.
import {
  type Checkout,
  CheckoutEvents,
  CheckoutHandlers,
  type CheckoutOptions,
  type CheckoutPayload,
} from './checkoutPort';

export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface GatewayWindow {
  open(): void;
  on(event: 'payment.failed', handler: (response: { error?: CheckoutPayload }) => void): void;
}

type GatewayConstructor = new (options: Record<string, unknown>) => GatewayWindow;

declare global {
  interface Window {
    Razorpay?: GatewayConstructor;
  }
}

let scriptLoad: Promise<GatewayConstructor> | null = null;

function loadScript(): Promise<GatewayConstructor> {
  scriptLoad ??= new Promise<GatewayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      if (window.Razorpay) resolve(window.Razorpay);
      else reject(new Error('The payment checkout did not start.'));
    };
    script.onerror = () => reject(new Error('The payment checkout could not be loaded.'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // A later payment may try again, for example once the network is back.
    scriptLoad = null;
    throw error;
  });
  return scriptLoad;
}

const cancelled: CheckoutPayload = { code: 'PAYMENT_CANCELLED', description: 'Payment cancelled.' };

export function createGatewayCheckout(): Checkout {
  const handlers = new CheckoutHandlers();
  return {
    on: (event, handler) => handlers.on(event, handler),
    clear: () => handlers.clear(),
    async open(options: CheckoutOptions) {
      const Gateway = await loadScript();
      const report = handlers.begin();
      // The window stays open after a failed attempt so the customer can try again; the
      // failure is reported only when the window is closed without a success.
      let lastFailure: CheckoutPayload | null = null;
      const gateway = new Gateway({
        ...options,
        handler: (response: CheckoutPayload) => report(CheckoutEvents.success, response),
        modal: { ondismiss: () => report(CheckoutEvents.error, lastFailure ?? cancelled) },
        external: {
          ...options.external,
          handler: (data: CheckoutPayload) => report(CheckoutEvents.externalWallet, data),
        },
      });
      gateway.on('payment.failed', (response) => {
        lastFailure = response.error ?? cancelled;
      });
      gateway.open();
    },
  };
}
