/*
 * Drives the signed-in administrator from the console's quotes tab to the details page and checks
 * what it shows, copies and deletes. openQuote seeds the two documents a request needs, opens the
 * first row and returns the fake backend, whose calls and docs the tests then inspect. Failures
 * come in through its prepare callback, and the clipboard is a mock whose calls stand for copied
 * text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackendError, type DocumentData } from '../../backend/port';
import { copyText } from '../../platform/clipboard';
import { customer, renderSignedIn, settle } from '../../../test-support/staffHarness';

// Jest lifts this call above the imports, so the copyText imported here is already the mock.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn() }));
const copied = jest.mocked(copyText);

/**
 * The same request is spelled two ways: the key joins customer, date and time with "~", while the
 * field name below joins date and time with a blank.
 */
const key = `${customer}~16-05-2021~14:03:27`;
const id = '16-05-2021 14:03:27';
const quoteDocument = {
  name: 'Asha',
  address: 'MG Road',
  phone_number: '9876543210',
  [id]: [`~${id}~Tile fixing~Broken tiles ,~https://p.test/a~https://p.test/b`],
};

/**
 * Null leaves the customer's document out but keeps the quote_admin entry, so there is still a row
 * to press. Leaving the argument out gives the full document instead.
 */
async function openQuote(
  document: DocumentData | null = quoteDocument,
  prepare?: Parameters<typeof renderSignedIn>[2],
) {
  const docs: Record<string, DocumentData> = { [`quote_admin/${key}`]: {} };
  if (document !== null) docs[`quote_user/${customer}`] = document;
  const backend = await renderSignedIn('admin', docs, prepare);
  await settle();
  await fireEvent.press(screen.getByTestId('tab-quotes'));
  await fireEvent.press(screen.getByTestId('quotes-row-0'));
  await settle();
  return backend;
}

// mockReset drops the earlier calls and the resolved value too, so the value is set again for each
// test.
beforeEach(() => copied.mockReset().mockResolvedValue(true));

describe('quote request details', () => {
  it('shows the customer and the request with its pictures, and copies the whole key', async () => {
    await openQuote();
    expect(screen.getByTestId('contact-name')).toHaveTextContent('Asha');
    expect(screen.getByText('Tile fixing')).toBeOnTheScreen();
    // Compared on the prop, because a text matcher would trim the leading blanks.
    expect(screen.getByTestId('quote-line-count').props.children).toBe('  2 images');
    expect(screen.getAllByTestId(/^picture-\d$/)).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('copy-id'));
    expect(copied).toHaveBeenLastCalledWith(key);
    expect(screen.getByText('Copied!!!!')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('quote-line-copy'));
    expect(copied).toHaveBeenLastCalledWith(
      '*Asha\n*MG Road\n*9876543210\n*Tile fixing\n*Broken tiles ,',
    );
  });

  it('accepts once when pressed twice: one delete, the page closes, the request stays', async () => {
    const backend = await openQuote();
    // Kept before the method is replaced, so the gated version can still do the real delete.
    const remove = backend.documents.delete;
    let gateOpen = () => {};
    // The promise runs its callback at once, so gateOpen is the resolver before either press. The
    // first delete then hangs while the second press arrives.
    const gate = new Promise<void>((resolve) => (gateOpen = resolve));
    backend.documents.delete = async (path) => {
      await gate;
      return remove(path);
    };
    await fireEvent.press(screen.getByTestId('accept-quote'));
    await fireEvent.press(screen.getByTestId('accept-quote'));
    await act(async () => gateOpen());
    await settle();
    expect(backend.calls.filter((call) => call.op === 'delete')).toHaveLength(1);
    expect(backend.docs.has(`quote_admin/${key}`)).toBe(false);
    expect(backend.docs.get(`quote_user/${customer}`)).toEqual(quoteDocument);
    expect(screen.queryByTestId('screen-QuoteDetails')).toBeNull();
    expect(screen.getByTestId('screen-AdminScreen')).toBeOnTheScreen();
  });

  it('closes after a failed delete too, leaving the request listed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = await openQuote(quoteDocument, (fake) =>
      fake.failWhen((call) =>
        call.op === 'delete' ? new BackendError('unavailable', 'Offline.') : undefined,
      ),
    );
    await fireEvent.press(screen.getByTestId('accept-quote'));
    await settle();
    expect(screen.queryByTestId('screen-QuoteDetails')).toBeNull();
    expect(backend.docs.has(`quote_admin/${key}`)).toBe(true);
    expect(screen.getByTestId('quotes-row-0')).toBeOnTheScreen();
    // Exactly one call with one string: passing the error object as a second argument would fail
    // here.
    expect(warn.mock.calls).toEqual([
      ['The quote request was not accepted: unavailable: Offline.'],
    ]);
    warn.mockRestore();
  });

  // The first case has a document without the "16-05-2021 14:03:27" field, the second has no
  // document at all. Copying and accepting need only the key, so both buttons stay.
  it.each([
    {
      case: 'no field named by the request id',
      document: { name: 'Asha', address: 'MG Road', phone_number: '98' },
      shows: 'No quote request is stored under this key.',
    },
    {
      case: 'no quote document',
      document: null,
      shows: 'No quote request is stored for this customer.',
    },
  ])('keeps both buttons and says so for $case', async ({ document, shows }) => {
    await openQuote(document);
    expect(screen.getByText(shows)).toBeOnTheScreen();
    expect(screen.queryByTestId('quote-line')).toBeNull();
    expect(screen.getByTestId('copy-id')).toBeOnTheScreen();
    expect(screen.getByTestId('accept-quote')).toBeOnTheScreen();
  });

  it('shows "Something went wrong!!" without buttons when the read fails', async () => {
    // Only "get" fails, so the list still loads and offers the row that opens the page.
    await openQuote(quoteDocument, (fake) =>
      fake.failWhen((call) =>
        call.op === 'get' ? new BackendError('unavailable', 'Offline.') : undefined,
      ),
    );
    expect(screen.getByText('Something went wrong!!')).toBeOnTheScreen();
    expect(screen.queryByTestId('copy-id')).toBeNull();
  });
});
