// A checkout that charges nothing: the opening waits in a sheet inside the app where the
// tester chooses the outcome. It is for the local backend and for test keys only.
import {
  type Checkout,
  type CheckoutEventName,
  CheckoutHandlers,
  type CheckoutOptions,
  type CheckoutPayload,
} from './checkoutPort';

export interface PendingTestPayment {
  options: CheckoutOptions;
  settle(event: CheckoutEventName): void;
}

export interface TestCheckout extends Checkout {
  readonly kind: 'test';
  /** The opening the sheet shows, or null while none is waiting. */
  pending(): PendingTestPayment | null;
  subscribe(listener: () => void): () => void;
}

const LIVE_KEY_PREFIX = 'rzp_live_';

export function isLiveKey(keyId: string): boolean {
  return keyId.startsWith(LIVE_KEY_PREFIX);
}

export class LiveKeyError extends Error {
  constructor() {
    super('A live payment key is never used with the test checkout; set a test key.');
    this.name = 'LiveKeyError';
  }
}

let nextTestPaymentId = 1;

/** A payment id no other test payment of any session has, as a payment id makes one record. */
function testPaymentId(): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `test_pay_${Date.now().toString(36)}${random}${nextTestPaymentId++}`;
}

/** Signs the success of the backend's order as the gateway would; without a signer or an
 *  order, successes carry only a payment id. */
export type TestSuccessSigner = (orderId: string) => Promise<Record<string, string>>;

export function createTestCheckout(signSuccess?: TestSuccessSigner): TestCheckout {
  const handlers = new CheckoutHandlers();
  const listeners = new Set<() => void>();
  let current: PendingTestPayment | null = null;

  function show(next: PendingTestPayment | null): void {
    current = next;
    for (const listener of [...listeners]) listener();
  }

  return {
    kind: 'test',
    on: (event, handler) => handlers.on(event, handler),
    async open(options) {
      // A live key would make the test sheet look like a real payment that was taken.
      if (isLiveKey(options.key)) throw new LiveKeyError();
      const report = handlers.begin();
      const paymentId = testPaymentId();
      const orderId = options.order_id;
      const pending: PendingTestPayment = {
        options,
        settle(event) {
          if (current !== pending) return;
          show(null);
          if (event === 'payment.success' && signSuccess && orderId !== undefined) {
            // An unsigned success is still a success; the backend then marks it unverified.
            signSuccess(orderId).then(
              (signed) => report(event, signed),
              (error: unknown) => {
                console.warn('The test payment could not be signed:', error);
                report(event, { razorpay_payment_id: paymentId });
              },
            );
            return;
          }
          const payload: CheckoutPayload =
            event === 'payment.success'
              ? { razorpay_payment_id: paymentId }
              : event === 'payment.external_wallet'
                ? { external_wallet: options.external.wallets[0] ?? '' }
                : { code: 'PAYMENT_CANCELLED', description: 'Test payment failed.' };
          report(event, payload);
        },
      };
      show(pending);
    },
    clear() {
      handlers.clear();
      show(null);
    },
    pending: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function isTestCheckout(checkout: Checkout): checkout is TestCheckout {
  return (checkout as Partial<TestCheckout>).kind === 'test';
}
