/*
 * Runs the quotes tab against a real test server, with the customer, the worker and the
 * administrator each on a separate connection. A test signs up a new customer, asks for a quote
 * through the same sequences the app uses, lets the worker price it, and then checks both the
 * screen and the stored documents. The server is shared by the whole run, so the tests stay apart
 * by customer rather than by a reset.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Backend } from '../../backend/port';
import { enterQuoteAmount, requestQuote } from '../../data/requests/requestSequences';
import { signUpCustomer } from '../../data/profile/signUp';
import { Userdata } from '../../models/userData';
import { renderForCustomer } from '../../../test-support/customerHarness';
import { startTestServer, type TestServer } from '../../../test-support/serverProcess';
import { QuoteScreen } from './QuoteScreen';
import { nth } from '../../../test-support/nth';

let server: TestServer;
let worker: Backend;
let administrator: Backend;
/**
 * Counts the sign-ups, so that each customer gets an email of their own on the shared server.
 */
let accounts = 0;

// The 30 seconds replace Jest's much shorter default for a hook, since a server process has to
// start and the staff sign in.
beforeAll(async () => {
  server = await startTestServer();
  ({ administrator, worker } = await server.signedInStaff());
}, 30_000);

afterAll(() => server.stop());

/** A new customer with a profile, signed in on its own connection. */
async function newCustomer(address: string) {
  const backend = server.backend();
  accounts += 1;
  const user = await signUpCustomer(backend, {
    email: `customer${accounts}@tavrine.test`,
    password: 'secret12',
    phone: '9876543210',
  });
  // Filled by hand in place of a profile load. The screen takes the uid from it to find the quote
  // document, and the address to decide whether an order may be placed.
  const userdata = new Userdata();
  userdata.startSession(user.uid);
  userdata.setNameAdd('Asha', address, '9876543210');
  return { backend, userdata, uid: user.uid };
}

/**
 * Sends a minimal quote request at a time the test chooses. The result carries the key for the
 * worker's amount, and the line and id from which the tests build the expected order.
 */
function ask(backend: Backend, userdata: Userdata, itemName: string, now: Date) {
  const request = {
    itemKind: 1 as const,
    itemName,
    description: 'please',
    quantity: '',
    brands: [],
    pictures: [],
  };
  return requestQuote(backend, userdata, request, { now });
}

const waitingText = '**Quotation will be made soon**';
/** A request time the backends take: their clock, to the second, a few minutes back at most. */
const minutesAgo = (minutes: number) =>
  new Date(Math.floor(Date.now() / 1000) * 1000 - minutes * 60_000);

describe('quotes tab', () => {
  it('shows " No data" until the first request, then follows the document live', async () => {
    const { backend, userdata } = await newCustomer('MG Road');
    await renderForCustomer(() => <QuoteScreen />, backend, userdata);
    expect(await screen.findByText(' No data')).toBeOnTheScreen();

    // The requests are a minute apart, so their order is certain: Plumbing, the later one, must
    // come first in the list.
    const first = await act(() => ask(backend, userdata, 'Tile fixing', minutesAgo(2)));
    await act(() => ask(backend, userdata, 'Plumbing', minutesAgo(1)));
    await waitFor(() => expect(screen.getAllByTestId('quote-entry')).toHaveLength(2));
    const entries = screen.getAllByTestId('quote-entry');
    const newest = nth(entries, 0);
    const oldest = nth(entries, 1);
    expect(newest).toHaveTextContent(/Plumbing/);
    expect(within(oldest).getByTestId('quote-price')).toHaveTextContent(waitingText);
    expect(within(oldest).queryByTestId('quote-place-order')).toBeNull();

    // The write goes out on the worker's connection and reaches the mounted screen through its
    // live document, hence act around it and waitFor after it.
    await act(() => enterQuoteAmount(worker, first.key, '2500'));
    await waitFor(() => expect(screen.getByText('Estimated Cost : Rs.2500')).toBeOnTheScreen());
    // Two entries are listed but only Tile fixing has an amount, so there is exactly one button.
    expect(screen.getAllByTestId('quote-place-order')).toHaveLength(1);
    // The worker's correction replaces the amount the customer sees.
    await act(() => enterQuoteAmount(worker, first.key, '3000'));
    await waitFor(() => expect(screen.getByText('Estimated Cost : Rs.3000')).toBeOnTheScreen());
    expect(screen.queryByText('Estimated Cost : Rs.2500')).toBeNull();
  });

  it('orders a quoted request: the order line, the order document, and the request leaves', async () => {
    const { backend, userdata, uid } = await newCustomer('MG Road');
    const quote = await ask(backend, userdata, 'Tile fixing', minutesAgo(1));
    await enterQuoteAmount(worker, quote.key, '2500');
    await renderForCustomer(() => <QuoteScreen />, backend, userdata);

    await fireEvent.press(await screen.findByTestId('quote-place-order'));
    expect(await screen.findByText('Order Placed Successfully!!!!')).toBeOnTheScreen();
    expect(await screen.findByText('No data')).toBeOnTheScreen();

    // An order line is the request's line with the amount added after a tilde, here ending in
    // ~2500. The session's userdata and the stored profile must both hold it.
    const orderLine = `${quote.line}~2500`;
    expect(userdata.orders).toEqual([orderLine]);
    const profile = await backend.documents.get(`users/${uid}`);
    expect(profile.data?.order_history).toEqual([orderLine]);
    // The order document is named by the uid and the request's id joined with a tilde, and is read
    // on the administrator's connection.
    const order = await administrator.documents.get(`orders/${uid}~${quote.requestId}`);
    expect(order).toMatchObject({ exists: true, data: {} });
  });

  it('places the order once for a double tap and reports it placed', async () => {
    const { backend, userdata, uid } = await newCustomer('MG Road');
    const quote = await ask(backend, userdata, 'Tile fixing', minutesAgo(1));
    await enterQuoteAmount(worker, quote.key, '2500');
    await renderForCustomer(() => <QuoteScreen />, backend, userdata);
    // Watched only from here on, after the request and its amount are written, so the count covers
    // nothing but the placing of the order.
    const batches = jest.spyOn(backend.documents, 'batch');

    const placeOrder = await screen.findByTestId('quote-place-order');
    // The second press comes before the success message is awaited. It must neither write a second
    // batch nor show a failure.
    await fireEvent.press(placeOrder);
    await fireEvent.press(placeOrder);
    expect(await screen.findByText('Order Placed Successfully!!!!')).toBeOnTheScreen();
    expect(await screen.findByText('No data')).toBeOnTheScreen();
    expect(screen.queryByText(/not placed/)).toBeNull();
    expect(batches).toHaveBeenCalledTimes(1);
    const profile = await backend.documents.get(`users/${uid}`);
    expect(profile.data?.order_history).toEqual([`${quote.line}~2500`]);
  });

  it('asks for an address first and writes nothing without one', async () => {
    // The empty address is the one difference from the other customers, and it is what stops the
    // order.
    const { backend, userdata, uid } = await newCustomer('');
    const quote = await ask(backend, userdata, 'Tile fixing', minutesAgo(1));
    await enterQuoteAmount(worker, quote.key, '2500');
    await renderForCustomer(() => <QuoteScreen />, backend, userdata);

    await fireEvent.press(await screen.findByTestId('quote-place-order'));
    expect(await screen.findByText('Please Enter a Valid Address')).toBeOnTheScreen();
    // Neither the session nor the stored profile has gained an order line, and the button is still
    // there for another try.
    expect(userdata.orders).toEqual([]);
    const profile = await backend.documents.get(`users/${uid}`);
    expect(profile.data?.order_history).toEqual([]);
    expect(screen.getByTestId('quote-place-order')).toBeOnTheScreen();
  });
});
