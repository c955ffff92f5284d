/*
 * Renders the receipt page over a recording backend that holds one claimed payment, then changes
 * that payment while the page is open. The page has to move from its "no receipt" state to the
 * receipt through the live record alone, for the customer and for the administrator. The last test
 * follows the phone's output from the button through the mocked print and share modules.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DEFAULT_BUSINESS, issueReceipt } from '@tavrine/protocol';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { PaperProvider } from 'react-native-paper';
import { BackendProvider } from '../../backend/BackendProvider';
import { AppSettingsContext } from '../../config/settings';
import { SessionProvider } from '../../hooks/SessionProvider';
import type { ScreenProps } from '../../navigation/routes';
import { appTheme } from '../../theme';
import { adminUid, testSettings } from '../../../test-support/shellHarness';
import { createRecordingBackend } from '../../../test-support/recordingBackend';
import { Receipt } from './Receipt';

// The address returned here is the one the share test expects to be passed on to shareAsync, so
// the two must stay equal.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/receipt.pdf' })),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

/**
 * Serves both as the payment's owner and as the signed-in uid, which makes the payment one of the
 * customer's own records.
 */
const customer = 'CustomerCustomerCustomer1234';
const id = 'Pay00000000000000001';
/**
 * Starts without a receipt, so each test has to deliver one by an update. Months count from zero
 * in Date, so 3 is April.
 */
const claim = {
  customer,
  method: 'upi',
  amount: '1180',
  state: 'claimed',
  reference: '412345678901',
  createdAt: new Date(2026, 3, 2, 10),
  claimedAt: new Date(2026, 3, 2, 10),
};
/**
 * The sequence is given without padding; the page is expected to show it as six digits, 42
 * becoming 000042.
 */
const receipt = issueReceipt({
  business: DEFAULT_BUSINESS,
  year: '2026-27',
  sequence: '42',
  customer: { name: 'Asha', address: 'Kochi, Kerala', phone: '9876543210' },
  job: 'Tile fixing',
});

/**
 * Gives the page the same navigation object as a prop and through the context, and returns the
 * backend so that a test can change the payment afterwards.
 */
async function renderReceipt(uid: string) {
  const backend = createRecordingBackend({ [`payments/${id}`]: claim });
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'receipt', name: '/receipt', params: { payment: id } },
  } as unknown as ScreenProps<'/receipt'>;
  await render(
    <PaperProvider theme={appTheme}>
      <AppSettingsContext.Provider value={testSettings}>
        <BackendProvider backend={backend}>
          <SessionProvider user={{ uid, email: 'someone@tavrine.test' }}>
            <NavigationContext.Provider value={navigation as never}>
              <Receipt {...props} />
            </NavigationContext.Provider>
          </SessionProvider>
        </BackendProvider>
      </AppSettingsContext.Provider>
    </PaperProvider>,
  );
  return backend;
}

describe('the receipt page', () => {
  it.each([
    ['the customer, through its own records', customer],
    ['the administrator, by the record', adminUid],
  ])('shows %s the receipt as soon as the payment is received', async (_who, uid) => {
    const backend = await renderReceipt(uid);
    // Waiting for this state first proves that the receipt seen later came from the update and not
    // from the first read.
    expect(await screen.findByTestId('receipt-none')).toBeOnTheScreen();
    await act(() =>
      backend.documents.update(`payments/${id}`, {
        state: 'received',
        receivedAt: new Date(2026, 3, 3, 9),
        receipt: { ...receipt },
      }),
    );
    expect(await screen.findByTestId('receipt-number')).toHaveTextContent(
      'Payment receipt TAV/2026-27/000042',
    );
    expect(
      screen.getAllByTestId('receipt-amount-line').map((line) => line.props.children),
    ).toHaveLength(3);
    expect(screen.getByTestId('receipt-words')).toHaveTextContent(
      'Rupees One Thousand One Hundred Eighty only',
    );
  });

  it('shares the receipt as an A4 PDF on a phone', async () => {
    const backend = await renderReceipt(customer);
    await act(() =>
      backend.documents.update(`payments/${id}`, {
        state: 'received',
        receivedAt: new Date(2026, 3, 3, 9),
        receipt: { ...receipt },
      }),
    );
    await fireEvent.press(await screen.findByTestId('receipt-output'));
    // A4 in points at 72 to the inch: 210 mm is about 595 and 297 mm about 842.
    expect(printToFileAsync).toHaveBeenCalledWith({
      html: expect.stringContaining('Payment receipt TAV/2026-27/000042'),
      width: 595,
      height: 842,
    });
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/receipt.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Receipt TAV/2026-27/000042',
    });
  });
});
