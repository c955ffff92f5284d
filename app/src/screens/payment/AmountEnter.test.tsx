/*
 * Drives the amount screen through the test checkout against a recording backend, and checks what
 * the customer sees and what is written. Each test builds its own backend, renders the screen
 * through one helper, types an amount, presses Pay and then picks an outcome on the test sheet.
 * Writes are judged from the backend's recorded calls and documents, where a payment is counted as
 * one batch. The second group makes those batches fail, to follow the retries, the final refusal
 * and the end of retrying when the screen closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { BackendProvider } from '../../backend/BackendProvider';
import { BackendError } from '../../backend/port';
import { AppSettingsContext, type AppSettings } from '../../config/settings';
import {
  createRecordingBackend,
  type RecordingBackend,
} from '../../../test-support/recordingBackend';
import { SharedStateContext } from '../../models/SharedStateProvider';
import { Userdata } from '../../models/userData';
import { testSettings } from '../../../test-support/shellHarness';
import type { ScreenProps } from '../../navigation/routes';
import { appTheme } from '../../theme';
import { AMOUNT_NEEDED, AmountEnter, PAYMENT_NOT_THROUGH } from './AmountEnter';
import { plainLines } from '../../data/errorText';

/**
 * Serves as the signed-in customer, the route's uid and the profile document's id, so the payment
 * line lands in the profile that paymentHistory reads.
 */
const uid = 'CustomerCustomerCustomer1234';
const profilePath = `users/${uid}`;

/**
 * Renders the screen inside the providers it reads from: theme, settings, backend and shared user
 * data. The default price "0" leaves the amount field empty, so tests that use it must type an
 * amount. Pass settings only to change the payment key.
 */
async function renderAmountEnter(
  backend: RecordingBackend,
  params: { price?: string; uid?: string; request?: string } = { price: '0', uid },
  settings: AppSettings = testSettings,
) {
  // The phone set here is the contact the screen hands to the checkout; the test sheet is expected
  // to show it.
  const userdata = new Userdata();
  userdata.setNameAdd('Asha', '12 Lake Road', '9876543210');
  userdata.setPhUid('9876543210', uid);
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  // Only goBack and navigate are stubbed, so the props need the cast through unknown; any other
  // navigation call from the screen would throw.
  const props = {
    navigation,
    route: { key: 'amount', name: '/Amount-enter', params },
  } as unknown as ScreenProps<'/Amount-enter'>;
  const view = await render(
    <PaperProvider theme={appTheme}>
      <AppSettingsContext.Provider value={settings}>
        <BackendProvider backend={backend}>
          <SharedStateContext.Provider value={{ userdata: () => userdata }}>
            <AmountEnter {...props} />
          </SharedStateContext.Provider>
        </BackendProvider>
      </AppSettingsContext.Provider>
    </PaperProvider>,
  );
  return { navigation, view };
}

/**
 * Starts with an empty payment history, so index 0 is the first line written by the test and index
 * 1 the second.
 */
function customerBackend() {
  return createRecordingBackend({ [profilePath]: { payment_history: [] } });
}

/**
 * Counts attempts, not successes: a batch that failWhen rejects is in the calls too, which the
 * retry test relies on.
 */
const updates = (backend: RecordingBackend) => backend.calls.filter((call) => call.op === 'batch');
/**
 * Takes the documents stored under payments/, as opposed to the text lines kept in the profile.
 */
const records = (backend: RecordingBackend) =>
  [...backend.docs.entries()]
    .filter(([path]) => path.startsWith('payments/'))
    .map(([, data]) => data);
/**
 * The cast hides the undefined that comes back if the profile document is absent, so use it only
 * with a backend that holds the profile.
 */
const paymentHistory = (backend: RecordingBackend) =>
  backend.docs.get(profilePath)?.payment_history as string[];

/**
 * changeText replaces the whole field, prefilled amount included. What follows the press is
 * asynchronous, so callers wait for the sheet or flush with act before checking that something is
 * absent.
 */
async function pay(amount: string) {
  await fireEvent.changeText(screen.getByTestId('amount-input'), amount);
  await fireEvent.press(screen.getByTestId('amount-pay'));
}

describe('AmountEnter with the test checkout', () => {
  // "0" and "123456" both leave the field empty while "1500" is kept: a price the screen does not
  // accept as a prefill must be typed by the customer.
  it.each([
    { price: '0', shown: '' },
    { price: '1500', shown: '1500' },
    { price: '123456', shown: '' },
  ])('starts the amount with "$shown" for the price "$price"', async ({ price, shown }) => {
    await renderAmountEnter(customerBackend(), { price, uid });
    expect(screen.getByTestId('amount-input')).toHaveDisplayValue(shown);
    expect(screen.getByText('Enter the amount to pay')).toBeOnTheScreen();
  });

  it('opens the test sheet marked as a test payment, with the amount in rupees', async () => {
    await renderAmountEnter(customerBackend());
    await pay('12.5');
    expect(screen.getByText('TEST PAYMENT')).toBeOnTheScreen();
    expect(screen.getByTestId('test-checkout-amount')).toHaveTextContent('₹12.50');
    expect(screen.getByText(/Contact 9876543210/)).toBeOnTheScreen();
  });

  // Two payments in one visit must give two batches and two lines. The line holds the parsed
  // number, not the typed text: "12.50" is recorded as Rs.12.5 and "0150" as Rs.150.
  it('records one payment line per success and shows the success message', async () => {
    const backend = customerBackend();
    await renderAmountEnter(backend);
    await pay('12.50');
    await fireEvent.press(screen.getByTestId('test-checkout-success'));
    expect(await screen.findByText('Payment was Successfully!!!!')).toBeOnTheScreen();
    expect(screen.queryByTestId('test-checkout')).toBeNull();
    await screen.findByText('Enter the amount to pay');
    expect(updates(backend)).toHaveLength(1);
    expect(paymentHistory(backend)).toEqual([
      expect.stringMatching(/^Rs\.12\.5 paid on \d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/),
    ]);

    await pay('0150');
    await fireEvent.press(screen.getByTestId('test-checkout-success'));
    // Lets the pending promises settle, so that the second write has landed before it is counted.
    await act(async () => {});
    expect(updates(backend)).toHaveLength(2);
    expect(paymentHistory(backend)[1]).toMatch(/^Rs\.150 paid on /);
  });

  it('opens the order for the amount first and records the signed success of that order', async () => {
    const backend = customerBackend();
    // Collects the arguments of each open call, to prove that the order is opened once, with the
    // amount as text and the request key.
    const asks: [string, string | undefined][] = [];
    // Replaces only open and keeps the rest of cardOrders. The order is in paise, so the 2500
    // rupees of the route become 250000.
    backend.cardOrders = {
      ...backend.cardOrders,
      async open(amount, request) {
        asks.push([amount, request]);
        return { orderId: 'order_test_1', amountPaise: 250000 };
      },
    };
    const signing: string[] = [];
    // The signature is a made-up text of 64 hexadecimal characters; the test only checks that the
    // same text reaches the payment record.
    const signed = {
      razorpay_payment_id: 'pay_test_1',
      razorpay_order_id: 'order_test_1',
      razorpay_signature: 'ab'.repeat(32),
    };
    // Must be set before rendering, because the screen takes the signer from the backend when it
    // creates its checkout on the first render.
    backend.testPayments = {
      signTestSuccess: async (orderId) => {
        signing.push(orderId);
        return signed;
      },
    };
    const request = `${uid}~16-05-2021 14:03:27`;
    await renderAmountEnter(backend, { price: '2500', uid, request });
    // Presses Pay without typing, so the amount comes from the route's price of "2500".
    await fireEvent.press(screen.getByTestId('amount-pay'));
    await fireEvent.press(await screen.findByTestId('test-checkout-success'));
    await screen.findByText('Payment was Successfully!!!!');
    await act(async () => {});
    expect(asks).toEqual([['2500', request]]);
    expect(signing).toEqual(['order_test_1']);
    // The gateway's three values must arrive under the record's own field names, and line must
    // equal the text in the profile, so that the record and the history agree on the payment.
    expect(records(backend)).toEqual([
      expect.objectContaining({
        customer: uid,
        request,
        method: 'card',
        amount: '2500',
        state: 'paid',
        gatewayPaymentId: 'pay_test_1',
        gatewayOrderId: 'order_test_1',
        gatewaySignature: signed.razorpay_signature,
        line: paymentHistory(backend)[0],
      }),
    ]);
  });

  // The customer sees the plain line for the error's code, not the backend's own message, and the
  // checkout must stay closed when no order was opened.
  it('tells why the payment could not start when the backend opens no order, and opens nothing', async () => {
    const backend = customerBackend();
    backend.cardOrders = {
      ...backend.cardOrders,
      open: async () => {
        throw new BackendError('permission-denied', 'Staff accounts do not pay by card.');
      },
    };
    await renderAmountEnter(backend);
    await pay('150');
    expect(await screen.findByTestId('payment-start-failed')).toHaveTextContent(
      plainLines['permission-denied'],
    );
    expect(screen.queryByTestId('test-checkout')).toBeNull();
  });

  // The last column is the expected problem text. A failed payment explains itself; choosing the
  // external wallet gives null, as the screen's handler for it does nothing.
  it.each([
    ['a failure', 'test-checkout-error', PAYMENT_NOT_THROUGH],
    ['the external wallet', 'test-checkout-wallet', null],
  ])('writes nothing for %s and says only whether it failed', async (_outcome, button, line) => {
    const backend = customerBackend();
    await renderAmountEnter(backend);
    await pay('9');
    await fireEvent.press(screen.getByTestId(button));
    await act(async () => {});
    expect(screen.queryByTestId('test-checkout')).toBeNull();
    expect(screen.queryByText('Payment was Successfully!!!!')).toBeNull();
    // With no problem element the optional chain gives undefined, which is turned into null to
    // match the wallet row.
    expect(screen.queryByTestId('amount-problem')?.props.children ?? null).toBe(line);
    expect(updates(backend)).toEqual([]);
  });

  // Empty, non-numeric, malformed and zero amounts all end in the same message, before any order
  // is opened. Typing again must remove it without another press of Pay.
  it.each(['', 'abc', '1.2.3', '0'])(
    'does not open for the amount "%s" and says why',
    async (amount) => {
      await renderAmountEnter(customerBackend());
      await pay(amount);
      expect(screen.queryByTestId('test-checkout')).toBeNull();
      expect(screen.getByTestId('amount-problem')).toHaveTextContent(AMOUNT_NEEDED);
      await fireEvent.changeText(screen.getByTestId('amount-input'), '150');
      expect(screen.queryByTestId('amount-problem')).toBeNull();
    },
  );

  it('never shows the test sheet with a live key', async () => {
    // Silences the warning the screen logs when opening the checkout fails, and lets the test
    // check that it was logged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = customerBackend();
    await renderAmountEnter(
      backend,
      { price: '0', uid },
      {
        ...testSettings,
        paymentKeyId: 'rzp_live_1234567890ABCD',
      },
    );
    await pay('9');
    // The absence check below would pass too early without this flush, as opening the checkout is
    // asynchronous.
    await act(async () => {});
    expect(screen.queryByTestId('test-checkout')).toBeNull();
    // Has to come before mockRestore, which also clears the recorded calls.
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('goes back with the cancel icon', async () => {
    const { navigation } = await renderAmountEnter(customerBackend());
    await fireEvent.press(screen.getByLabelText('Cancel'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('AmountEnter when the payment line does not land', () => {
  it('says the payment is not recorded yet, tries again and records it', async () => {
    const backend = customerBackend();
    // One failure only: the first batch compares 1 > 0 and fails, the second compares 0 > 0 and
    // goes through. The test on the operation comes first, so other calls do not use up the count.
    let failures = 1;
    backend.failWhen((call) =>
      call.op === 'batch' && failures-- > 0
        ? new BackendError('unavailable', 'No connection to the server.')
        : undefined,
    );
    await renderAmountEnter(backend);
    await pay('9');
    await fireEvent.press(screen.getByTestId('test-checkout-success'));
    expect(await screen.findByTestId('payment-record-retrying')).toHaveTextContent(
      `Your payment of Rs.9 is not recorded yet (${plainLines.unavailable}). Trying again…`,
    );
    // Real time, not fake timers: the wait must stay longer than the delay before the first retry,
    // or the notice would still be there.
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(screen.queryByTestId('payment-record-retrying')).toBeNull();
    // The failed batch and the one that succeeded; the history still holds a single line, so the
    // retry did not record the payment twice.
    expect(updates(backend)).toHaveLength(2);
    expect(paymentHistory(backend)).toEqual([expect.stringMatching(/^Rs\.9 paid on /)]);
  });

  it('reports a write that was refused for good', async () => {
    const backend = customerBackend();
    // Fails each batch, so the single attempt counted at the end shows that a permission error is
    // not retried, unlike "unavailable".
    backend.failWhen((call) =>
      call.op === 'batch'
        ? new BackendError('permission-denied', 'Missing or insufficient permissions.')
        : undefined,
    );
    await renderAmountEnter(backend);
    await pay('9');
    await fireEvent.press(screen.getByTestId('test-checkout-success'));
    expect(await screen.findByTestId('payment-record-failed')).toHaveTextContent(
      `Your payment of Rs.9 could not be recorded: ${plainLines['permission-denied']}`,
    );
    expect(updates(backend)).toHaveLength(1);
  });

  it('stops trying once the screen is closed', async () => {
    const backend = customerBackend();
    backend.failWhen((call) =>
      call.op === 'batch' ? new BackendError('unavailable', 'Offline.') : undefined,
    );
    const { view } = await renderAmountEnter(backend);
    await pay('9');
    await fireEvent.press(screen.getByTestId('test-checkout-success'));
    // Waiting for the notice makes sure that the first attempt has failed and a retry is due
    // before the screen is unmounted.
    await screen.findByTestId('payment-record-retrying');
    await view.unmount();
    // The same wait that is long enough for a retry in the test above, so a count still at 1 means
    // that unmounting stopped it.
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(updates(backend)).toHaveLength(1);
  });
});
