/*
 * Runs the board inside the signed-in app against a fake backend and reads the result from the
 * drawn rows. The shared statuses in docs cover each section, and openBoard merges a test's own
 * documents over them, checks the waiting count on the console and opens the board. Rows are found
 * by section and position, so a test id such as board-waiting-row-0 means whichever row is first
 * at that moment. Changes made through the backend must reach the open board without reopening it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackendError } from '../../backend/port';
import { customer, renderSignedIn, settle } from '../../../test-support/staffHarness';
import { plainLines } from '../../data/errorText';

/**
 * A moment that many hours before now, so ages such as "6 h" hold whenever the tests run.
 */
const hours = (count: number) => new Date(Date.now() - count * 60 * 60 * 1000);
const key = (time: string) => `${customer}~16-05-2021~${time}`;
/**
 * The extra fields are spread last, so they can replace the defaults, as a kind of '2' does
 * further down.
 */
const status = (item: string, state: string, times: Record<string, Date>, extra = {}) => ({
  customer,
  name: 'Asha',
  item,
  kind: '1',
  state,
  ...times,
  ...extra,
});

/**
 * Five statuses: two waiting, one in progress, one done two hours ago, and one done 24 * 30 = 720
 * hours ago, which is past the board's seven days and must not appear.
 */
const docs = {
  [`request_status/${key('09:00:00')}`]: status('Sand', 'ordered', { orderedAt: hours(1) }),
  [`request_status/${key('08:00:00')}`]: status('Tile fixing', 'requested', {
    requestedAt: hours(6),
  }),
  [`request_status/${key('07:00:00')}`]: status('Painting', 'accepted', {
    orderedAt: hours(9),
    acceptedAt: hours(8),
  }),
  [`request_status/${key('06:00:00')}`]: status('Plumbing', 'done', {
    orderedAt: hours(30),
    doneAt: hours(2),
  }),
  [`request_status/${key('05:00:00')}`]: status('Old job', 'done', { doneAt: hours(24 * 30) }),
};

/**
 * Joins the texts of a row in drawing order with " | ", so one pattern can check both the words
 * and their sequence.
 */
const rowText = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((node) => node.props.children)
    .join(' | ');

/**
 * Documents in "more" replace shared ones with the same path. A test that adds a waiting request
 * must raise "waiting" too, or the count check on the console fails before the board opens.
 */
async function openBoard(
  prepare?: Parameters<typeof renderSignedIn>[2],
  more: Parameters<typeof renderSignedIn>[1] = {},
  waiting = 2,
) {
  const backend = await renderSignedIn('admin', { ...docs, ...more }, prepare);
  await settle();
  expect(screen.getByTestId('work-board-count')).toHaveTextContent(String(waiting));
  await fireEvent.press(screen.getByTestId('open-work-board'));
  await settle();
  return backend;
}

describe('work board', () => {
  it('lists waiting requests overdue first, jobs in progress and recent jobs done', async () => {
    await openBoard();
    // With a promise of 4 hours, the request waiting 6 hours is overdue and the one waiting 1 hour
    // is not.
    expect(screen.getByTestId('board-summary')).toHaveTextContent('Promise: 4 h · 1 overdue');
    expect(rowText('board-waiting-row-0')).toMatch(
      /Asha \| +· +\| Tile fixing \| 16-05-2021 08:00:00 \| Quote request · 6 h.*Overdue/,
    );
    expect(rowText('board-waiting-row-1')).toMatch(
      /Asha.*Sand \| 16-05-2021 09:00:00 \| New order · 1 h/,
    );
    expect(
      within(screen.getByTestId('board-waiting-row-1')).queryByTestId('board-row-overdue'),
    ).toBeNull();
    expect(rowText('board-inProgress-row-0')).toMatch(/Painting/);
    expect(rowText('board-done-row-0')).toMatch(/Plumbing/);
    expect(screen.queryByText(/Old job/)).toBeNull();
  });

  it('marks a job done in one batch; a failed one stays in progress with the reason', async () => {
    // Read by the callback at each call, so clearing it later lets the same backend succeed on the
    // second press.
    let fail = true;
    const backend = await openBoard((fake) =>
      fake.failWhen((call) =>
        call.op === 'batch' && fail ? new BackendError('unavailable', 'Offline') : undefined,
      ),
    );
    await fireEvent.press(
      within(screen.getByTestId('board-inProgress-row-0')).getByTestId('board-row-done'),
    );
    await settle();
    expect(screen.getByTestId('board-snack')).toHaveTextContent(
      `Not marked done. ${plainLines.unavailable}`,
    );
    // The failed batch must leave the row in its section, so the button can be pressed again.
    expect(rowText('board-inProgress-row-0')).toMatch(/Painting/);

    fail = false;
    await fireEvent.press(
      within(screen.getByTestId('board-inProgress-row-0')).getByTestId('board-row-done'),
    );
    await settle();
    expect(backend.docs.get(`request_status/${key('07:00:00')}`)).toMatchObject({ state: 'done' });
    expect(screen.getByTestId('board-inProgress-empty')).toBeOnTheScreen();
    expect(rowText('board-done-row-0')).toMatch(/Painting/);
  });

  it('removes a request from the board once confirmed, and keeps it when cancelled', async () => {
    const backend = await openBoard();
    // Looks the row up at each press, since positions shift once a row has gone.
    const removeOn = (row: string) =>
      fireEvent.press(within(screen.getByTestId(row)).getByTestId('board-row-remove'));
    await removeOn('board-waiting-row-0');
    expect(screen.getByTestId('remove-dialog')).toHaveTextContent(/Asha · Tile fixing/);
    await fireEvent.press(screen.getByTestId('remove-cancel'));
    await settle();
    // Opening and cancelling the dialog must not touch the stored status.
    expect(backend.docs.has(`request_status/${key('08:00:00')}`)).toBe(true);

    await removeOn('board-waiting-row-0');
    await fireEvent.press(screen.getByTestId('remove-confirm'));
    await settle();
    expect(backend.docs.has(`request_status/${key('08:00:00')}`)).toBe(false);
    expect(screen.getByTestId('board-snack')).toHaveTextContent('Tile fixing is off the board.');
    // Sand was in position 1 and moves up to 0 when the row above it goes.
    expect(rowText('board-waiting-row-0')).toMatch(/Asha \| +· +\| Sand/);
    expect(screen.queryByTestId('board-waiting-row-1')).toBeNull();
  });

  // Row 1 is Sand in state "ordered" and row 0 is Tile fixing in state "requested"; the state
  // decides which page opens.
  it.each([
    ['a new order', 'board-waiting-row-1', 'Order Request'],
    ['a quote request', 'board-waiting-row-0', 'Quote Request'],
  ])('opens %s on the page the console opens it on', async (_case, row, title) => {
    await openBoard();
    await fireEvent.press(within(screen.getByTestId(row)).getByTestId('board-row-item'));
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it("shows each order's payment state on its row and the total outstanding, live", async () => {
    // A payment names its order with a blank between date and time, where the status key has "~".
    // The board has to match the two spellings.
    const order = (time: string) => `${customer}~16-05-2021 ${time}`;
    const payment = (time: string, amount: string, state: string, method = 'upi') => ({
      customer,
      request: order(time),
      method,
      amount,
      state,
      createdAt: hours(1),
    });
    // Painting costs 2500 with 1000 claimed, Plumbing costs 1000 and is paid by card, and Sand has
    // neither price nor payment.
    const backend = await openBoard(undefined, {
      // The quoted amounts, which the orders' lines carry too.
      [`request_status/${key('07:00:00')}`]: status(
        'Painting',
        'accepted',
        { orderedAt: hours(9), acceptedAt: hours(8) },
        { amount: '2500' },
      ),
      [`request_status/${key('06:00:00')}`]: status(
        'Plumbing',
        'done',
        { orderedAt: hours(30), doneAt: hours(2) },
        { amount: '1000' },
      ),
      'payments/ClaimClaimClaimClaim': payment('07:00:00', '1000', 'claimed'),
      'payments/CardCardCardCardCard': payment('06:00:00', '1000', 'paid', 'card'),
    });
    const paymentOf = (row: string) =>
      within(screen.getByTestId(row)).queryByTestId('board-row-payment');
    expect(paymentOf('board-waiting-row-1')).toHaveTextContent('Unpaid · no price set');
    // A claimed payment is not counted as money received, so the whole 2500 stays outstanding.
    expect(paymentOf('board-inProgress-row-0')).toHaveTextContent(
      'Payment claimed · Rs.2500 outstanding',
    );
    expect(paymentOf('board-done-row-0')).toHaveTextContent('Paid');
    // A quote request is no job yet.
    expect(paymentOf('board-waiting-row-0')).toBeNull();
    // Only Painting adds to the sum: 2500. Sand is counted twice, as unpaid and as without a
    // price, and the paid Plumbing is in none of the counts.
    expect(screen.getByTestId('payment-summary')).toHaveTextContent(
      'Outstanding Rs.2500 · 1 unpaid · 1 claimed · 1 without a price',
    );

    // Once the claim is received, 2500 - 1000 = 1500 is left and the job moves from claimed to
    // part paid. The update runs in act because the open board redraws from it.
    await act(() =>
      backend.documents.update('payments/ClaimClaimClaimClaim', {
        state: 'received',
        receivedAt: new Date(),
      }),
    );
    await settle();
    expect(paymentOf('board-inProgress-row-0')).toHaveTextContent(
      'Part paid · Rs.1500 outstanding',
    );
    expect(screen.getByTestId('payment-summary')).toHaveTextContent(
      'Outstanding Rs.1500 · 1 unpaid · 0 claimed · 1 part paid · 1 without a price',
    );
    // Plumbing was ordered 30 hours ago, Painting 9 and Sand 1, which gives the sequence of states
    // expected below.
    await fireEvent.press(screen.getByTestId('payment-summary'));
    // Oldest order first.
    expect(screen.getAllByTestId('job-payment-state').map((row) => row.props.children)).toEqual([
      'Paid',
      'Part paid · Rs.1500 outstanding',
      'Unpaid · no price set',
    ]);
  });
});

describe('work board triage', () => {
  // Adds a second customer with a waiting request, which makes three waiting. The phones are
  // stored in different forms, one with a country code and blanks and one as bare digits, so the
  // search has to cope with both.
  const others = {
    [`users/${customer}`]: { name: 'Asha', phno: '+91 98450 12345' },
    'users/RaviRaviRaviRaviRaviRaviRavi': { name: 'Ravi', phno: '9000011111' },
    [`request_status/RaviRaviRaviRaviRaviRaviRavi~16-05-2021~10:00:00`]: {
      ...status('Tile fixing', 'requested', { requestedAt: hours(1) }),
      customer: 'RaviRaviRaviRaviRaviRaviRavi',
      name: 'Ravi Shankar Venkataraman Iyer of the Old Town Road',
    },
  };
  // The items of all drawn rows, section by section. The pattern is anchored and ends in digits,
  // so headings and the notes of empty sections are not picked up.
  const shown = () =>
    ['waiting', 'inProgress', 'done'].flatMap((section) =>
      screen
        .queryAllByTestId(new RegExp(`^board-${section}-row-\\d+$`))
        .map((row) => within(row).getByTestId('board-row-item').props.children as string),
    );

  // Each case gives the typed text, the pressed state filter or null, and the items left. The
  // phone finds four rows because all of the first customer's requests share it. "tile" with
  // "ordered" finds none, since both Tile fixing requests are in state "requested".
  it.each([
    ['a part of the item, in any case', 'TILE', null, ['Tile fixing', 'Tile fixing']],
    ['the customer’s name', 'ravi shankar', null, ['Tile fixing']],
    [
      'the phone as typed with blanks',
      '98450 12345',
      null,
      ['Tile fixing', 'Sand', 'Painting', 'Plumbing'],
    ],
    ['the other phone', '900001', null, ['Tile fixing']],
    ['a state alone', '', 'board-filter-accepted', ['Painting']],
    ['a state and a text', 'tile', 'board-filter-ordered', []],
    ['a text that matches nothing', 'roof', null, []],
  ])('finds the rows by %s', async (_case, text, filter, items) => {
    await openBoard(undefined, others, 3);
    if (text !== '') await fireEvent.changeText(screen.getByLabelText('Search the board'), text);
    if (filter !== null) await fireEvent.press(screen.getByTestId(filter));
    await settle();
    // Both sides are sorted, so this checks which rows are left, duplicates included, but not
    // their sequence.
    expect(shown().sort()).toEqual([...items].sort());
    // While searching, an empty section must blame the search and not claim that nothing waits.
    if (items.length === 0) {
      expect(screen.getByTestId('board-waiting-empty')).toHaveTextContent(
        'No request here matches the search.',
      );
    }
  });

  it('shows all again when the chosen state is pressed a second time, and says when a section is empty', async () => {
    await openBoard(undefined, others, 3);
    await fireEvent.press(screen.getByTestId('board-filter-done'));
    expect(shown()).toEqual(['Plumbing']);
    await fireEvent.press(screen.getByTestId('board-filter-done'));
    // Three waiting, one in progress and one done; the job done thirty days ago stays out with no
    // filter as well.
    expect(shown()).toHaveLength(5);
    // The only job in progress leaves its section with no search active, so the ordinary empty
    // text is due.
    await fireEvent.press(
      within(screen.getByTestId('board-inProgress-row-0')).getByTestId('board-row-done'),
    );
    await settle();
    expect(screen.getByTestId('board-inProgress-empty')).toHaveTextContent(
      'No job is in progress.',
    );
  });

  // Rows reuse the places of rows that left. A row that kept any text of the previous one would
  // give a combination missing from the full list.
  it('draws each row with its own texts when rows leave and others take their places', async () => {
    await openBoard(undefined, others, 3);
    const rowTexts = () =>
      ['waiting', 'inProgress', 'done'].flatMap((section) =>
        screen
          .queryAllByTestId(new RegExp(`^board-${section}-row-\\d+$`))
          .map((row) => rowText(row.props.testID)),
      );
    // Taken before any filter is pressed, as the reference for the rows drawn later.
    const all = rowTexts();
    // Rows leave with one choice and others come with the next, in the places the first left.
    for (const filter of ['board-filter-done', 'board-filter-requested', 'board-filter-ordered']) {
      // Pressing another state replaces the chosen one, so each round swaps the rows without
      // showing the full list in between.
      await fireEvent.press(screen.getByTestId(filter));
      const picked = rowTexts();
      expect(picked.length).toBeGreaterThan(0);
      for (const text of picked) expect(all).toContain(text);
    }
    // Pressing the state chosen last clears the filter, and the full list must come back in its
    // first sequence.
    await fireEvent.press(screen.getByTestId('board-filter-ordered'));
    expect(rowTexts()).toEqual(all);
  });

  it('cuts a long name on one line and keeps the item whole', async () => {
    await openBoard(undefined, others, 3);
    // Found by the name and not by position, so the test does not depend on where the row is
    // sorted.
    const row = screen
      .getAllByTestId(/^board-waiting-row-\d+$/)
      .find((each) => within(each).queryByText(/Venkataraman/) !== null);
    expect(row).toBeDefined();
    expect(within(row!).getByText(/Venkataraman/).props.numberOfLines).toBe(1);
    // No line limit on the item: it may wrap, while the name above is held to one line.
    expect(within(row!).getByTestId('board-row-item').props.numberOfLines).toBeUndefined();
  });
});

describe('a direct order priced from the board', () => {
  // Replaces the shared Sand status with one of kind '2', and gives the customer an order history
  // holding the line of that order.
  const direct = {
    [`request_status/${key('09:00:00')}`]: status(
      'Sand',
      'ordered',
      { orderedAt: hours(1) },
      { kind: '2' },
    ),
    [`users/${customer}`]: { order_history: ['~16-05-2021 09:00:00~Sand~x ,~0'] },
  };
  // A function, so each use finds the row as it is drawn now, with its current price and payment.
  const sandRow = () => within(screen.getByTestId('board-waiting-row-1'));

  it('sets the price, refuses one that is not whole rupees, and counts payments against it', async () => {
    const backend = await openBoard(undefined, direct);
    // A quote request takes no price.
    expect(
      within(screen.getByTestId('board-waiting-row-0')).queryByTestId('board-row-price'),
    ).toBeNull();
    await fireEvent.press(sandRow().getByTestId('board-row-price'));
    // A fraction is refused, not rounded: the hint appears and no price is stored.
    await fireEvent.changeText(screen.getByLabelText('Price in rupees'), '12.50');
    await fireEvent.press(screen.getByTestId('board-price-form-set'));
    await settle();
    expect(screen.getByTestId('board-price-form-hint')).toHaveTextContent(
      'Enter the price in whole rupees, from 1 to 99999.',
    );
    expect(backend.docs.get(`request_status/${key('09:00:00')}`)).not.toHaveProperty('price');
    // The grouping comma is accepted and dropped, so '1,850' is stored as the text '1850'.
    await fireEvent.changeText(screen.getByLabelText('Price in rupees'), '1,850');
    await fireEvent.press(screen.getByTestId('board-price-form-set'));
    await settle();
    expect(backend.docs.get(`request_status/${key('09:00:00')}`)).toMatchObject({ price: '1850' });
    expect(sandRow().getByTestId('board-row-price')).toHaveTextContent('Rs.1850');
    expect(sandRow().getByTestId('board-row-payment')).toHaveTextContent(
      'Unpaid · Rs.1850 outstanding',
    );

    // A card payment of 1850 against a price of 1850 leaves nothing outstanding, so the row turns
    // to "Paid" while the board is open.
    await act(() =>
      backend.documents.set('payments/PaidPaidPaidPaidPaid', {
        customer,
        request: `${customer}~16-05-2021 09:00:00`,
        method: 'card',
        amount: '1850',
        state: 'paid',
        createdAt: new Date(),
      }),
    );
    await settle();
    expect(sandRow().getByTestId('board-row-payment')).toHaveTextContent('Paid');
    // Paid in full: the price is no longer offered for change.
    expect(sandRow().queryByTestId('board-row-price')).toBeNull();
  });
});
