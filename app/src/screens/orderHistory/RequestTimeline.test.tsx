/*
 * Follows requests and orders from the customer's side while the staff change them on other
 * connections, over one real server shared by the whole run. The tests open the quotes or orders
 * tab, press a card to reach the timeline, and check that chips, step times, prices and payments
 * change there without a reload. Staff steps go through the same sequences the app uses, wrapped
 * in act because they update a mounted screen. Each test signs up its own customer, which keeps
 * their documents apart.
 */
import { DEFAULT_BUSINESS } from '@tavrine/protocol';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import { Button } from 'react-native';
import type { Backend } from '../../backend/port';
import {
  acceptOrder,
  acceptQuote,
  enterQuoteAmount,
  placeDirectOrder,
  requestQuote,
} from '../../data/requests/requestSequences';
import { claimUpiPayment, decidePayment } from '../../data/payments/paymentSequences';
import { setDirectPrice } from '../../data/requests/directPrice';
import { statusKeyOfOrder } from '../../data/requests/requestKeys';
import { signUpCustomer } from '../../data/profile/signUp';
import { Userdata } from '../../models/userData';
import type { RootStackParamList } from '../../navigation/routes';
import { renderForCustomer } from '../../../test-support/customerHarness';
import { startTestServer, type TestServer } from '../../../test-support/serverProcess';
import { OrderHistory } from './OrderHistory';
import { QuoteScreen } from './QuoteScreen';
import { nth } from '../../../test-support/nth';

// A payment app takes every UPI link here.
jest.mock('../../platform/linkLauncher', () => ({ openLink: jest.fn(async () => true) }));

// The status chips and the timeline over a real server: every write goes through its rules.
let server: TestServer;
/**
 * Enters the quote amounts; accepting, pricing and payment decisions are made on the
 * administrator's connection below.
 */
let worker: Backend;
let administrator: Backend;
/**
 * Numbers the sign-ups, since an email can be used for only one account on the shared server.
 */
let accounts = 0;

// Starting the server and signing in the staff may take longer than Jest's default allows, so the
// hook gets 30 seconds.
beforeAll(async () => {
  server = await startTestServer();
  ({ administrator, worker } = await server.signedInStaff());
}, 30_000);

afterAll(() => server.stop());

/**
 * Signs up a customer and fills the session's userdata by hand, with no profile load. The address
 * is always set, so placing an order is not held up for want of one.
 */
async function newCustomer() {
  const backend = server.backend();
  accounts += 1;
  const user = await signUpCustomer(backend, {
    email: `status${accounts}@tavrine.test`,
    password: 'secret12',
    phone: '9876543210',
  });
  const userdata = new Userdata();
  userdata.startSession(user.uid);
  userdata.setNameAdd('Asha', 'MG Road', '9876543210');
  return { backend, userdata, uid: user.uid };
}

/**
 * The fields both kinds of request need. Kind 2, used here for direct orders, carries a quantity
 * of '3 bags'; kind 1, used for the quote, leaves it empty.
 */
const item = (itemKind: 1 | 2, itemName: string) => ({
  itemKind,
  itemName,
  description: 'please',
  quantity: itemKind === 2 ? '3 bags' : '',
  brands: [],
  pictures: [],
});

/** A state time the backends take: their clock, to the second, a few minutes back at most. */
const minutesAgo = (minutes: number) =>
  new Date(Math.floor(Date.now() / 1000) * 1000 - minutes * 60_000);
/**
 * The date and time as the screens show them, to the second. The times passed in are whole seconds
 * already, so formatting loses nothing and the texts can be compared exactly.
 */
const stamp = (at: Date) => format(at, 'dd-MM-yyyy HH:mm:ss');
/**
 * Fixed once for the whole file, so that the request and the expected step text use the same
 * second. It is the earliest time used: later steps are set two minutes and one minute back.
 */
const asked = minutesAgo(3);

describe('request status for the customer', () => {
  it('follows a quote request live on its chip, and its card opens the timeline', async () => {
    const { backend, userdata } = await newCustomer();
    const quote = await requestQuote(backend, userdata, item(1, 'Tile fixing'), { now: asked });
    await renderForCustomer(() => <QuoteScreen />, backend, userdata);
    // A function rather than a value, so that each retry of waitFor looks the chip up again in the
    // current tree.
    const chip = () => within(screen.getByTestId('quote-entry')).getByTestId('status-chip');
    await waitFor(() => expect(chip()).toHaveTextContent('Awaiting quote'));

    // Both times are taken before the writes and passed to them, so that the timeline can be
    // checked against known values. They follow the request in order: three, two and one minutes
    // back.
    const passed = minutesAgo(2);
    const quotedAt = minutesAgo(1);
    await act(() => acceptQuote(administrator, quote.key, passed));
    await waitFor(() => expect(chip()).toHaveTextContent('Being quoted'));
    await act(() => enterQuoteAmount(worker, quote.key, '1500', quotedAt));
    await waitFor(() => expect(chip()).toHaveTextContent('Quoted'));

    // Up to here the chip in the list was followed; the press now opens the timeline, which must
    // show the same state by its own reading.
    await fireEvent.press(screen.getByTestId('quote-card'));
    expect(await screen.findByTestId('screen-RequestTimeline')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('timeline-chip')).toHaveTextContent('Quoted'));
    // State, label and time of each expected step; the state is also the end of the step's test
    // id.
    const steps = [
      ['requested', 'Quote requested', stamp(asked)],
      ['with_worker', 'Passed to our estimator', stamp(passed)],
      ['quoted', 'Quoted', stamp(quotedAt)],
    ];
    for (const [state, text, when] of steps) {
      // The label and the time are separate texts that are joined without a space when matched,
      // for example "Quoted" directly followed by its date. The $ makes sure that nothing comes
      // after the time.
      expect(screen.getByTestId(`timeline-step-${state}`)).toHaveTextContent(
        new RegExp(`${text}${when}$`),
      );
    }
    expect(screen.getByTestId('timeline-amount')).toHaveTextContent('Estimated Cost : Rs.1500');
    expect(screen.getByText('please ,')).toBeOnTheScreen();
    // A quoted request is not an order yet, so its timeline has nothing to pay, though the chat
    // can be opened from it.
    expect(screen.queryByTestId('timeline-pay')).toBeNull();
    await fireEvent.press(screen.getByTestId('timeline-chat'));
    expect(await screen.findByTestId('route-chat')).toBeOnTheScreen();
  });

  it('shows a request made before statuses were kept as before: no chip, no timeline', async () => {
    const { backend, userdata, uid } = await newCustomer();
    // Written straight into the quote document instead of through requestQuote, so no status comes
    // with it. The field is named by the request's time, and its line holds that time, the item
    // and the details, parted by tildes.
    await backend.documents.set(
      `quote_user/${uid}`,
      { '01-01-2021 10:00:00': ['~01-01-2021 10:00:00~Plumbing~leak ,'], name: 'Asha' },
      { merge: true },
    );
    await renderForCustomer(() => <QuoteScreen />, backend, userdata);
    expect(await screen.findByText('Plumbing')).toBeOnTheScreen();
    expect(screen.queryByTestId('status-chip')).toBeNull();
    // The press must do nothing: without a status there is no key with which to open a timeline.
    await fireEvent.press(screen.getByTestId('quote-card'));
    expect(screen.queryByTestId('screen-RequestTimeline')).toBeNull();
  });

  it('shows an order accepted live on the orders tab, and pays from its timeline', async () => {
    const { backend, userdata } = await newCustomer();
    // A direct order skips the quote steps, so its first state is Ordered and it has no price yet.
    const order = await placeDirectOrder(backend, userdata, item(2, 'Cement'), { now: asked });
    await renderForCustomer(() => <OrderHistory />, backend, userdata);
    const chip = () => within(screen.getByTestId('order-entry')).getByTestId('status-chip');
    await waitFor(() => expect(chip()).toHaveTextContent('Ordered'));
    await act(() => acceptOrder(administrator, order.key));
    await waitFor(() => expect(chip()).toHaveTextContent('Accepted'));

    await fireEvent.press(screen.getByTestId('order-card'));
    await waitFor(() => expect(screen.getByTestId('timeline-chip')).toHaveTextContent('Accepted'));
    expect(screen.getByTestId('timeline-step-ordered')).toHaveTextContent(
      new RegExp(`${stamp(asked)}$`),
    );
    // Accepting an order does not price it, so the text for an unpriced order still stands. Paying
    // is offered all the same, by UPI and by card.
    expect(screen.getByTestId('timeline-price')).toHaveTextContent(
      '**Price will be said during delivery**',
    );
    expect(screen.getByTestId('timeline-pay')).toBeOnTheScreen();
    expect(screen.getByTestId('order-pay-card')).toBeOnTheScreen();
  });

  it('shows the price the office sets on a direct order live, and the payment page starts with it', async () => {
    const { backend, userdata } = await newCustomer();
    const order = await placeDirectOrder(backend, userdata, item(2, 'Cement'), { now: asked });
    await renderForCustomer(() => <OrderHistory />, backend, userdata);
    await waitFor(() => expect(screen.getByTestId('order-price')).toBeOnTheScreen());
    // Checked before the office acts, so that the price seen later can only come from the live
    // change.
    expect(screen.queryByTestId('order-set-price')).toBeNull();

    // The price is set under the order's status key, which is derived from the key that placing
    // the order returned.
    await act(() => setDirectPrice(administrator, statusKeyOfOrder(order.key), '1850'));
    await waitFor(() =>
      expect(screen.getByTestId('order-set-price')).toHaveTextContent('Price set by us : Rs.1850'),
    );
    // The specified line stays beside it.
    expect(screen.getByTestId('order-price')).toHaveTextContent(
      '**Price will be said during delivery**',
    );
    // The amount field starts with 1850 although the order line itself holds no price: the set
    // price in the status is what the page proposes.
    await fireEvent.press(screen.getByTestId('order-pay'));
    await waitFor(() =>
      expect(screen.getByLabelText('Amount to pay', { exact: true }).props.value).toBe('1850'),
    );
  });

  it('shows the set price on the timeline, corrected live', async () => {
    const { backend, userdata } = await newCustomer();
    const order = await placeDirectOrder(backend, userdata, item(2, 'Cement'), { now: asked });
    // Set before the screen is drawn, so this test covers a price that is already there and then a
    // correction from 1850 to 1700.
    await act(() => setDirectPrice(administrator, statusKeyOfOrder(order.key), '1850'));
    await renderForCustomer(() => <OrderHistory />, backend, userdata);
    await waitFor(() => expect(screen.getByTestId('order-set-price')).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('order-card'));
    await waitFor(() =>
      expect(screen.getByTestId('timeline-set-price')).toHaveTextContent(
        'Price set by us : Rs.1850',
      ),
    );
    // Made while the timeline is open; the new price must replace the old one without the card
    // being pressed again.
    await act(() => setDirectPrice(administrator, statusKeyOfOrder(order.key), '1700'));
    await waitFor(() =>
      expect(screen.getByTestId('timeline-set-price')).toHaveTextContent(
        'Price set by us : Rs.1700',
      ),
    );
    // Nobody but the office sets it.
    await expect(setDirectPrice(backend, statusKeyOfOrder(order.key), '1')).rejects.toThrow();
  });

  it('shows the order after a reload, when no profile was loaded: it reads the profile', async () => {
    const { backend, userdata } = await newCustomer();
    const order = await placeDirectOrder(backend, userdata, item(2, 'Cement'), { now: asked });
    // Takes the place of the orders tab and navigates with the status key alone, so nothing about
    // the order is handed to the timeline by the screen before it.
    function Opener() {
      const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
      return (
        <Button
          title="open"
          testID="open-timeline"
          onPress={() =>
            navigation.navigate('/request-timeline', { key: statusKeyOfOrder(order.key) })
          }
        />
      );
    }
    // The fresh Userdata has no uid and no orders, as after a reload. The backend connection is
    // still signed in, so the item and the price text must come from the stored profile.
    await renderForCustomer(() => <Opener />, backend, new Userdata());
    await fireEvent.press(screen.getByTestId('open-timeline'));
    await waitFor(() =>
      expect(screen.getByTestId('timeline-price')).toHaveTextContent(
        '**Price will be said during delivery**',
      ),
    );
    expect(screen.getByTestId('timeline-item')).toHaveTextContent('Cement');
  });

  it("follows the order's payments live on its timeline, and only this order's", async () => {
    const { backend, userdata, uid } = await newCustomer();
    const order = await placeDirectOrder(backend, userdata, item(2, 'Cement'), { now: asked });
    // A second order of the same customer, two minutes later than Cement, so it is listed first
    // and Cement second.
    const other = await placeDirectOrder(backend, userdata, item(2, 'Sand'), {
      now: minutesAgo(1),
    });
    // Claimed before the screen is drawn and for Sand only. Were payments picked by customer
    // instead of by order, these Rs.300 would show up on Cement's timeline.
    await claimUpiPayment(backend, { uid, request: other.key, amount: '300', reference: '' });
    await renderForCustomer(() => <OrderHistory />, backend, userdata);
    // A card opens its timeline once its status is there; newest first, Cement is the second.
    await waitFor(() => expect(screen.getAllByTestId('status-chip')).toHaveLength(2));
    await fireEvent.press(nth(screen.getAllByTestId('order-card'), 1));
    await waitFor(() => expect(screen.getByTestId('timeline-chip')).toHaveTextContent('Ordered'));
    // Sand's claim exists by now, but Cement's timeline must show no payment.
    expect(screen.queryAllByTestId('order-payment-state')).toHaveLength(0);

    // The returned id is kept because the decision below needs it to name the payment record.
    const id = await act(() =>
      claimUpiPayment(backend, {
        uid,
        request: order.key,
        amount: '800',
        reference: '412345678901',
      }),
    );
    await waitFor(() =>
      expect(screen.getByTestId('order-payment-state')).toHaveTextContent(
        'Payment claimed · Rs.800',
      ),
    );
    // The amount and state given here repeat those of the claim, '800' and 'claimed'. The same
    // line on the timeline then changes from claimed to received.
    await act(() =>
      decidePayment(
        administrator,
        { id, customer: uid, method: 'upi', amount: '800', state: 'claimed' },
        'received',
        DEFAULT_BUSINESS,
      ),
    );
    await waitFor(() =>
      expect(screen.getByTestId('order-payment-state')).toHaveTextContent(
        'Payment received · Rs.800',
      ),
    );
  });

  it('pays from the timeline: the page closes as the app opens, and the timeline takes the claim', async () => {
    const { backend, userdata } = await newCustomer();
    await placeDirectOrder(backend, userdata, item(2, 'Sand'), { now: asked });
    await renderForCustomer(() => <OrderHistory />, backend, userdata);
    await waitFor(() => expect(screen.getByTestId('status-chip')).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('order-card'));
    await waitFor(() => expect(screen.getByTestId('timeline-pay')).toBeOnTheScreen());
    // No link has been handed to an app yet, so there is nothing for the customer to confirm.
    expect(screen.queryByTestId('order-upi-claim')).toBeNull();

    await fireEvent.press(screen.getByTestId('timeline-pay'));
    // The payment page names the order by its item and its time, which is also the request's id.
    expect(screen.getByTestId('price-enter-order')).toHaveTextContent(
      `For your order: Sand, ${stamp(asked)}`,
    );
    // The office has set no price for this order, so the customer types the amount; 450 must come
    // back in the recorded claim.
    await fireEvent.changeText(screen.getByTestId('price-enter-amount'), '450');
    await fireEvent.press(screen.getByTestId('price-enter-pay'));
    // The mocked launcher reports that an app took the link, and the payment page closes on that.
    // The timeline beneath it must still be open, since the claim is made from there.
    await waitFor(() => expect(screen.queryByTestId('price-enter')).toBeNull());
    expect(screen.getByTestId('screen-RequestTimeline')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('order-upi-claim'));
    // The claim is recorded without the payment's reference number, which the customer may leave
    // out.
    await fireEvent.press(screen.getByTestId('upi-claim-without-utr'));
    expect(await screen.findByTestId('upi-claim-recorded')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('upi-done'));
    await waitFor(() =>
      expect(screen.getByTestId('order-payment-state')).toHaveTextContent(
        'Payment claimed · Rs.450',
      ),
    );
    // Once the claim is recorded nothing is pending for this order, so the button goes and the
    // same payment is not offered for claiming again.
    expect(screen.queryByTestId('order-upi-claim')).toBeNull();
  });
});
