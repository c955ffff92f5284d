// The UPI payment page: the amount and the crew member's name, then the payment link handed
// to the phone's payment apps, or shown as a QR code where none takes it. The page stays for
// "I have paid", so that the office learns of the payment.
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppSettings } from '../../config/settings';
import type { OrderKey } from '../../data/requests/requestKeys';
import { initialAmount, upiLink } from '../../data/payments/upiLink';
import { openLink } from '../../platform/linkLauncher';
import { grey } from '../../theme';
import { UpiPaymentStep } from './UpiPaymentStep';
import { PLACEHOLDER_COLOUR } from '../../widgets/fieldStyles';

export interface PriceEnterProps {
  /** The order's price part: "0" for a direct order, else the quoted amount. */
  price: string;
  uid: string;
  /** The order key of the order being paid. */
  request?: OrderKey;
  onClose: () => void;
}

type Handover = { link: string; handedOver: boolean | null };

export function PriceEnter({ price, uid, request, onClose }: PriceEnterProps) {
  const settings = useAppSettings();
  const [amountInput, setAmountInput] = useState(() => initialAmount(price));
  const [crewInput, setCrewInput] = useState('');
  const [handover, setHandover] = useState<Handover | null>(null);

  async function _pay() {
    const link = upiLink({
      merchantUpiId: settings.merchantUpiId,
      merchantPayeeName: settings.merchantPayeeName,
      crewName: crewInput,
      uid,
      amount: amountInput,
    });
    setHandover({ link, handedOver: null });
    const handedOver = await openLink(link);
    setHandover({ link, handedOver });
  }

  return (
    <SafeAreaView style={styles.page} testID="price-enter">
      <IconButton
        icon="close-circle"
        size={28}
        style={styles.cancel}
        onPress={onClose}
        accessibilityLabel="Cancel"
        testID="price-enter-cancel"
      />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {handover === null ? (
          <>
            <Text style={styles.heading}>Enter the amount to pay</Text>
            <TextInput
              style={styles.input}
              value={amountInput}
              onChangeText={setAmountInput}
              placeholderTextColor={PLACEHOLDER_COLOUR}
              placeholder="Rs."
              accessibilityLabel="Amount to pay"
              keyboardType="numeric"
              autoFocus
              testID="price-enter-amount"
            />
            <Text style={styles.heading}>Enter our crew name</Text>
            <TextInput
              style={styles.input}
              value={crewInput}
              onChangeText={setCrewInput}
              placeholderTextColor={PLACEHOLDER_COLOUR}
              placeholder="Name of the worker"
              accessibilityLabel="Crew name"
              autoCapitalize="words"
              textContentType="name"
              autoComplete="name"
              testID="price-enter-crew"
            />
            <Button
              mode="contained"
              buttonColor={grey[800]}
              textColor="#FFFFFF"
              contentStyle={styles.payContent}
              onPress={() => void _pay()}
              testID="price-enter-pay"
            >
              Pay
            </Button>
          </>
        ) : (
          <UpiPaymentStep
            link={handover.link}
            handedOver={handover.handedOver}
            payeeName={settings.merchantPayeeName}
            payeeAddress={settings.merchantUpiId}
            amount={amountInput.trim()}
            uid={uid}
            request={request}
            onDone={onClose}
          />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  cancel: { alignSelf: 'flex-end', margin: 8 },
  form: { padding: 24, gap: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderColor: grey[500],
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 12,
    fontSize: 18,
    textAlign: 'center',
  },
  payContent: { height: 50 },
});
