// The UPI payment page of one order: the amount and the crew member's name, then the payment
// link handed to the phone's payment apps. Where an app takes it the page closes, and the
// order offers "I have paid" afterwards; where none does (a desktop browser) the page shows the
// link as a QR code and stays for "I have paid", so that the office learns of the payment.
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { Button, HelperText, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppSettings } from '../../config/settings';
import type { OrderKey } from '../../data/requests/requestKeys';
import { initialAmount, upiAmountProblem, upiLink } from '../../data/payments/upiLink';
import { upiOrderReference } from '../../data/payments/upiReference';
import { openLink } from '../../platform/linkLauncher';
import { grey } from '../../theme';
import { forgetHandOver, type HandedOverLink, rememberHandOver } from './pendingUpiClaims';
import { UpiPaymentStep } from './UpiPaymentStep';
import { PLACEHOLDER_COLOUR } from '../../widgets/fieldStyles';

export interface PriceEnterProps {
  /** The order's price part: "0" for a direct order, else the quoted amount. */
  price: string;
  uid: string;
  /** The order key of the order being paid. */
  request?: OrderKey;
  /** Which order is paid, in words. */
  orderText: string;
  /** A link an app took earlier: the page opens at "I have paid". */
  handedOver?: HandedOverLink;
  onClose: () => void;
}

type Handover = { link: string; amount: string; handedOver: boolean | null };

export function PriceEnter(props: PriceEnterProps) {
  const { uid, request, onClose } = props;
  const settings = useAppSettings();
  const [amountInput, setAmountInput] = useState(() => initialAmount(props.price));
  const [crewInput, setCrewInput] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [handover, setHandover] = useState<Handover | null>(() =>
    props.handedOver ? { ...props.handedOver, handedOver: true } : null,
  );

  async function _pay() {
    const amount = amountInput.trim();
    const refused = upiAmountProblem(amount);
    setProblem(refused);
    if (refused !== null) return;
    const link = upiLink({
      merchantUpiId: settings.merchantUpiId,
      merchantPayeeName: settings.merchantPayeeName,
      crewName: crewInput,
      uid,
      amount,
      reference: request === undefined ? undefined : upiOrderReference(request),
    });
    setHandover({ link, amount, handedOver: null });
    const handedOver = await openLink(link);
    if (handedOver) {
      // The customer is back on the order while the payment app opens.
      if (request !== undefined) rememberHandOver(request, { link, amount });
      onClose();
      return;
    }
    setHandover({ link, amount, handedOver });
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
        <Text style={styles.order} testID="price-enter-order">
          {props.orderText}
        </Text>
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
            <HelperText type="error" visible={problem !== null} testID="price-enter-problem">
              {problem ?? ''}
            </HelperText>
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
            amount={handover.amount}
            uid={uid}
            request={request}
            onRecorded={() => {
              if (request !== undefined) forgetHandOver(request);
            }}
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
  order: { textAlign: 'center', color: grey[700] },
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
