// Takes a payment through the configured checkout, opened with the backend's order for the
// amount, and, on success, records its payment line in the profile named by the route's "uid".
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { HelperText, IconButton, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBackend } from '../../backend/BackendProvider';
import { useAppSettings } from '../../config/settings';
import { parseAmount, prefilledAmount } from '../../data/payments/amounts';
import { errorText } from '../../data/errorText';
import { openCardPayment } from '../../data/payments/cardPayment';
import { gatewayReceiptOf } from '../../data/payments/paymentRecords';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import type { ScreenProps } from '../../navigation/routes';
import { createCheckout } from '../../platform/checkout';
import { CheckoutEvents } from '../../platform/checkoutPort';
import { isTestCheckout } from '../../platform/checkoutTest';
import { grey } from '../../theme';
import { RaisedGradientButton } from '../../widgets/RaisedGradientButton';
import { TestCheckoutSheet } from '../../widgets/TestCheckoutSheet';
import { fieldStyles } from '../../widgets/fieldStyles';
import { tapTargets } from '../../widgets/tapTargets';
import { PaymentRecordNotice } from './PaymentRecordNotice';
import { usePaymentRecording } from './usePaymentRecording';

export const PAYMENT_SUCCESS_MESSAGE = 'Payment was Successfully!!!!';
/**
 * Passed to the Snackbar as its duration, in milliseconds.
 */
const SUCCESS_MESSAGE_MS = 3000;
/**
 * The fallback handed to errorText for an error that has no line of its own.
 */
const START_FAILED = 'The payment could not be started. Try again.';
export const AMOUNT_NEEDED = 'Enter the amount to pay in rupees, such as 150 or 12.50.';
export const PAYMENT_NOT_THROUGH =
  'The payment did not go through and nothing was recorded. Please try again.';

const payGradient = { colors: [grey[400], grey[500]] } as const;

/**
 * A payment passes through three stages. _pay checks the amount and opens the checkout with the
 * backend's order, the checkout reports the outcome through its events, and a success goes to
 * usePaymentRecording. What that hook could not write yet comes back as unrecorded and is listed
 * under the button, so the success message and a notice of a missing record can show at the same
 * time.
 */
export function AmountEnter({ navigation, route }: ScreenProps<'/Amount-enter'>) {
  const settings = useAppSettings();
  const { ph } = useUserdataWithoutSubscribing();
  // The route's parameters are optional. Without a uid this is an empty string, which is passed on
  // to the recording as it is.
  const uid = route.params?.uid ?? '';
  const request = route.params?.request;
  const backend = useBackend();
  // Created once, on the first render, and kept for the life of the screen: a new checkout on each
  // render would lose the handlers and the sheet in progress. Settings or a backend that change
  // later do not replace it.
  const [checkout] = useState(() => {
    // Undefined where the backend offers no test payments, and createCheckout then gets no signing
    // function. The arrow function calls signTestSuccess on its own object, so a method that uses
    // "this" keeps working.
    const signer = backend.testPayments;
    return createCheckout(settings, signer && ((orderId) => signer.signTestSuccess(orderId)));
  });
  const [startFailure, setStartFailure] = useState<string | null>(null);
  // The route's price is read only for the first render; after that the field belongs to the
  // customer.
  const [amountInput, setAmountInput] = useState(() => prefilledAmount(route.params?.price));
  // Why "Pay" did nothing, or that the last payment failed; cleared by the next try.
  const [problem, setProblem] = useState<string | null>(null);
  // Counted so that each success shows the message for its own 3 seconds.
  const [successes, setSuccesses] = useState({ count: 0, shown: false });
  const { unrecorded, record } = usePaymentRecording(uid, request);
  // The amount handed to the checkout: what a success event is a payment of.
  const paying = useRef<number | null>(null);

  // Runs again when record changes identity, and the cleanup clears the checkout first, so the old
  // handlers do not stay beside the new ones. The cleanup also runs when the screen closes.
  useEffect(() => {
    checkout.on(CheckoutEvents.success, (payload) => {
      // Read from the ref, not from the input: the customer may have edited the field since
      // pressing Pay. For a typed "12.50" this is 12.5, and the line reads Rs.12.5. A success with
      // no payment started is ignored.
      const amount = paying.current;
      if (amount === null) return;
      // The time of the success event, taken before recording begins, so a slow or repeated write
      // need not change when the payment is said to have been made.
      const now = new Date();
      // The count is the Snackbar's key, so a second success mounts a new one and its time starts
      // afresh, even while the first is still visible.
      setSuccesses((current) => ({ count: current.count + 1, shown: true }));
      record(amount, now, gatewayReceiptOf(payload));
    });
    checkout.on(CheckoutEvents.error, () => setProblem(PAYMENT_NOT_THROUGH));
    // Choosing an external wallet is neither a success nor a failure here: nothing is recorded and
    // no message appears.
    checkout.on(CheckoutEvents.externalWallet, () => undefined);
    return () => checkout.clear();
  }, [checkout, record]);

  function _pay() {
    const amount = parseAmount(amountInput);
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts;
    // "value <= 0" would let NaN through. Returning here leaves the ref and any earlier start
    // failure untouched.
    if (amount === null || !(amount.value > 0)) {
      setProblem(AMOUNT_NEEDED);
      return;
    }
    setProblem(null);
    // Must be set before the checkout opens, since the success handler drops an event that finds
    // null here.
    paying.current = amount.value;
    setStartFailure(null);
    // The whole parsed amount goes to the checkout, while the ref above keeps only its number for
    // the record.
    const start = { keyId: settings.paymentKeyId, amount, contact: ph, request };
    // Not awaited, so the button handler returns at once. A rejection, such as a refused order, is
    // caught here and shown under the button; the outcome of a payment that did open arrives
    // through the events instead.
    openCardPayment(backend, checkout, start).catch((error: unknown) => {
      console.warn('The checkout could not be opened:', error);
      setStartFailure(errorText(error, START_FAILED));
    });
  }

  return (
    <SafeAreaView style={styles.page} testID="amount-enter">
      <View style={styles.top}>
        <IconButton
          icon={({ size, color }) => (
            <MaterialCommunityIcons name="close-circle-outline" size={size} color={color} />
          )}
          accessibilityLabel="Cancel"
          testID="amount-cancel"
          style={tapTargets.icon}
          onPress={() => navigation.goBack()}
        />
      </View>
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.heading}>
          Enter the amount to pay
        </Text>
        <TextInput
          value={amountInput}
          onChangeText={(typed) => {
            setAmountInput(typed);
            // Typing removes the amount or payment problem at once, but a start failure stays
            // until the next press of Pay with a valid amount.
            setProblem(null);
          }}
          placeholder="Rs."
          placeholderTextColor={grey[500]}
          keyboardType="numeric"
          autoFocus
          accessibilityLabel="Amount to pay in rupees"
          testID="amount-input"
          style={styles.amount}
        />
        {problem === null ? null : (
          <Text style={fieldStyles.error} accessibilityLiveRegion="polite" testID="amount-problem">
            {problem}
          </Text>
        )}
        <RaisedGradientButton
          gradient={payGradient}
          onPressed={_pay}
          testID="amount-pay"
          child={<Text style={styles.payText}>Pay</Text>}
        />
        {startFailure !== null ? (
          <HelperText type="error" visible testID="payment-start-failed" style={styles.failure}>
            {startFailure}
          </HelperText>
        ) : null}
        {unrecorded.map((each) => (
          <PaymentRecordNotice key={each.id} record={each} />
        ))}
      </View>
      {isTestCheckout(checkout) ? <TestCheckoutSheet checkout={checkout} /> : null}
      <Snackbar
        key={successes.count}
        visible={successes.shown}
        onDismiss={() => setSuccesses((current) => ({ ...current, shown: false }))}
        duration={SUCCESS_MESSAGE_MS}
        testID="payment-success"
      >
        {PAYMENT_SUCCESS_MESSAGE}
      </Snackbar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 4 },
  body: {
    flex: 1,
    justifyContent: 'center',
    gap: 24,
    paddingHorizontal: 32,
    paddingBottom: 80,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  heading: { textAlign: 'center', fontWeight: '600' },
  amount: {
    fontSize: 40,
    textAlign: 'center',
    paddingVertical: 8,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  payText: { fontSize: 18, fontWeight: '600', color: '#000000' },
  failure: { textAlign: 'center', fontSize: 14 },
});
