// Tells the customer about a successful payment that is not in the payment history yet, so
// a payment is never left unrecorded without a word.
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';
import type { PaymentRecord } from './usePaymentRecording';

function noticeOf(record: PaymentRecord): string {
  const amount = `Rs.${String(record.amount)}`;
  switch (record.status) {
    case 'saving':
      return `Recording your payment of ${amount}…`;
    case 'retrying':
      return `Your payment of ${amount} is not recorded yet (${record.message}). Trying again…`;
    case 'failed':
      return `Your payment of ${amount} could not be recorded: ${record.message}`;
  }
}

export function PaymentRecordNotice({ record }: { record: PaymentRecord }) {
  return (
    <HelperText
      type={record.status === 'saving' ? 'info' : 'error'}
      visible
      testID={`payment-record-${record.status}`}
      style={styles.notice}
    >
      {noticeOf(record)}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'center', fontSize: 14 },
});
