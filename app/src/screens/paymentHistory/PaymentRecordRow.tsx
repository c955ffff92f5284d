// A payment the customer reported (or one not in the payment lines yet): what, how much, its
// state and when it reached it.
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { readClock } from '../../data/dates';
import {
  customerStateText,
  methodText,
  type PaymentRecord,
} from '../../data/payments/paymentRecords';
import { grey } from '../../theme';
import { ReceiptLink } from '../receipt/ReceiptLink';

/**
 * The separator dot belongs to the returned text, so a record without a time adds nothing to the
 * first line instead of ending it in a stray dot.
 */
function recordWhen(record: PaymentRecord): string {
  if (record.at === undefined) return '';
  const clock = readClock(record.at);
  return ` · ${clock.date} ${clock.time}`;
}

/**
 * Method, amount and time are joined into one string, and the reference follows the state only
 * when the record has one. Each record can be handed to ReceiptLink without a check here, because
 * that component draws nothing while the record has no receipt.
 */
export function PaymentRecordRow({ record }: { record: PaymentRecord }) {
  return (
    <View>
      <View style={styles.row} testID="payment-record">
        <Text
          style={styles.main}
        >{`${methodText(record.method)} Rs.${record.amount}${recordWhen(record)}`}</Text>
        <Text style={styles.state} testID="payment-record-state">
          {customerStateText(record)}
          {record.reference === undefined ? '' : ` · Ref ${record.reference}`}
        </Text>
        <ReceiptLink record={record} />
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  main: { fontSize: 16 },
  state: { color: grey[700] },
});
