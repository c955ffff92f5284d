/*
 * Drives the order page mostly as an administrator reaches it: openOrder signs in over a recording
 * fake backend, presses the first order in the console and waits for the page. The tests then
 * compare what the screen shows with the fake's stored documents and its log of calls. The
 * clipboard, the link launcher and the hardware back button are replaced, so their use can be
 * observed or triggered. One group mounts the page in a small navigator of its own to give it
 * other route parameters. After a press that starts backend work, settle must run before the
 * result is checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BackendProvider } from '../../backend/BackendProvider';
import { BackendError } from '../../backend/port';
import {
  createRecordingBackend,
  withoutNotifications,
} from '../../../test-support/recordingBackend';
import type { RootStackParamList } from '../../navigation/routes';
import { copyText } from '../../platform/clipboard';
import { openLink } from '../../platform/linkLauncher';
import { appTheme } from '../../theme';
import { OrderDetails } from './OrderDetails';
import { customer, renderSignedIn, settle } from '../../../test-support/staffHarness';
import { testSettings } from '../../../test-support/shellHarness';
import { AppSettingsContext } from '../../config/settings';
import { plainLines } from '../../data/errorText';
import { nth } from '../../../test-support/nth';

// Jest lifts these mocks above the imports, so the page itself receives the replaced functions.
// This one gets its answer in beforeEach.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn() }));
const copied = jest.mocked(copyText);
jest.mock('../../platform/linkLauncher', () => ({ openLink: jest.fn(async () => true) }));

const id = '16-05-2021 14:03:27';
const key = `${customer}~${id}`;
/**
 * The first and third entries carry this order's time and are its two lines; the second belongs to
 * another order and must not appear. The first holds two picture links and the third none, which
 * gives the counts of 2 and 0 images.
 */
const history = [
  `~${id}~Tile fixing~Broken tiles ,~https://p.test/a~https://p.test/b~0`,
  `~16-05-2021 09:00:00~Painting~Other order ,~0`,
  `~${id}~Wall painting~Two rooms ,~0`,
];
/**
 * The order's document is empty: what the page shows comes from the order's key and from the
 * customer's profile, where the history is kept.
 */
const stored = {
  [`orders/${key}`]: {},
  [`users/${customer}`]: {
    name: 'Asha',
    address: 'MG Road',
    phno: '9876543210',
    order_history: history,
  },
};

/**
 * Prepare receives the fake backend, so a test can make calls fail before the page is opened. The
 * first settle lets the order list arrive, without which there is no row to press; the second lets
 * the page finish its reads.
 */
async function openOrder(
  docs: typeof stored = stored,
  prepare?: Parameters<typeof renderSignedIn>[2],
) {
  const backend = await renderSignedIn('admin', docs, prepare);
  await settle();
  await fireEvent.press(screen.getByTestId('orders-row-0'));
  await settle();
  return backend;
}

// The reset drops recorded calls and also the refusal that one test sets, so each test starts with
// a clipboard that accepts.
beforeEach(() => copied.mockReset().mockResolvedValue(true));

// The navigator listens for the hardware back button; the test presses it by calling them.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners: BackListener[] = [];
// Installed once for the whole module, before anything is rendered, so that listeners added by the
// navigator land in the array. The returned remove takes them out again when a screen goes.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
  backListeners.push(listener);
  return {
    remove: () => {
      backListeners.splice(backListeners.indexOf(listener), 1);
    },
  };
});
/**
 * Listeners are asked newest first and the first to return true ends the round, as on a device.
 * The loop runs over a copy because a listener may remove itself while it is handling the press.
 */
function pressSystemBack() {
  const event = {} as Parameters<BackListener>[0];
  for (const listener of [...backListeners].reverse()) if (listener(event)) return;
}

describe('order details', () => {
  it("shows the customer and the order's lines, the later line on top", async () => {
    await openOrder();
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Asha');
    expect(screen.getByTestId('contact-address')).toHaveTextContent('MG Road');
    expect(screen.getByTestId('contact-phone')).toHaveTextContent('9876543210');
    // The pattern ends at the digit, so order-line-0-count and order-line-0-copy are not taken for
    // rows. Numbers follow the stored order within this order: tiles are 0, the wall is 1, and the
    // line of the other order takes no number.
    const rows = screen.getAllByTestId(/^order-line-\d$/);
    expect(rows.map((row) => row.props.testID)).toEqual(['order-line-1', 'order-line-0']);
    expect(screen.getByTestId('order-line-0-count').props.children).toBe('  2 images');
    expect(screen.getByTestId('order-line-1-count').props.children).toBe('  0 images');
    expect(screen.queryByText('Other order ,')).toBeNull();
    expect(screen.getByTestId('accept-order')).toBeOnTheScreen();
  });

  it("hands the customer's phone number to the dialer on a tap", async () => {
    await openOrder();
    await fireEvent.press(screen.getByTestId('contact-call'));
    expect(openLink).toHaveBeenCalledWith('tel:9876543210');
  });

  it('copies in stored order and says so only once the clipboard took the text', async () => {
    await openOrder();
    await fireEvent.press(screen.getByTestId('copy-all'));
    // The text keeps the stored order, tiles before wall, although the screen shows the wall on
    // top. Copying everything puts a dashed line before each order line; copying a single line, as
    // further down, has none.
    expect(copied).toHaveBeenLastCalledWith(
      '*Asha\n*MG Road\n*9876543210\n-------\n*Tile fixing\n*Broken tiles ,\n-------\n*Wall painting\n*Two rooms ,',
    );
    expect(screen.getByText('Copied!!!!')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('order-line-1-copy'));
    expect(copied).toHaveBeenLastCalledWith(
      '*Asha\n*MG Road\n*9876543210\n*Wall painting\n*Two rooms ,',
    );
  });

  it('shows no snack bar when the clipboard refused the text', async () => {
    copied.mockResolvedValue(false);
    await openOrder();
    await fireEvent.press(screen.getByTestId('copy-all'));
    expect(screen.queryByText('Copied!!!!')).toBeNull();
  });

  it('opens a picture full-screen and reads the profile again on return', async () => {
    const backend = await openOrder();
    // Counts one-time reads. The expected 1 after opening is the profile, so a second one after
    // the return shows that it was fetched again.
    const reads = () => backend.calls.filter((call) => call.op === 'get').length;
    expect(reads()).toBe(1);
    await fireEvent.press(screen.getByTestId('picture-1'));
    await settle();
    // ImageFull passes a single source object, but the rendered native view carries a list, hence
    // the array. The picture with number 1 is the second link.
    expect(screen.getByTestId('image-full').props.source).toEqual([{ uri: 'https://p.test/b' }]);
    await act(() => {
      // The profile changes while the picture covers the page, so the new name can appear only if
      // the page does not keep its first result.
      backend.docs.set(`users/${customer}`, { ...stored[`users/${customer}`], name: 'Asha K' });
    });
    await act(() => pressSystemBack());
    await settle();
    expect(screen.queryByTestId('screen-ImageFull')).toBeNull();
    expect(reads()).toBe(2);
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Asha K');
  });

  it('accepts once when pressed twice: one batch, the page closes, the order moves', async () => {
    const backend = await openOrder();
    // The gate must be in place before the first press. Otherwise the batch could finish and close
    // the page before the second press lands.
    const release = holdBatches(backend);
    await fireEvent.press(screen.getByTestId('accept-order'));
    await fireEvent.press(screen.getByTestId('accept-order'));
    await act(async () => release());
    await settle();
    expect(backend.calls.filter((call) => call.op === 'batch')).toHaveLength(1);
    expect(screen.queryByTestId('screen-OrderDetails')).toBeNull();
    expect(screen.getByTestId('screen-AdminScreen')).toBeOnTheScreen();
    // Acceptance moves the empty document to onprocess under the same key and leaves the
    // customer's history as it was.
    expect(backend.docs.get(`onprocess/${key}`)).toEqual({});
    expect(backend.docs.has(`orders/${key}`)).toBe(false);
    expect(backend.docs.get(`users/${customer}`)?.order_history).toEqual(history);
    expect(screen.queryAllByTestId(/^orders-row-\d+$/)).toHaveLength(0);
  });

  it('keeps the page and the order when the acceptance fails, and lets it be retried', async () => {
    // The fake consults this flag on each call, so the same backend refuses the first acceptance
    // and takes the second once the flag is cleared.
    let refuse = true;
    const backend = await openOrder(stored, (fake) =>
      fake.failWhen((call) =>
        refuse && call.op === 'batch' ? new BackendError('unavailable', 'Offline.') : undefined,
      ),
    );
    await fireEvent.press(screen.getByTestId('accept-order'));
    await settle();
    expect(screen.getByTestId('screen-OrderDetails')).toBeOnTheScreen();
    expect(screen.getByText(plainLines.unavailable)).toBeOnTheScreen();
    // Both places are checked: after a refused batch the order must still be in orders and must
    // not yet be in onprocess.
    expect(backend.docs.has(`orders/${key}`)).toBe(true);
    expect(backend.docs.has(`onprocess/${key}`)).toBe(false);

    refuse = false;
    await fireEvent.press(screen.getByTestId('accept-order'));
    await settle();
    expect(screen.queryByTestId('screen-OrderDetails')).toBeNull();
    expect(backend.docs.has(`onprocess/${key}`)).toBe(true);
  });

  // Only the missing profile still allows acceptance, since moving the order needs its key and not
  // the customer's details. A failed read and a key without a time after the customer both leave
  // the page without that button.
  it.each([
    {
      case: 'a failed read',
      docs: stored,
      fail: true,
      shows: 'Something went wrong!!',
      accept: false,
    },
    {
      case: 'a missing profile',
      docs: { [`orders/${key}`]: {} },
      fail: false,
      shows: 'The customer of this order has no profile stored.',
      accept: true,
    },
    {
      case: 'a key that is not an order key',
      docs: { [`orders/${customer}`]: {} },
      fail: false,
      shows: 'This is not an order key.',
      accept: false,
    },
  ] as const)('shows a clear message for $case', async ({ docs, fail, shows, accept }) => {
    await openOrder(docs as typeof stored, (fake) =>
      fake.failWhen((call) =>
        fail && call.op === 'get' ? new BackendError('unavailable', 'Offline.') : undefined,
      ),
    );
    expect(screen.getByText(shows)).toBeOnTheScreen();
    // There is nothing to copy in any of the three cases, whether or not the order can be
    // accepted.
    expect(screen.queryByTestId('copy-all')).toBeNull();
    expect(screen.queryByTestId('accept-order') !== null).toBe(accept);
  });
});

// The console always opens the page with "page" 1; other openers get the page without accepting.
describe('order details opened with another "page"', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  // The values lie on either side of 1, so a check such as "at least 1" or "not 0" would fail here
  // just as a missing check would.
  it.each([0, 2])('offers only "Copy All" for page %d', async (page) => {
    await render(
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          <AppSettingsContext.Provider value={testSettings}>
            <BackendProvider backend={createRecordingBackend(stored)}>
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen
                    name="/home-screen"
                    component={OrderDetails}
                    initialParams={{ uid: key, page }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </BackendProvider>
          </AppSettingsContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.getAllByTestId(/^order-line-\d$/)).toHaveLength(2);
    expect(screen.getByTestId('copy-all')).toBeOnTheScreen();
    expect(screen.queryByTestId('accept-order')).toBeNull();
  });
});

describe('the payments of the order', () => {
  // Months count from 0, so 4 is May. The dates are built in local time, which keeps the expected
  // texts the same in any time zone.
  const at = new Date(2021, 4, 16, 15, 0, 0);
  const later = new Date(2021, 4, 16, 15, 30, 0);
  // The claim is half an hour later than the card payment and is therefore listed first. The third
  // record has the same customer but another request, so it must not be listed under this order.
  const withPayments = {
    ...stored,
    'payments/ClaimClaimClaimClaim': {
      customer,
      request: key,
      method: 'upi',
      amount: '2500',
      state: 'claimed',
      reference: '4123',
      claimedAt: later,
    },
    'payments/CardCardCardCardCard': {
      customer,
      request: key,
      method: 'card',
      amount: '12.5',
      state: 'paid',
      verified: true,
      gatewayPaymentId: 'pay_test_1',
      paidAt: at,
    },
    'payments/OtherOtherOtherOther': {
      customer,
      request: `${customer}~x`,
      method: 'upi',
      amount: '1',
      state: 'claimed',
    },
  } as typeof stored;

  const texts = () => screen.getAllByTestId('order-payment-text').map((row) => row.props.children);

  it('lists them below the order and marks a claim received with its receipt in one batch', async () => {
    const backend = await openOrder(withPayments);
    expect(texts()).toEqual([
      'UPI Rs.2500 · Claimed by the customer · Ref 4123 · Customer paid 16-05-2021 15:30:00',
      'Card Rs.12.5 · Paid (signature verified) · Gateway id pay_test_1 · Customer paid 16-05-2021 15:00:00',
    ]);
    // Of the two payments just the claim waits for a decision; the card payment is already paid
    // and offers no such button.
    expect(screen.getAllByTestId('payment-mark-received')).toHaveLength(1);
    // Emptying the array in place keeps the one the fake writes to, so what follows holds just the
    // calls made by the decision.
    backend.calls.length = 0;
    await fireEvent.press(screen.getByTestId('payment-mark-received'));
    await settle();
    // Reads and notifications are left aside; the remaining writes must be a single batch, so the
    // payment and the counter change together. No counter is stored beforehand, so the receipt
    // gets number 1, and its job joins the items of both order lines.
    expect(withoutNotifications(backend.calls).filter((call) => call.op !== 'get')).toEqual([
      {
        op: 'batch',
        writes: [
          {
            op: 'update',
            path: 'payments/ClaimClaimClaimClaim',
            data: {
              state: 'received',
              receivedAt: expect.any(Date),
              receipt: expect.objectContaining({
                sequence: '1',
                name: 'Asha',
                job: 'Tile fixing, Wall painting',
              }),
            },
          },
          {
            op: 'set',
            path: expect.stringMatching(/^receipt_counters\/\d{4}-\d{2}$/),
            data: { sequence: '1', payment: 'ClaimClaimClaimClaim' },
          },
        ],
      },
    ]);
    // The customer's time stays beside the office's decision.
    expect(texts()[0]).toMatch(
      /^UPI Rs\.2500 · Received · Ref 4123 · Customer paid 16-05-2021 15:30:00 · Decided \d{2}-\d{2}-\d{4} /,
    );
    expect(screen.queryByTestId('payment-mark-received')).toBeNull();
  });

  it('says so when a decision fails and keeps the claim open', async () => {
    const backend = await openOrder(withPayments);
    // Set after the page has opened, so the reads succeed and just the decision is refused.
    backend.failWhen((call) =>
      call.op === 'batch'
        ? new BackendError('permission-denied', 'Missing or insufficient permissions.')
        : undefined,
    );
    await fireEvent.press(screen.getByTestId('payment-reject'));
    await settle();
    expect(screen.getByText(plainLines['permission-denied'])).toBeOnTheScreen();
    expect(texts()[0]).toMatch(/Claimed by the customer/);
  });

  it('reverses a paid card payment only with a reason, in one write, and shows the reason', async () => {
    const backend = await openOrder(withPayments);
    backend.calls.length = 0;
    await fireEvent.press(screen.getByTestId('payment-reverse'));
    // Confirming with an empty reason must show the problem and send nothing, which the empty call
    // log proves.
    await fireEvent.press(screen.getByTestId('payment-reverse-confirm'));
    expect(screen.getByTestId('payment-reverse-problem')).toHaveTextContent(
      'Say why the payment is reversed.',
    );
    expect(backend.calls).toEqual([]);
    // The spaces around the reason are deliberate: the stored text is expected without them.
    await fireEvent.changeText(screen.getByTestId('payment-reverse-reason'), ' Charged twice ');
    await fireEvent.press(screen.getByTestId('payment-reverse-confirm'));
    await settle();
    expect(backend.calls).toEqual([
      {
        op: 'update',
        path: 'payments/CardCardCardCardCard',
        data: { state: 'reversed', reversedAt: expect.any(Date), reason: 'Charged twice' },
      },
    ]);
    // Its reversal is now its newest state: it moves to the top.
    expect(texts()[0]).toMatch(/^Card Rs\.12\.5 · Reversed: Charged twice · /);
    expect(screen.queryByTestId('payment-reverse')).toBeNull();
  });

  it('removes a paid record once confirmed, in one delete, and keeps it when cancelled', async () => {
    const backend = await openOrder(withPayments);
    // Looks the buttons up anew on each use, because the list may have been drawn again since. The
    // claim is on top, so position 1 is the card payment, and the dialog's text confirms that.
    const removeSecond = () => fireEvent.press(nth(screen.getAllByTestId('payment-remove'), 1));
    await removeSecond();
    expect(screen.getByTestId('remove-dialog')).toHaveTextContent(/Card Rs\.12\.5 · Paid/);
    await fireEvent.press(screen.getByTestId('remove-cancel'));
    await settle();
    expect(texts()).toHaveLength(2);

    backend.calls.length = 0;
    await removeSecond();
    await fireEvent.press(screen.getByTestId('remove-confirm'));
    await settle();
    // Compares the whole log, so cleared calls and a single delete also prove that no other
    // document was touched.
    expect(backend.calls).toEqual([{ op: 'delete', path: 'payments/CardCardCardCardCard' }]);
    expect(texts()).toEqual([
      'UPI Rs.2500 · Claimed by the customer · Ref 4123 · Customer paid 16-05-2021 15:30:00',
    ]);
  });

  it('says when there are none', async () => {
    await openOrder();
    expect(screen.getByTestId('order-payments-none')).toHaveTextContent('No payments yet');
  });
});

/** Holds the fake's batches until released, so a second press lands while the first runs. */
function holdBatches(backend: Awaited<ReturnType<typeof renderSignedIn>>) {
  // The original function is kept because the replacement below has the same name and must call
  // through to it.
  const batch = backend.documents.batch;
  let release = () => {};
  // A promise runs its executor at once, so release already holds the resolver when it is
  // returned. Once opened the gate stays open, and later batches pass without waiting.
  const gate = new Promise<void>((resolve) => (release = resolve));
  backend.documents.batch = async (writes) => {
    await gate;
    return batch(writes);
  };
  return release;
}

describe('the price of a direct order', () => {
  // The status key separates date and time with a tilde where the order's key has a space.
  const statusPath = `request_status/${customer}~16-05-2021~14:03:27`;
  // Extra is spread last, so a test can add a price or replace the kind. Kind 2 is a direct order
  // here; kind 1 is one placed from a quote.
  const direct = (extra: object = {}) =>
    ({
      ...stored,
      [statusPath]: {
        customer,
        name: 'Asha',
        item: 'Tile fixing',
        kind: '2',
        state: 'ordered',
        orderedAt: new Date(),
        ...extra,
      },
    }) as typeof stored;
  const card = (amount: string) => ({
    customer,
    request: key,
    method: 'card',
    amount,
    state: 'paid',
    paidAt: new Date(),
  });

  it('sets it, corrects it, and counts what came in against it', async () => {
    const backend = await openOrder(direct());
    expect(screen.getByTestId('direct-price-text')).toHaveTextContent('No price set yet');
    expect(screen.getByTestId('direct-price-payment')).toHaveTextContent('Unpaid · no price set');
    // Zero is refused with the hint, and the stored status must remain without a price.
    await fireEvent.changeText(screen.getByLabelText('Price in rupees'), '0');
    await fireEvent.press(screen.getByTestId('direct-price-form-set'));
    await settle();
    expect(screen.getByTestId('direct-price-form-hint')).toHaveTextContent(/whole rupees/);
    expect(backend.docs.get(statusPath)).not.toHaveProperty('price');

    // The spaces are trimmed before storing, and the price is kept as text.
    await fireEvent.changeText(screen.getByLabelText('Price in rupees'), ' 2000 ');
    await fireEvent.press(screen.getByTestId('direct-price-form-set'));
    await settle();
    expect(backend.docs.get(statusPath)).toMatchObject({ price: '2000' });
    // Written through the backend while the page is open, so the section must follow the new
    // payment by itself: 2000 less 500 leaves 1500. Correcting the price to 1800 counts the same
    // payment again and leaves 1300.
    await act(() => backend.documents.set('payments/CardCardCardCardCard', card('500')));
    await settle();
    expect(screen.getByTestId('direct-price-payment')).toHaveTextContent(
      'Part paid · Rs.1500 outstanding',
    );
    await fireEvent.changeText(screen.getByLabelText('Price in rupees'), '1800');
    await fireEvent.press(screen.getByTestId('direct-price-form-set'));
    await settle();
    expect(screen.getByTestId('direct-price-text')).toHaveTextContent('Rs.1800');
    expect(screen.getByTestId('direct-price-payment')).toHaveTextContent(
      'Part paid · Rs.1300 outstanding',
    );
  });

  // A payment of 500 against a price of 500 is exactly enough to lock it: the notice replaces the
  // form, so its field must be gone.
  it('keeps the price once it is paid in full', async () => {
    await openOrder({
      ...direct({ price: '500' }),
      'payments/CardCardCardCardCard': card('500'),
    } as typeof stored);
    expect(screen.getByTestId('direct-price-payment')).toHaveTextContent('Paid');
    expect(screen.getByTestId('direct-price-locked')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Price in rupees')).toBeNull();
  });

  it('offers no price for an order placed from a quote', async () => {
    await openOrder(direct({ kind: '1' }));
    // The whole section is absent, not just its form.
    expect(screen.queryByTestId('direct-price')).toBeNull();
  });
});
