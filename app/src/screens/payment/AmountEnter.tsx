// Takes a payment through the configured checkout and, on success, records its payment line
// in the profile named by the route's "uid".
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useBackend } from '../../backend/BackendProvider';
import { useAppSettings } from '../../config/settings';
import { parseAmount, prefilledAmount } from '../../data/payments/amounts';
import { checkoutOptions } from '../../data/payments/cardPayment';
import { gatewayReceiptOf } from '../../data/payments/paymentRecords';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import type { ScreenProps } from '../../navigation/routes';
import { createCheckout } from '../../platform/checkout';
import { CheckoutEvents } from '../../platform/checkoutPort';
import { isTestCheckout } from '../../platform/checkoutTest';
import { grey } from '../../theme';
import { RaisedGradientButton } from '../../widgets/RaisedGradientButton';
import { TestCheckoutSheet } from '../../widgets/TestCheckoutSheet';
import { PaymentRecordNotice } from './PaymentRecordNotice';
import { usePaymentRecording } from './usePaymentRecording';

export const PAYMENT_SUCCESS_MESSAGE = 'Payment was Successfully!!!!';
const SUCCESS_MESSAGE_MS = 3000;

const payGradient = { colors: [grey[400], grey[500]] } as const;

export function AmountEnter({ navigation, route }: ScreenProps<'/Amount-enter'>) {
  const settings = useAppSettings();
  const { ph } = useUserdataWithoutSubscribing();
  const uid = route.params?.uid ?? '';
  const request = route.params?.request;
  const backend = useBackend();
  const [checkout] = useState(() => {
    const signer = backend.testPayments;
    return createCheckout(settings, signer && (() => signer.signTestSuccess()));
  });
  const [amountInput, setAmountInput] = useState(() => prefilledAmount(route.params?.price));
  // Counted so that each success shows the message for its own 3 seconds.
  const [successes, setSuccesses] = useState({ count: 0, shown: false });
  const { unrecorded, record } = usePaymentRecording(uid, request);
  // The amount handed to the checkout: what a success event is a payment of.
  const paying = useRef<number | null>(null);

  useEffect(() => {
    checkout.on(CheckoutEvents.success, (payload) => {
      const amount = paying.current;
      if (amount === null) return;
      const now = new Date();
      setSuccesses((current) => ({ count: current.count + 1, shown: true }));
      record(amount, now, gatewayReceiptOf(payload));
    });
    checkout.on(CheckoutEvents.error, () => undefined);
    checkout.on(CheckoutEvents.externalWallet, () => undefined);
    return () => checkout.clear();
  }, [checkout, record]);

  function _pay() {
    const amount = parseAmount(amountInput);
    if (amount === null) return;
    paying.current = amount.value;
    checkout.open(checkoutOptions(settings.paymentKeyId, amount, ph)).catch((error: unknown) => {
      console.warn('The checkout could not be opened:', error);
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
          onPress={() => navigation.goBack()}
        />
      </View>
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.heading}>
          Enter the amount to pay
        </Text>
        <TextInput
          value={amountInput}
          onChangeText={setAmountInput}
          placeholder="Rs."
          placeholderTextColor={grey[500]}
          keyboardType="numeric"
          autoFocus
          accessibilityLabel="Amount to pay in rupees"
          testID="amount-input"
          style={styles.amount}
        />
        <RaisedGradientButton
          gradient={payGradient}
          onPressed={_pay}
          testID="amount-pay"
          child={<Text style={styles.payText}>Pay</Text>}
        />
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
});
