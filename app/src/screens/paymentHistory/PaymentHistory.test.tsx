/*
 * Renders the payment history screen against a recording backend filled with documents, and checks
 * what the customer sees and where the buttons lead. The customer's uid can come from the loaded
 * user data or from the backend's session, and the tests cover either source as well as neither.
 * Stored lines, payment records and the one-line empty text are checked apart from each other,
 * because a failed read must not look like an empty history. Navigation is a mock, so opening a
 * payment or a receipt is judged by the route and parameters it was given.
 */
import { NavigationContext } from '@react-navigation/native';
import { DEFAULT_BUSINESS, issueReceipt } from '@tavrine/protocol';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { BackendProvider } from '../../backend/BackendProvider';
import { BackendError, type DocumentData } from '../../backend/port';
import {
  createRecordingBackend,
  type RecordingBackend,
} from '../../../test-support/recordingBackend';
import { testSettings } from '../../../test-support/shellHarness';
import { AppSettingsContext } from '../../config/settings';
import { SessionProvider } from '../../hooks/SessionProvider';
import { SharedStateContext } from '../../models/SharedStateProvider';
import { Userdata } from '../../models/userData';
import type { ScreenProps } from '../../navigation/routes';
import { appTheme } from '../../theme';
import { NO_PAYMENTS_TEXT, PaymentHistory } from './PaymentHistory';

const uid = 'CustomerCustomerCustomer1234';

/**
 * `signedInUid` goes into the user data only; the session's user comes from the backend. Passing
 * '' therefore stands for a page whose profile is not loaded, whether or not somebody is signed
 * in.
 */
async function renderHistory(backend: RecordingBackend, signedInUid = uid) {
  const userdata = new Userdata();
  userdata.setPhUid('9876543210', signedInUid);
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'history', name: '/Payment-History' },
  } as unknown as ScreenProps<'/Payment-History'>;
  // The same navigation mock is given as a prop and through the context, so a press is seen on it
  // whichever way a component reaches navigation.
  await render(
    <PaperProvider theme={appTheme}>
      <AppSettingsContext.Provider value={testSettings}>
        <BackendProvider backend={backend}>
          <SessionProvider user={backend.auth.currentUser()}>
            <SharedStateContext.Provider value={{ userdata: () => userdata }}>
              <NavigationContext.Provider value={navigation as never}>
                <PaymentHistory {...props} />
              </NavigationContext.Provider>
            </SharedStateContext.Provider>
          </SessionProvider>
        </BackendProvider>
      </AppSettingsContext.Provider>
    </PaperProvider>,
  );
  return { navigation, userdata };
}

/**
 * Gives the raw text of each line in screen order, and an empty array instead of an error when
 * there is none.
 */
const shownLines = () => screen.queryAllByTestId('payment-line').map((row) => row.props.children);

describe('PaymentHistory', () => {
  const lines: [string, string] = [
    'Rs.150 paid on 16-05-2021 14:05:11',
    'Rs.12.5 paid on 17-05-2021 09:00:00',
  ];

  // `shown` serves two checks: the exact lines in order, and whether the empty text must appear,
  // which is once for an empty array and otherwise not at all. An empty field, a missing field and
  // a missing profile must all look the same.
  it.each<{ name: string; docs: Record<string, DocumentData>; shown: string[] }>([
    {
      name: 'the lines in stored order',
      docs: { [`users/${uid}`]: { payment_history: lines } },
      shown: lines,
    },
    {
      name: 'nothing without payments',
      docs: { [`users/${uid}`]: { payment_history: [] } },
      shown: [],
    },
    { name: 'nothing without the field', docs: { [`users/${uid}`]: { name: 'Asha' } }, shown: [] },
    { name: 'nothing without a profile', docs: {}, shown: [] },
  ])('shows $name', async ({ docs, shown }) => {
    const backend = createRecordingBackend(docs);
    await renderHistory(backend);
    expect(screen.getByText('Payment History')).toBeOnTheScreen();
    await screen.findByTestId('payment-history');
    expect(shownLines()).toEqual(shown);
    // A read that found no payment says so in one line.
    expect(screen.queryAllByText(NO_PAYMENTS_TEXT)).toHaveLength(shown.length === 0 ? 1 : 0);
    // The whole call list is compared, so reading the profile a second time would fail the test.
    expect(backend.calls).toEqual([{ op: 'get', path: `users/${uid}` }]);
  });

  it('keeps the list empty when the read fails', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: { payment_history: lines } });
    // Returns the error whatever it is asked about, so no read gets through although the profile
    // holds two lines.
    backend.failWhen(() => new BackendError('unavailable', 'Offline.'));
    await renderHistory(backend);
    await screen.findByText('Payment History');
    expect(shownLines()).toEqual([]);
    // The list is empty here too, but "No payments yet" would be untrue: the read failed and the
    // lines exist.
    expect(screen.queryByText(NO_PAYMENTS_TEXT)).toBeNull();
  });

  it('reads nothing and offers no payment while the uid is empty', async () => {
    const backend = createRecordingBackend();
    // Nobody has signed in on this backend, so the session offers no uid to fall back on either.
    await renderHistory(backend, '');
    expect(backend.calls).toEqual([]);
    expect(screen.queryByTestId('payment-history-pay')).toBeNull();
  });

  it('shows the page of the signed-in customer when reloaded before any profile load', async () => {
    const backend = createRecordingBackend({
      'users/signed-in': { payment_history: [lines[0]] },
    });
    // Has to come before rendering, because `renderHistory` takes the session's user from the
    // backend at that moment.
    await backend.auth.signIn('asha@example.com', 'secret');
    const { navigation } = await renderHistory(backend, '');
    expect(await screen.findByTestId('payment-line')).toHaveTextContent(lines[0]);
    await fireEvent.press(screen.getByTestId('payment-history-pay'));
    expect(navigation.navigate).toHaveBeenCalledWith('/Amount-enter', {
      price: '0',
      uid: 'signed-in',
    });
  });

  it("shows each line with its record's state, then the payments reported without a line", async () => {
    // Months count from 0, so 4 is May. The time is local, which is why the row below reads
    // 17-05-2021 09:30:00 in any time zone.
    const at = new Date(2021, 4, 17, 9, 30, 0);
    // One record for each way through the screen: a names the first stored line and belongs under
    // it, b has no line and is listed as reported, c is another customer's and must not appear.
    const backend = createRecordingBackend({
      [`users/${uid}`]: { payment_history: lines },
      'payments/a': {
        customer: uid,
        method: 'card',
        amount: '150',
        state: 'paid',
        line: lines[0],
        paidAt: at,
      },
      'payments/b': {
        customer: uid,
        method: 'upi',
        amount: '2500',
        state: 'received',
        reference: '4123',
        receivedAt: at,
        receipt: {
          ...issueReceipt({
            business: DEFAULT_BUSINESS,
            year: '2021-22',
            sequence: '12',
            customer: { name: 'Asha', address: '', phone: '98' },
            job: 'Payment towards services',
          }),
        },
      },
      'payments/c': { customer: 'SomeoneElse', method: 'upi', amount: '9', state: 'claimed' },
    });
    const { navigation } = await renderHistory(backend);
    expect(await screen.findByTestId('payment-records')).toBeOnTheScreen();
    expect(shownLines()).toEqual(lines);
    // One state for two lines: the second line has no record and stands alone.
    expect(screen.getAllByTestId('payment-line-state').map((row) => row.props.children)).toEqual([
      'Paid by card',
    ]);
    const reported = screen.getAllByTestId('payment-record');
    expect(reported).toHaveLength(1);
    // The texts of the row are joined without a separator, hence "09:30:00Payment" and
    // "4123Receipt". The sequence "12" is printed as 000012.
    expect(reported[0]).toHaveTextContent(
      'UPI Rs.2500 · 17-05-2021 09:30:00Payment received · Ref 4123Receipt TAV/2021-22/000012',
    );
    // Only the record with a receipt offers it.
    expect(screen.getAllByTestId('receipt-open')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('receipt-open'));
    // The receipt is opened by the id of the payment's document, the last part of `payments/b`.
    expect(navigation.navigate).toHaveBeenCalledWith('/receipt', { payment: 'b' });
  });

  it('opens the payment for this customer with no amount proposed', async () => {
    const backend = createRecordingBackend({ [`users/${uid}`]: { payment_history: [] } });
    const { navigation } = await renderHistory(backend);
    await fireEvent.press(screen.getByTestId('payment-history-pay'));
    expect(navigation.navigate).toHaveBeenCalledWith('/Amount-enter', { price: '0', uid });
  });
});
