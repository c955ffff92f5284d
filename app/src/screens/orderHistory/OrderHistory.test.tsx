/*
 * Walks the orders tab from the list through the UPI payment page to the stored payment claim.
 * Orders are given as raw text lines in the user's data, while payments live as documents in a
 * recording backend, and the two meet through a request key made of the customer's uid and the
 * order's time. The link launcher is mocked, so its answer chooses the path: true means an app
 * took the link and the page closes, false means the page shows a QR code. Claims are then checked
 * in the backend as well as on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackendError } from '../../backend/port';
import { qrDrawing } from '../../data/payments/upiQr';
import { UTR_MISSING } from '../../data/payments/paymentSequences';
import { upiOrderReference } from '../../data/payments/upiReference';
import {
  createRecordingBackend,
  type RecordingBackend,
} from '../../../test-support/recordingBackend';
import { openLink } from '../../platform/linkLauncher';
import { renderForCustomer, signedInUserdata, uid } from '../../../test-support/customerHarness';
import { OrderHistory } from './OrderHistory';
import { nth } from '../../../test-support/nth';

// By default an app takes the link. Tests for the other case queue a single false before they
// press pay.
jest.mock('../../platform/linkLauncher', () => ({ openLink: jest.fn(async () => true) }));
const launcher = jest.mocked(openLink);

/**
 * Fields are separated by `~`: the time, the item, the details, then any picture addresses, and
 * the price at the end. The three lines differ in what decides the price text: a price of 0, one
 * of 2500, and one with six characters.
 */
const direct = '~05-03-2021 14:07:09~Cement~urgent ,Quantity: 10 bags, A,B ,~0';
const quoted = '~06-03-2021 10:00:00~Tile fixing~cracked ,~https://h/a.jpg~https://h/b.jpg~2500';
const longPrice = '~07-03-2021 09:30:00~Painting~two rooms ,~123456';

async function renderOrders(orders: string[], backend = createRecordingBackend()) {
  return renderForCustomer(() => <OrderHistory />, backend, signedInUserdata(orders));
}

/**
 * Gives the payment documents without their paths, so no test depends on the id a new payment
 * gets.
 */
const records = (backend: RecordingBackend) =>
  [...backend.docs.entries()].filter(([path]) => path.startsWith('payments/')).map(([, d]) => d);

// `mockClear` forgets the recorded calls but keeps the implementation, so the default answer of
// true survives from test to test.
beforeEach(() => launcher.mockClear());

describe('orders tab', () => {
  it('says so when there are no orders', async () => {
    await renderOrders([]);
    expect(screen.getByText('You havent placed any orders')).toBeOnTheScreen();
  });

  it('lists the newest order first with its pictures and price text', async () => {
    // Passed oldest first, so the expected order is the reverse: Painting at 0, Tile fixing at 1,
    // Cement at 2. That is why the two pictures are looked for at index 1.
    await renderOrders([direct, quoted, longPrice]);
    const entries = screen.getAllByTestId('order-entry');
    const prices = [
      '**Price will be said during delivery**',
      'Quoated Price Rs.2500',
      '**Price will be said during delivery**',
    ];
    expect(entries).toHaveLength(prices.length);
    prices.forEach((price, index) =>
      expect(within(nth(entries, index)).getByTestId('order-price')).toHaveTextContent(price),
    );
    expect(within(nth(entries, 1)).getByTestId('picture-count')).toHaveTextContent('2 images');
    expect(within(nth(entries, 1)).getAllByTestId('request-picture')).toHaveLength(2);
    expect(within(nth(entries, 2)).queryByTestId('picture-count')).toBeNull();
  });

  // Only the quoted price of 2500 is filled in. The orders whose price is said during delivery
  // open with an empty amount, for the customer to type.
  it.each([
    ['a direct order', direct, ''],
    ['a quoted order', quoted, '2500'],
    ['a six-character price', longPrice, ''],
  ])('opens the payment page for %s with the amount %j', async (_case, line, amount) => {
    await renderOrders([line]);
    await fireEvent.press(screen.getByTestId('order-pay'));
    expect(screen.getByTestId('price-enter-amount')).toHaveDisplayValue(amount);
  });

  // The reference is derived from the same request key that the payment record carries, and
  // appears in the link twice: in the note and as `tr`.
  const quotedReference = upiOrderReference(`${uid}~06-03-2021 10:00:00`);
  // The crew name typed below as `  Ravi&am=1 ` arrives trimmed and encoded as `Ravi%26am%3D1`.
  // Left unencoded, its `&am=1` would read as a second amount beside `am=2500`.
  const quotedLink =
    'upi://pay?pa=tavrine@okbank&pn=TAVRINE%20HOME%20SERVICES' +
    `&tn=tavrine%20crewname%20Ravi%26am%3D1,%20my%20id%20name%20${uid},%20order%20${quotedReference}` +
    `&am=2500&cu=INR&tr=${quotedReference}`;

  // Pays the quoted order up to the moment the launcher has answered. The empty `act` lets that
  // answer reach the page, so callers can look straight away at either outcome. What the launcher
  // answers must therefore be set before calling this.
  async function payQuoted(backend: RecordingBackend) {
    await renderOrders([quoted], backend);
    await fireEvent.press(screen.getByTestId('order-pay'));
    await fireEvent.changeText(screen.getByTestId('price-enter-crew'), '  Ravi&am=1 ');
    await fireEvent.press(screen.getByTestId('price-enter-pay'));
    await act(async () => {});
    expect(launcher).toHaveBeenCalledWith(quotedLink);
  }

  it('closes the page once an app took the link, then takes the claim from the order', async () => {
    const backend = createRecordingBackend();
    await payQuoted(backend);
    // Back on the orders tab while the payment app opens; nothing recorded yet.
    expect(screen.queryByTestId('price-enter')).toBeNull();
    expect(records(backend)).toEqual([]);

    // The claim is now made from the order itself. The page reopens for the same order without a
    // QR code, which appears on request and must encode the very link handed to the launcher.
    await fireEvent.press(screen.getByTestId('order-upi-claim'));
    expect(screen.getByTestId('price-enter-order')).toHaveTextContent(
      'For your order: Tile fixing, 06-03-2021 10:00:00',
    );
    expect(screen.getByTestId('upi-handed-over')).toBeOnTheScreen();
    expect(screen.queryByTestId('upi-qr')).toBeNull();
    await fireEvent.press(screen.getByTestId('upi-show-qr'));
    expect(screen.getByTestId('upi-qr-modules').props.d).toBe(qrDrawing(quotedLink).path);
    expect(screen.getByTestId('upi-order-reference')).toHaveTextContent(
      `Order reference ${quotedReference}`,
    );

    // "I have paid" wants the UTR; the customer without one says so.
    await fireEvent.press(screen.getByTestId('upi-claim'));
    expect(screen.getByTestId('upi-claim-error')).toHaveTextContent(UTR_MISSING);
    expect(records(backend)).toEqual([]);
    await fireEvent.press(screen.getByTestId('upi-claim-without-utr'));
    expect(await screen.findByTestId('upi-claim-recorded')).toBeOnTheScreen();
    expect(records(backend)).toEqual([
      expect.objectContaining({
        customer: uid,
        request: `${uid}~06-03-2021 10:00:00`,
        method: 'upi',
        amount: '2500',
        state: 'claimed',
      }),
    ]);
    // Without a UTR the field is absent from the record, not stored as an empty text.
    expect(records(backend)[0]).not.toHaveProperty('reference');
    await fireEvent.press(screen.getByTestId('upi-done'));
    expect(screen.queryByTestId('price-enter')).toBeNull();
    // Claimed: the order no longer asks.
    expect(screen.queryByTestId('order-upi-claim')).toBeNull();
  });

  it('shows the same link as a QR code where no app takes it, with payee and amount in words', async () => {
    launcher.mockResolvedValueOnce(false);
    const backend = createRecordingBackend();
    await payQuoted(backend);
    expect(screen.getByTestId('upi-qr-modules').props.d).toBe(qrDrawing(quotedLink).path);
    expect(screen.getByTestId('upi-payee')).toHaveTextContent('TAVRINE HOME SERVICES');
    expect(screen.getByTestId('upi-amount-words')).toHaveTextContent(
      'Rupees Two Thousand Five Hundred only',
    );
    // Eleven digits, thirteen digits, and twelve characters of which the last is a letter: both
    // the length and the digits are checked, and none of the three leaves a record.
    for (const typed of ['41234567890', '4123456789012', '41234567890A']) {
      await fireEvent.changeText(screen.getByTestId('upi-reference'), typed);
      await fireEvent.press(screen.getByTestId('upi-claim'));
      expect(screen.getByTestId('upi-claim-error')).toHaveTextContent(/The UTR has 12 digits/);
    }
    expect(records(backend)).toEqual([]);
    // Spaces are dropped before the check, so this counts as twelve digits and is stored as
    // `412345678901`.
    await fireEvent.changeText(screen.getByTestId('upi-reference'), ' 4123 4567 8901 ');
    await fireEvent.press(screen.getByTestId('upi-claim'));
    await screen.findByTestId('upi-claim-recorded');
    expect(records(backend)).toEqual([
      expect.objectContaining({ state: 'claimed', reference: '412345678901' }),
    ]);
  });

  // `%j` prints the amounts in quotes, which keeps the empty text and the single space apart in
  // the test names.
  it.each(['', ' ', 'abc', '0'])(
    'hands over no link without an amount to pay (%j) and says so',
    async (amount) => {
      await renderOrders([direct]);
      await fireEvent.press(screen.getByTestId('order-pay'));
      expect(screen.getByTestId('price-enter-order')).toHaveTextContent(
        'For your order: Cement, 05-03-2021 14:07:09',
      );
      await fireEvent.changeText(screen.getByTestId('price-enter-amount'), amount);
      await fireEvent.press(screen.getByTestId('price-enter-pay'));
      expect(screen.getByTestId('price-enter-problem')).toHaveTextContent(
        'Enter the amount to pay, in rupees.',
      );
      expect(screen.queryByTestId('upi-opening')).toBeNull();
      expect(launcher).not.toHaveBeenCalled();
    },
  );

  it('keeps what was typed when the claim from the QR code is refused', async () => {
    launcher.mockResolvedValueOnce(false);
    const backend = createRecordingBackend();
    // The claim is written as a batch, so failing batches refuses the claim while other calls
    // still work.
    backend.failWhen((call) =>
      call.op === 'batch' ? new BackendError('permission-denied', 'Not allowed.') : undefined,
    );
    await renderOrders([direct], backend);
    await fireEvent.press(screen.getByTestId('order-pay'));
    await fireEvent.changeText(screen.getByTestId('price-enter-amount'), '1800');
    await fireEvent.press(screen.getByTestId('price-enter-pay'));
    await act(async () => {});
    await fireEvent.changeText(screen.getByTestId('upi-reference'), '412345678901');
    await fireEvent.press(screen.getByTestId('upi-claim'));
    expect(await screen.findByText(/not recorded: Not allowed\./)).toBeOnTheScreen();
    // A refusal leaves the page usable: the QR code and the typed UTR stay, so the customer need
    // not enter it again.
    expect(screen.getByTestId('upi-qr')).toBeOnTheScreen();
    expect(screen.getByTestId('upi-reference')).toHaveDisplayValue('412345678901');
    expect(records(backend)).toEqual([]);
  });

  it('keeps a claim that did not reach the server as waiting to send, and records it once later', async () => {
    launcher.mockResolvedValueOnce(false);
    const backend = createRecordingBackend();
    let failures = 1;
    // Only the first batch fails. The counter is reached for batch calls alone: the first compares
    // 1 > 0 and fails, the next compares 0 > 0 and goes through.
    backend.failWhen((call) =>
      call.op === 'batch' && failures-- > 0
        ? new BackendError('unavailable', 'No connection to the server.')
        : undefined,
    );
    await renderOrders([direct], backend);
    await fireEvent.press(screen.getByTestId('order-pay'));
    await fireEvent.changeText(screen.getByTestId('price-enter-amount'), '1800');
    await fireEvent.press(screen.getByTestId('price-enter-pay'));
    await act(async () => {});
    await fireEvent.changeText(screen.getByTestId('upi-reference'), '412345678901');
    await fireEvent.press(screen.getByTestId('upi-claim'));
    expect(await screen.findByTestId('upi-claim-waiting')).toHaveTextContent(/Waiting to send/);
    expect(records(backend)).toEqual([]);
    // Nothing is pressed again, so the claim has to be sent on its own. The wait is longer than
    // the library's default of one second to leave time for that, and the length of 1 rules out a
    // duplicate record at that point.
    await waitFor(() => expect(records(backend)).toHaveLength(1), { timeout: 6000 });
  });

  it("shows the order's payments live and opens the card payment for the order", async () => {
    const request = `${uid}~06-03-2021 10:00:00`;
    const claim = { customer: uid, request, method: 'upi', amount: '2500', state: 'claimed' };
    // Payment `a` belongs to the quoted order and `b` to the direct one. Payment `c` has the
    // quoted order's key but another customer, so it must not show; a second state in that entry
    // would make the single-element query throw.
    const backend = createRecordingBackend({
      'payments/a': claim,
      'payments/b': { ...claim, request: `${uid}~05-03-2021 14:07:09`, amount: '10' },
      'payments/c': { ...claim, customer: 'someone else' },
    });
    await renderOrders([direct, quoted], backend);
    const entries = screen.getAllByTestId('order-entry');
    const quotedEntry = nth(entries, 0);
    const directEntry = nth(entries, 1);
    expect(await within(quotedEntry).findByTestId('order-payment-state')).toHaveTextContent(
      'Payment claimed · Rs.2500',
    );
    expect(within(directEntry).getByTestId('order-payment-state')).toHaveTextContent(
      'Payment claimed · Rs.10',
    );
    // Changes just the state in the backend, with no new render asked for, so the new text can
    // come only from the live subscription. The amount stays at 2500.
    await act(() => backend.documents.update('payments/a', { state: 'received' }));
    expect(within(quotedEntry).getByTestId('order-payment-state')).toHaveTextContent(
      'Payment received · Rs.2500',
    );
    await fireEvent.press(within(quotedEntry).getByTestId('order-pay-card'));
    expect(await screen.findByTestId('route-amount')).toBeOnTheScreen();
  });

  // Cancelling must close the page before any link reaches the launcher, even though the order
  // itself is left as it was.
  it('closes the payment page on cancel without a link', async () => {
    await renderOrders([direct]);
    await fireEvent.press(screen.getByTestId('order-pay'));
    await fireEvent.press(screen.getByTestId('price-enter-cancel'));
    expect(screen.queryByTestId('price-enter')).toBeNull();
    expect(launcher).not.toHaveBeenCalled();
  });
});
