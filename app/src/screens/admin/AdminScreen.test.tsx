/*
 * Runs the administrator console against a fake backend, from signing in to signing out. Each test
 * seeds documents by path, waits for the screen to settle and reads the numbered rows of the
 * orders, quotes and chats tabs; some then change documents or drive the query callbacks by hand
 * to see the lists follow. The tabs stay mounted while hidden, so a test has to choose between
 * looking up what is visible and looking up everything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackendError, type QuerySnapshot, type QuerySpec } from '../../backend/port';
import { customer, renderSignedIn, settle } from '../../../test-support/staffHarness';
import { nth } from '../../../test-support/nth';
import { adminUid } from '../../../test-support/shellHarness';

/**
 * The two kinds of id differ in one character: an order has a space between date and time, a quote
 * a "~". The rows show both with a space, so "~16-05-2021~09:30:00" is expected as "16-05-2021
 * 09:30:00".
 */
const order = (time: string) => `${customer}~16-05-2021 ${time}`;
const quote = (time: string) => `${customer}~16-05-2021~${time}`;

// Hidden tabs stay mounted but out of the accessibility tree, so they are looked up explicitly.
const hidden = { includeHiddenElements: true };

/**
 * Compares one tab's complete list by position, whether or not that tab is showing. An empty
 * expected list asserts that there are no rows.
 */
function expectRows(tab: string, expected: [title: string, subtitle?: string][]) {
  // Anchored at the end so that ids inside a row, such as "quotes-row-0-open", do not add to the
  // count.
  const rows = screen.queryAllByTestId(new RegExp(`^${tab}-row-\\d+$`), hidden);
  expect(rows).toHaveLength(expected.length);
  expected.forEach(([title, subtitle], index) => {
    const row = screen.getByTestId(`${tab}-row-${index}`, hidden);
    expect(within(row).getByText(title, hidden)).toBeTruthy();
    // A row given without a subtitle is not checked for one, as with the chats, where only the
    // title is named.
    if (subtitle !== undefined) expect(within(row).getByText(subtitle, hidden)).toBeTruthy();
  });
}

/** The tabs a user can see and reach. */
const shownTab = () =>
  ['orders', 'quotes', 'chats'].filter((tab) => screen.queryByTestId(`admin-tab-${tab}`) !== null);

describe('administrator console', () => {
  it('lists the three collections live with numbered rows, subtitles and the thread filter', async () => {
    // The quotes are seeded with the later one first, to show that the rows do not simply follow
    // the order of writing. The three threads differ only in lastread, which is false, true or
    // absent, and just one of them may become a row.
    await renderSignedIn('admin', {
      [`orders/${order('10:00:00')}`]: {},
      [`quote_admin/${quote('11:00:00')}`]: {},
      [`quote_admin/${quote('09:30:00')}`]: {},
      ['messages/threadWithReply']: { lastread: false },
      ['messages/threadWaiting']: { lastread: true },
      ['messages/threadOpenedOnly']: {},
    });
    await settle();
    expect(screen.getByText('Kelvo admin')).toBeOnTheScreen();
    expect(shownTab()).toEqual(['orders']);
    expectRows('orders', [['Order 1', '16-05-2021 10:00:00']]);
    expectRows('quotes', [
      ['Quote Order 1', '16-05-2021 09:30:00'],
      ['Quote Order 2', '16-05-2021 11:00:00'],
    ]);
    expectRows('chats', [['User 1']]);
  });

  it('keeps hidden tabs subscribed: a change made while "Chats" shows is there on return', async () => {
    let watched: QuerySpec[] = [];
    const backend = await renderSignedIn('admin', {}, (fake) => {
      // The original is taken out before the replacement goes in; calling
      // fake.documents.watchQuery from inside the replacement would call itself without end. The
      // patch has to be there before the console subscribes, or the first queries would go
      // unrecorded.
      const watch = fake.documents.watchQuery;
      fake.documents.watchQuery = (query, next, fail) => {
        watched.push(query);
        return watch(query, next, fail);
      };
    });
    await settle();
    // Beside the three tabs only the work board entry, which counts waiting requests (one
    // query per state the board shows), late visits, and the inbox: its unread entries for the
    // bell and its newest ones for the device's own notifications.
    expect(watched.map((query) => query.collection).sort()).toEqual([
      'messages',
      `notifications/${adminUid}/items`,
      `notifications/${adminUid}/items`,
      'orders',
      'quote_admin',
      ...Array<string>(6).fill('request_status'),
      'visits',
    ]);
    // Emptied after the first round, so that the last check of this test sees only subscriptions
    // made by switching tabs.
    watched = [];

    await fireEvent.press(screen.getByTestId('tab-chats'));
    expect(shownTab()).toEqual(['chats']);
    // Written while the orders tab is hidden; its row can be there on return only if the first
    // subscription stayed alive.
    await act(() => backend.documents.set(`orders/${order('10:00:00')}`, {}));
    await settle();
    await fireEvent.press(screen.getByTestId('tab-orders'));
    expect(shownTab()).toEqual(['orders']);
    expectRows('orders', [['Order 1', '16-05-2021 10:00:00']]);
    // Rules out the other explanation, that the tab subscribed anew when it was shown again.
    expect(watched).toEqual([]);
  });

  it('renumbers the remaining rows when an order leaves the collection', async () => {
    const backend = await renderSignedIn('admin', {
      [`orders/${order('10:00:00')}`]: {},
      [`orders/${order('11:00:00')}`]: {},
      [`orders/${order('12:00:00')}`]: {},
    });
    await settle();
    // Removes the first row, because that moves the others: 11:00:00 goes from "Order 2" to "Order
    // 1". The number is a place in the list and not part of the order.
    await act(() => backend.documents.delete(`orders/${order('10:00:00')}`));
    await settle();
    expectRows('orders', [
      ['Order 1', '16-05-2021 11:00:00'],
      ['Order 2', '16-05-2021 12:00:00'],
    ]);
  });

  it('shows the progress indicator before the first result and after a failed query', async () => {
    // Holds the callbacks of each orders query, so the test itself decides when a result or an
    // error arrives.
    const orders: { next: (docs: QuerySnapshot) => void; fail: (error: BackendError) => void }[] =
      [];
    await renderSignedIn('admin', {}, (fake) => {
      const watch = fake.documents.watchQuery;
      fake.documents.watchQuery = (query, next, fail) => {
        // Other collections keep the fake's normal behaviour; only the orders query is left
        // without an answer.
        if (query.collection !== 'orders') return watch(query, next, fail);
        orders.push({ next, fail });
        // The caller expects an unsubscribe function, and there is nothing behind this one to
        // stop.
        return () => {};
      };
    });
    await settle();
    expect(screen.getByTestId('orders-loading')).toBeOnTheScreen();
    await act(() => nth(orders, 0).next({ docs: [{ id: order('10:00:00'), data: {} }] }));
    expectRows('orders', [['Order 1', '16-05-2021 10:00:00']]);
    // The failure comes after a result on purpose: the row already shown must go and the progress
    // indicator return, rather than old data staying on screen.
    await act(() => nth(orders, 0).fail(new BackendError('permission-denied', 'No access.')));
    expect(screen.getByTestId('orders-loading')).toBeOnTheScreen();
    expectRows('orders', []);
  });

  it.each([
    { tab: 'tab-orders', row: 'orders-row-0', page: 'screen-OrderDetails', shows: 'Order Request' },
    {
      tab: 'tab-quotes',
      row: 'quotes-row-0-open',
      page: 'screen-QuoteDetails',
      shows: 'Quote Request',
    },
  ])('opens the detail page from $row', async ({ tab, row, page, shows }) => {
    // Both cases run on the same data, so the customer is seeded twice, in users with the phone
    // under phno and in quote_user under phone_number.
    await renderSignedIn('admin', {
      [`orders/${order('10:00:00')}`]: {},
      [`quote_admin/${quote('11:00:00')}`]: {},
      [`users/${customer}`]: { name: 'Asha', address: 'MG Road', phno: '98', order_history: [] },
      [`quote_user/${customer}`]: { name: 'Asha', address: 'MG Road', phone_number: '98' },
    });
    await settle();
    // The tab comes first because the row is then looked up without the hidden option, which finds
    // it only on the tab that is showing.
    await fireEvent.press(screen.getByTestId(tab));
    await fireEvent.press(screen.getByTestId(row));
    await settle();
    expect(screen.getByTestId(page)).toBeOnTheScreen();
    expect(screen.getByText(shows)).toBeOnTheScreen();
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Asha');
  });

  it('marks a quote request the worker settled from its queue as not new', async () => {
    // A status belongs to a quote through its document id, which is the same in request_status and
    // quote_admin. The extra fields are spread last, so they can add an amount or replace a
    // default.
    const status = (state: string, extra = {}) => ({
      customer,
      name: 'Asha',
      item: 'Tile fixing',
      kind: '1',
      state,
      requestedAt: new Date(),
      ...extra,
    });
    const backend = await renderSignedIn('admin', {
      [`quote_admin/${quote('09:00:00')}`]: {},
      [`quote_admin/${quote('10:00:00')}`]: {},
      [`quote_admin/${quote('11:00:00')}`]: {},
      [`request_status/${quote('09:00:00')}`]: status('requested'),
      [`request_status/${quote('10:00:00')}`]: status('quoted', { amount: '900' }),
      [`request_status/${quote('11:00:00')}`]: status('done', { amount: '900' }),
    });
    await settle();
    // Looks the row up anew at each call, so the same helper sees the change made later in the
    // test. It gives null for a row without a note, which is what a request still in state
    // "requested" must have.
    const note = (index: number) =>
      within(screen.getByTestId(`quotes-row-${index}`, hidden)).queryByTestId(
        'quote-row-settled',
        hidden,
      );
    expect(note(0)).toBeNull();
    expect(note(1)).toHaveTextContent('Quoted by the worker Rs.900 · not new');
    // The finished request has an amount of 900 as well, but its note leaves the amount out.
    expect(note(2)).toHaveTextContent('Done · not new');
    // Followed live: the request the worker quotes now is marked at once.
    await act(() =>
      backend.documents.update(`request_status/${quote('09:00:00')}`, {
        state: 'quoted',
        amount: '450',
      }),
    );
    await settle();
    // Row 0 had no note a moment ago; the update to the status document alone must bring it, as
    // the quote document has not changed.
    expect(note(0)).toHaveTextContent('Quoted by the worker Rs.450 · not new');
  });

  it('says in a line that a console tab is empty', async () => {
    await renderSignedIn('admin');
    await settle();
    expect(screen.getByTestId('orders-empty')).toHaveTextContent('No new order is waiting.');
    // Orders is the tab showing after sign-in, so the lines of the other two need the hidden
    // option.
    expect(screen.getByTestId('quotes-empty', hidden)).toHaveTextContent(
      'No quote request is waiting.',
    );
    expect(screen.getByTestId('chats-empty', hidden)).toHaveTextContent(
      'No customer is waiting for an answer.',
    );
  });

  it('signs out through the gate', async () => {
    const backend = await renderSignedIn('admin');
    await fireEvent.press(screen.getByTestId('sign-out'));
    expect(backend.auth.signOut).toHaveBeenCalledTimes(1);
    // Beyond the call to the backend, the console must be gone and the sign-in screen in its
    // place, without any navigation by the test.
    expect(screen.getByTestId('screen-AuthScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-AdminScreen')).toBeNull();
  });
});
