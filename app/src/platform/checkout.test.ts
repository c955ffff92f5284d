/*
 * Runs the test, Android and web checkouts through the same steps: subscribe, open, let the other
 * side report an outcome, then compare the events that were seen. The SDK and the browser page are
 * replaced by fakes whose outcomes the tests trigger by hand. What is checked throughout is that
 * an opening reports one outcome at most, and none after a clear.
 */
import type { Checkout, CheckoutEventName, CheckoutOptions } from './checkoutPort';
import { createCheckout } from './checkout';
import { createGatewayCheckout } from './checkoutGateway';
import { createGatewayCheckout as createWebGatewayCheckout } from './checkoutGateway.web';
import { createTestCheckout, isTestCheckout, LiveKeyError } from './checkoutTest';
import { nth } from '../../test-support/nth';

// Both functions return undefined until a test queues an implementation, so an Android test has to
// prepare the SDK before it opens the checkout.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

const options: CheckoutOptions = {
  key: 'rzp_test_1234567890ABCD',
  amount: '1250.0',
  name: 'Kelvo',
  description: 'Payment for your service/product',
  prefill: { contact: '9876543210' },
  external: { wallets: ['paytm'] },
};

/** Subscribes a handler to each of the three events and lists what they were called with. */
function listen(checkout: Checkout) {
  // One list for all three events, so a second or wrong event shows up in the same comparison as
  // the expected one.
  const seen: { event: CheckoutEventName; payload: Record<string, unknown> }[] = [];
  for (const event of ['payment.success', 'payment.error', 'payment.external_wallet'] as const) {
    checkout.on(event, (payload) => seen.push({ event, payload }));
  }
  return seen;
}

describe('choosing the checkout', () => {
  it.each([
    { checkout: 'test', test: true },
    { checkout: 'gateway', test: false },
  ] as const)('"$checkout" gives the test checkout: $test', ({ checkout, test }) => {
    expect(isTestCheckout(createCheckout({ checkout }))).toBe(test);
  });
});

describe('test checkout', () => {
  // These openings carry no order id, so the success gets a generated payment id and only its
  // prefix can be compared.
  it.each([
    ['payment.success', { razorpay_payment_id: expect.stringMatching(/^test_pay_/) }],
    ['payment.error', { code: 'PAYMENT_CANCELLED', description: 'Test payment failed.' }],
    ['payment.external_wallet', { external_wallet: 'paytm' }],
  ] as const)('reports the chosen %s once and closes its sheet', async (event, payload) => {
    const checkout = createTestCheckout();
    const seen = listen(checkout);
    await checkout.open(options);
    const pending = checkout.pending();
    expect(pending?.options).toEqual(options);
    pending!.settle(event);
    // A second outcome for the same opening must be ignored, even when it differs from the first.
    pending!.settle('payment.success');
    expect(seen).toEqual([{ event, payload }]);
    expect(checkout.pending()).toBeNull();
  });

  it("reports the success of the backend's order signed, else unsigned with a payment id of its own", async () => {
    const signed = { razorpay_payment_id: 'pay_test_1', razorpay_signature: 'ab' };
    const failing = () => Promise.reject(new Error('offline'));
    // Only the working signer writes here; the failing one leaves no trace.
    const signing: string[] = [];
    const signer = (orderId: string) => {
      signing.push(orderId);
      return Promise.resolve(signed);
    };
    const cases = [
      { signer, order: 'order_test_1', signed: true },
      { signer: failing, order: 'order_test_2', signed: false },
      // Without an order there is nothing the backend would sign.
      { signer, order: undefined, signed: false },
    ];
    const paymentIds = new Set<unknown>();
    for (const each of cases) {
      // Keeps warnings logged during a case out of the test output.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const checkout = createTestCheckout(each.signer);
      const seen = listen(checkout);
      await checkout.open(
        each.order === undefined ? options : { ...options, order_id: each.order },
      );
      checkout.pending()!.settle('payment.success');
      // Signing is asynchronous, so the event may come after settle returns; this lets the pending
      // promise callbacks run first.
      await new Promise((done) => setImmediate(done));
      expect(seen).toHaveLength(1);
      const { payload } = nth(seen, 0);
      // Compared by identity: a signed success must hand on the very object the signer returned,
      // while the unsigned cases build their own.
      expect(payload === signed).toBe(each.signed);
      if (!each.signed) expect(payload.razorpay_payment_id).toMatch(/^test_pay_[a-z0-9]+$/);
      paymentIds.add(payload.razorpay_payment_id);
      warn.mockRestore();
    }
    // One entry proves that the third case, which has the working signer but no order, never asked
    // for a signature.
    expect(signing).toEqual(['order_test_1']);
    // Three cases must give three ids: the signer's pay_test_1 and two generated ones that differ
    // from each other.
    expect(paymentIds.size).toBe(cases.length);
  });

  it('never opens with a live key', async () => {
    const checkout = createTestCheckout();
    await expect(checkout.open({ ...options, key: 'rzp_live_1234567890ABCD' })).rejects.toThrow(
      LiveKeyError,
    );
    // The refusal must come before a sheet is set up, so nothing is left to settle.
    expect(checkout.pending()).toBeNull();
  });

  it('runs no handler after clear, also for the opening still shown', async () => {
    const checkout = createTestCheckout();
    const seen = listen(checkout);
    await checkout.open(options);
    // Taken before the clear, as a sheet still on screen would hold it; afterwards the checkout
    // itself gives null.
    const pending = checkout.pending()!;
    checkout.clear();
    pending.settle('payment.success');
    expect(seen).toEqual([]);
    expect(checkout.pending()).toBeNull();
  });
});

describe('gateway checkout on Android', () => {
  const sdk = (
    jest.requireMock('react-native-razorpay') as {
      default: { open: jest.Mock; onExternalWalletSelection: jest.Mock };
    }
  ).default;

  // Queues the SDK's answer for the next opening only and returns the means to settle it. Call it
  // before open, or the mock returns undefined instead of a promise.
  function sdkOpening() {
    let resolve: (data: unknown) => void = () => {};
    let reject: (data: unknown) => void = () => {};
    sdk.open.mockReturnValueOnce(
      new Promise((ok, fail) => {
        resolve = ok;
        reject = fail;
      }),
    );
    let wallet: (data: unknown) => void = () => {};
    sdk.onExternalWalletSelection.mockImplementationOnce((callback) => {
      wallet = callback;
    });
    // The wrappers look the functions up when called. The wallet callback is stored only once the
    // checkout registers it, so returning the variable directly would hand out the empty
    // placeholder.
    return {
      resolve: (data: unknown) => resolve(data),
      reject: (data: unknown) => reject(data),
      wallet: (data: unknown) => wallet(data),
    };
  }

  // Forgets the recorded calls, so the check on open cannot be met by an earlier case.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['success', 'payment.success', { razorpay_payment_id: 'pay_1' }],
    ['error', 'payment.error', { code: 2, description: 'Payment cancelled by user' }],
    ['wallet', 'payment.external_wallet', { external_wallet: 'paytm' }],
  ] as const)('maps the SDK %s to %s, once', async (outcome, event, data) => {
    const sdkSide = sdkOpening();
    const checkout = createGatewayCheckout();
    const seen = listen(checkout);
    await checkout.open(options);
    expect(sdk.open).toHaveBeenCalledWith(options);
    if (outcome === 'success') sdkSide.resolve(data);
    if (outcome === 'error') sdkSide.reject(data);
    if (outcome === 'wallet') sdkSide.wallet(data);
    // After a success or an error the promise is already settled and ignores this. After a wallet
    // choice it is still pending, so the late success really arrives and the checkout itself has
    // to drop it.
    sdkSide.resolve({ razorpay_payment_id: 'late' });
    await new Promise((done) => setImmediate(done));
    expect(seen).toEqual([{ event, payload: data }]);
  });

  it('drops an outcome that arrives after clear', async () => {
    const sdkSide = sdkOpening();
    const checkout = createGatewayCheckout();
    const seen = listen(checkout);
    await checkout.open(options);
    checkout.clear();
    sdkSide.resolve({ razorpay_payment_id: 'pay_1' });
    // Without this pause the list would be empty merely because the promise callbacks had not run
    // yet.
    await new Promise((done) => setImmediate(done));
    expect(seen).toEqual([]);
  });
});

describe('gateway checkout on the web', () => {
  type GatewayConfig = Record<string, unknown> & {
    handler: (response: unknown) => void;
    modal: { ondismiss: () => void };
    external: { wallets: string[]; handler: (data: unknown) => void };
  };
  let windows: { config: GatewayConfig; failed?: (response: unknown) => void; opened: boolean }[];
  let scripts: { src: string; onload?: () => void; onerror?: () => void }[];

  beforeEach(() => {
    windows = [];
    scripts = [];
    // Records each window's configuration and whether it was opened. It writes to the outer
    // variable, so entries land in the current test's list.
    class FakeGateway {
      private readonly entry: (typeof windows)[number];
      constructor(config: GatewayConfig) {
        this.entry = { config, opened: false };
        windows.push(this.entry);
      }
      /**
       * The event name is ignored and only the last handler is kept, which the tests use as the
       * failure handler.
       */
      on(_event: string, handler: (response: unknown) => void) {
        this.entry.failed = handler;
      }
      open() {
        this.entry.opened = true;
      }
    }
    const page = globalThis as unknown as { window: object; document: object };
    page.window = {};
    page.document = {
      createElement: () => ({}),
      head: {
        // Plays the browser loading the script: the constructor appears on the window, then onload
        // fires in a microtask, so a handler assigned just after appending is still called.
        appendChild(script: (typeof scripts)[number]) {
          scripts.push(script);
          (page.window as { Razorpay?: unknown }).Razorpay = FakeGateway;
          queueMicrotask(() => script.onload?.());
        },
      },
    };
  });

  afterEach(() => {
    const page = globalThis as unknown as { window?: object; document?: object };
    delete page.document;
    // Points window back at the global object, so code running after these tests does not meet the
    // bare fake.
    page.window = globalThis;
  });

  async function openedWindow() {
    const checkout = createWebGatewayCheckout();
    const seen = listen(checkout);
    await checkout.open(options);
    // The newest window is the one just opened, also when a test opens several.
    return { checkout, seen, gateway: windows.at(-1)! };
  }

  it('loads the script once and passes the options with the wallets', async () => {
    const first = await openedWindow();
    // This opening uses a second checkout object, so the single script below shows that loading is
    // shared between checkouts and not kept per object.
    await openedWindow();
    expect(scripts.map((script) => script.src)).toEqual([
      'https://checkout.razorpay.com/v1/checkout.js',
    ]);
    expect(first.gateway.opened).toBe(true);
    // A partial match, because the checkout adds its own handlers to the configuration, one of
    // them beside the wallets.
    expect(first.gateway.config).toMatchObject({
      key: options.key,
      amount: '1250.0',
      prefill: { contact: '9876543210' },
      external: { wallets: ['paytm'] },
    });
  });

  it('reports a success, and nothing for the dismiss that follows', async () => {
    const { seen, gateway } = await openedWindow();
    gateway.config.handler({ razorpay_payment_id: 'pay_1' });
    gateway.config.modal.ondismiss();
    expect(seen).toEqual([{ event: 'payment.success', payload: { razorpay_payment_id: 'pay_1' } }]);
  });

  it('keeps the window for another try after a failure and reports it when closed', async () => {
    const { seen, gateway } = await openedWindow();
    gateway.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    // A declined card is not yet the outcome, since the customer can try again in the same window.
    expect(seen).toEqual([]);
    // Closing turns the remembered failure into the event, with the inner error object as payload
    // and not the whole response.
    gateway.config.modal.ondismiss();
    expect(seen).toEqual([
      {
        event: 'payment.error',
        payload: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' },
      },
    ]);
  });

  it('reports the external wallet choice', async () => {
    const { seen, gateway } = await openedWindow();
    // Unlike a failure, the wallet choice is reported at once, without the window being dismissed.
    gateway.config.external.handler({ external_wallet: 'paytm' });
    expect(seen).toEqual([
      { event: 'payment.external_wallet', payload: { external_wallet: 'paytm' } },
    ]);
  });
});
