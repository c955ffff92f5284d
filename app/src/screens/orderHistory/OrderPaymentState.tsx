// Under an order on the customer's orders tab and on its timeline: its payments and their
// state, followed live, the card payment opened for this order with its price proposed, and,
// after a UPI app took the order's link, "I have paid".
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { tapTargets } from '../../widgets/tapTargets';
import { customerStateText, type PaymentRecord } from '../../data/payments/paymentRecords';
import { ReceiptLink } from '../receipt/ReceiptLink';

export interface OrderPaymentStateProps {
  /** This order's records, newest first. */
  records: readonly PaymentRecord[];
  onPayByCard: () => void;
  /** Given while a UPI payment handed to an app waits for the customer's word. */
  onClaim?: () => void;
}

const stateColours: Record<string, string> = {
  paid: '#2E7D32',
  received: '#2E7D32',
  rejected: '#C62828',
};

export function OrderPaymentState({ records, onPayByCard, onClaim }: OrderPaymentStateProps) {
  return (
    <View style={styles.block} testID="order-payments">
      {records.map((record) => (
        <View key={record.id}>
          <Text
            style={[styles.state, { color: stateColours[record.state] ?? '#E65100' }]}
            testID="order-payment-state"
          >
            {`${customerStateText(record)} · Rs.${record.amount}`}
          </Text>
          <ReceiptLink record={record} />
        </View>
      ))}
      {onClaim ? (
        <Button
          mode="contained"
          compact
          buttonColor="#2E7D32"
          onPress={onClaim}
          testID="order-upi-claim"
        >
          I have paid
        </Button>
      ) : null}
      <Button
        mode="text"
        compact
        icon="credit-card-outline"
        onPress={onPayByCard}
        style={styles.card}
        contentStyle={tapTargets.button}
        testID="order-pay-card"
      >
        Pay by card
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 6, gap: 2, alignItems: 'flex-start' },
  state: { fontWeight: '600' },
  card: { marginLeft: -8 },
});
