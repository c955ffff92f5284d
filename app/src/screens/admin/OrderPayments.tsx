// Below an order's details: the payments made for it, followed live, with "Mark received" and
// "Reject" for those that wait for the administrator, "Reverse" for a paid one, and "Remove"
// for every one. Each decision is one write; a failure is told on the page's snack bar and
// leaves the payment as it was.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { useAppSettings } from '../../config/settings';
import {
  awaitsDecision,
  isReversible,
  type PaymentRecord,
  paymentRecordsOf,
} from '../../data/payments/paymentRecords';
import { decidePayment, type PaymentDecision } from '../../data/payments/paymentSequences';
import type { OrderKey } from '../../data/requests/requestKeys';
import { requestPaymentsQuery, staffPaymentText } from '../../data/payments/requestPayments';
import { useQuery } from '../../hooks/useQuery';
import { grey } from '../../theme';
import { errorText } from '../../data/errorText';
import { PageButton } from '../staff/PageButton';
import { PaymentReversal } from './PaymentReversal';
import { RemovePaymentButton } from './RemovePaymentButton';
import { ReceiptLink } from '../receipt/ReceiptLink';

/**
 * Fallback wording passed to errorText when a decision fails.
 */
const DECISION_FAILED = 'The payment was not updated. Please try again.';

/**
 * Records flow one way: the query supplies them, and a decision is written to the backend without
 * editing the list here. The only local state is which decisions are still on their way.
 */
export function OrderPayments({
  request,
  onFailure,
}: {
  /** The order key. */
  request: OrderKey;
  /**
   * Receives finished text to display, and is also passed on to the reversal and removal controls
   * of each card.
   */
  onFailure: (message: string) => void;
}) {
  const backend = useBackend();
  const { business } = useAppSettings();
  const result = useQuery(requestPaymentsQuery(request));
  // Ids of the payments whose decision is being written. A set rather than one flag lets two
  // payments be decided at the same time, each with its own loading state.
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());

  async function decide(record: PaymentRecord, decision: PaymentDecision) {
    // Covers both buttons of a card: with "Mark received" under way for one payment, "Reject" on
    // that payment does nothing, while another payment's buttons still work.
    if (deciding.has(record.id)) return;
    // A new set is built because React compares state by identity and would not redraw for one
    // changed in place. Starting from current keeps ids added by other decisions in the meantime.
    setDeciding((current) => new Set(current).add(record.id));
    try {
      await decidePayment(backend, record, decision, business);
    } catch (error) {
      onFailure(errorText(error, DECISION_FAILED));
    } finally {
      // Runs after success and failure alike, so a failed payment can be decided again. Only this
      // id leaves the set: if A and B are pending and A finishes, B stays marked.
      setDeciding((current) => {
        // Copy and delete are separate steps because delete returns a boolean, not the set.
        const next = new Set(current);
        next.delete(record.id);
        return next;
      });
    }
  }

  // The list is also empty while loading and after an error, so the markup must test the status
  // before it takes a length of zero to mean that there are no payments.
  const records = result.status === 'ready' ? paymentRecordsOf(result.data.docs) : [];
  // For each record the decision buttons are tested first, then reversal; a state that fits
  // neither test gets neither. The receipt link and the removal button stand outside that choice.
  return (
    <View style={styles.section} testID="order-payments-admin">
      <Text variant="titleMedium">Payments</Text>
      {result.status === 'error' ? (
        <Text testID="order-payments-error">The payments could not be read.</Text>
      ) : result.status === 'loading' ? null : records.length === 0 ? (
        <Text style={styles.muted} testID="order-payments-none">
          No payments yet
        </Text>
      ) : (
        records.map((record) => (
          <Card key={record.id} style={styles.card} testID="order-payment">
            <Card.Content style={styles.content}>
              <Text testID="order-payment-text">{staffPaymentText(record)}</Text>
              {awaitsDecision(record.state) ? (
                <View style={styles.buttons}>
                  <PageButton
                    label="Mark received"
                    onPress={() => void decide(record, 'received')}
                    loading={deciding.has(record.id)}
                    testID="payment-mark-received"
                  />
                  <PageButton
                    label="Reject"
                    colour="#EF9A9A"
                    onPress={() => void decide(record, 'rejected')}
                    testID="payment-reject"
                  />
                </View>
              ) : isReversible(record.state) ? (
                <PaymentReversal record={record} onFailure={onFailure} />
              ) : null}
              <ReceiptLink record={record} />
              <RemovePaymentButton record={record} onFailure={onFailure} />
            </Card.Content>
          </Card>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 24, gap: 8 },
  card: { backgroundColor: '#FFFFFF' },
  content: { gap: 8 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  muted: { color: grey[600] },
});
