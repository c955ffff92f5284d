/*
 * Runs the worker's quote page from the console to the stored document, against a fake backend
 * seeded with one customer's quote document. `openKey` signs in, types a key and proceeds; the
 * tests then act on the page and compare what it shows with what `stored` finds in the fake. They
 * cover a successful amount, a failed write, refused amounts, correcting a quote, an ordered quote
 * and keys that open no request. The recorded backend calls prove what was or was not sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackendError, type DocumentData } from '../../backend/port';
import { customer, renderSignedIn, settle } from '../../../test-support/staffHarness';
import { plainLines } from '../../data/errorText';

// Jest lifts this call above the imports, so the screen loads with the mock in place of the
// platform clipboard.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

/**
 * A quote key has three parts joined by "~": customer, date and time. The document names the
 * request's field with the same date and time joined by a blank, which is the `id` below, so the
 * two must be changed together.
 */
const key = `${customer}~16-05-2021~14:03:27`;
const id = '16-05-2021 14:03:27';
const line = `~${id}~Tile fixing~Broken tiles ,`;
/**
 * The request's field is an array: the line comes first, then the amount once quoted, and a
 * further entry once ordered. The tests below build those later stages by replacing this one
 * field.
 */
const quoteDocument = { name: 'Asha', address: 'MG Road', phone_number: '98', [id]: [line] };

/**
 * Opens the page the way a worker does, through the key field and the proceed button. `prepare` is
 * passed on to the harness so that a test can make chosen backend calls fail, the first read
 * included.
 */
async function openKey(
  typed: string,
  document: DocumentData = quoteDocument,
  prepare?: Parameters<typeof renderSignedIn>[2],
) {
  const backend = await renderSignedIn('worker', { [`quote_user/${customer}`]: document }, prepare);
  await fireEvent.changeText(screen.getByTestId('quote-key'), typed);
  await fireEvent.press(screen.getByTestId('proceed'));
  await settle();
  return backend;
}

/**
 * Looks into the fake's documents rather than at the screen, so a success message alone cannot
 * make a test pass.
 */
const stored = (backend: Awaited<ReturnType<typeof openKey>>) =>
  backend.docs.get(`quote_user/${customer}`)?.[id];

// The first test switches to fake timers; without this they would carry over into the tests after
// it.
afterEach(() => jest.useRealTimers());

describe('worker quote entry', () => {
  it('reports success only after the amount is stored, then closes once, a second later', async () => {
    const backend = await openKey(key);
    expect(screen.getByText('Quote Request')).toBeOnTheScreen();
    expect(screen.getByText('Tile fixing')).toBeOnTheScreen();
    // Switched on before the amount is confirmed, so that the delay before closing starts on the
    // fake clock and can be advanced by hand.
    jest.useFakeTimers();
    // Holds the write back until `release` is called, which opens a gap in which the page must not
    // claim success yet.
    const release = backend.holdUpdates();
    await fireEvent.changeText(screen.getByTestId('quote-amount'), ' 2500 ');
    await fireEvent.press(screen.getByTestId('confirm-quote'));
    // The second press comes while the first write is still held; the single batch counted below
    // shows that it is ignored.
    await fireEvent.press(screen.getByTestId('confirm-quote'));
    expect(screen.queryByText('Quote Amount placed Successfully!!!!')).toBeNull();

    await act(async () => release());
    expect(screen.getByText('Quote Amount placed Successfully!!!!')).toBeOnTheScreen();
    expect(stored(backend)).toEqual([line, '2500']);
    expect(backend.calls.filter((call) => call.op === 'batch')).toHaveLength(1);
    // The amount is stored, but the fake clock has not moved, so the page must still be open here
    // and gone after the 1000 ms below.
    expect(screen.getByTestId('screen-QDetails')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('screen-QDetails')).toBeNull();
    // The console keeps the key, so the same request can be opened again.
    expect(screen.getByTestId('quote-key').props.value).toBe(key);
  });

  it('keeps the page and the amount when the update fails, with a message instead of success', async () => {
    // Just the batch fails, so the read that opens the page still works and the failure falls on
    // the confirmation.
    const backend = await openKey(key, quoteDocument, (fake) =>
      fake.failWhen((call) =>
        call.op === 'batch' ? new BackendError('unavailable', 'Offline.') : undefined,
      ),
    );
    await fireEvent.changeText(screen.getByTestId('quote-amount'), '1500');
    await fireEvent.press(screen.getByTestId('confirm-quote'));
    await settle();
    expect(screen.getByText(plainLines.unavailable)).toBeOnTheScreen();
    expect(screen.queryByText('Quote Amount placed Successfully!!!!')).toBeNull();
    expect(screen.getByTestId('screen-QDetails')).toBeOnTheScreen();
    expect(screen.getByTestId('quote-amount').props.value).toBe('1500');
    expect(stored(backend)).toEqual([line]);
  });

  // The last row probes the upper limit: 10000000 is 0.01 above the largest amount allowed,
  // 9999999.99.
  it.each([
    ['', 'Enter the quote amount in rupees.'],
    ['abc', 'Enter the amount in rupees as digits, like 1850 or 1850.50.'],
    ['-5000', 'Enter the amount in rupees as digits, like 1850 or 1850.50.'],
    ['10000000', 'A quote can be at most Rs.9999999.99.'],
  ])('refuses the amount %j with a line under the field, sending nothing', async (typed, says) => {
    const backend = await openKey(key);
    await fireEvent.changeText(screen.getByTestId('quote-amount'), typed);
    await fireEvent.press(screen.getByTestId('confirm-quote'));
    await settle();
    expect(screen.getByText(says)).toBeOnTheScreen();
    expect(screen.queryByText('Quote Amount placed Successfully!!!!')).toBeNull();
    expect(screen.getByTestId('screen-QDetails')).toBeOnTheScreen();
    // Both kinds of write are ruled out, so the test does not depend on which one the page would
    // use.
    expect(backend.calls.some((call) => call.op === 'batch' || call.op === 'update')).toBe(false);
    expect(stored(backend)).toEqual([line]);
    // Typing again clears the line.
    await fireEvent.changeText(screen.getByTestId('quote-amount'), '1850');
    expect(screen.queryByText(says)).toBeNull();
  });

  it('shows the quoted amount and corrects it with a new one', async () => {
    const backend = await openKey(key, { ...quoteDocument, [id]: [line, '1500'] });
    expect(screen.getByText('Quoted at Rs.1500. A new amount corrects it.')).toBeOnTheScreen();
    // The comma is dropped on the way: '1,850' is stored as '1850', and it replaces '1500' instead
    // of being added after it.
    await fireEvent.changeText(screen.getByTestId('quote-amount'), '1,850');
    await fireEvent.press(screen.getByTestId('confirm-quote'));
    await settle();
    expect(screen.getByText('Quote Amount placed Successfully!!!!')).toBeOnTheScreen();
    expect(stored(backend)).toEqual([line, '1850']);
  });

  it('says a quote the customer ordered cannot change, and keeps it', async () => {
    // The third entry is what makes the page treat the quote as ordered. The field and button
    // remain, so the refusal is seen after confirming, and the array must come out unchanged.
    const backend = await openKey(key, { ...quoteDocument, [id]: [line, '1500', '0'] });
    expect(screen.getByText('Ordered by the customer at Rs.1500.')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('quote-amount'), '1850');
    await fireEvent.press(screen.getByTestId('confirm-quote'));
    await settle();
    expect(
      screen.getByText('The customer has ordered this quote, so its amount can no longer change.'),
    ).toBeOnTheScreen();
    expect(stored(backend)).toEqual([line, '1500', '0']);
  });

  // The order key has a blank between date and time where a quote key has "~", so it splits into
  // two parts instead of three. `readFails` is set in the last row alone; in the others the
  // failure rule returns undefined and the read goes through.
  it.each([
    { case: 'an empty key', typed: '', shows: 'This is not a quote key.' },
    { case: 'an order key', typed: `${customer}~${id}`, shows: 'This is not a quote key.' },
    {
      case: 'a key naming no request',
      typed: `${customer}~17-05-2021~10:00:00`,
      shows: 'No quote request is stored under this key.',
    },
    { case: 'a failed read', typed: key, shows: 'Something went wrong!!', readFails: true },
  ])('shows a clear message and no amount field for $case', async ({ typed, shows, readFails }) => {
    const backend = await openKey(typed, quoteDocument, (fake) =>
      fake.failWhen((call) =>
        readFails && call.op === 'get' ? new BackendError('unavailable', 'Offline.') : undefined,
      ),
    );
    // Matches the start of the text, so the page may add more after it. `replace` with a string
    // escapes the first full stop and no other, which is enough because none of these messages has
    // more than one.
    expect(screen.getByText(new RegExp(`^${shows.replace('.', '\\.')}`))).toBeOnTheScreen();
    expect(screen.queryByTestId('confirm-quote')).toBeNull();
    expect(screen.queryByTestId('quote-amount')).toBeNull();
    expect(backend.calls.some((call) => call.op === 'batch')).toBe(false);
  });

  it('opens a pasted key without the blanks around it', async () => {
    const backend = await openKey(` ${key}\n`);
    // The path holds the bare customer, which shows that the blank and the line break were gone
    // before the key was split.
    expect(backend.calls).toContainEqual({ op: 'get', path: `quote_user/${customer}` });
    expect(screen.getByTestId('quote-amount')).toBeOnTheScreen();
  });
});
