// One credit of the statement as matched: the line, the claim it was matched to (or why not),
// and for a matched one "Mark received", which the office presses itself, line by line.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { MatchOutcome } from '../../data/backOffice/statementMatching';
import type { PaymentRecord } from '../../data/payments/paymentRecords';
import { staffPaymentText } from '../../data/payments/requestPayments';
import { rupeeText } from '../../data/payments/receiptContent';
import { grey } from '../../theme';
import { ReceiptLink } from '../receipt/ReceiptLink';
import { PageButton } from '../staff/PageButton';

/**
 * The outcome is fixed at the moment of matching, while the current record follows the live list.
 * The claim's text prefers the current one, and once its state is "received" the button gives way
 * to the receipt link. Without a current record the row falls back to the matched one and keeps
 * the button.
 */
export function StatementLine({
  outcome,
  current,
  marking,
  onMark,
}: {
  /**
   * Its kind decides which fields exist: a matched outcome carries the record and what it was
   * matched by, an ambiguous one the reason and the candidates. Whatever remains is drawn as
   * unmatched.
   */
  outcome: MatchOutcome;
  /** The matched claim as it stands now. */
  current?: PaymentRecord;
  /**
   * True while this claim's update is under way; the button shows it as loading.
   */
  marking: boolean;
  /**
   * Called from the button's press only, so drawing a matched line changes no payment.
   */
  onMark: (record: PaymentRecord) => void;
}) {
  // Present on every kind of outcome, so it can be taken out before the kind is tested.
  const { line } = outcome;
  return (
    <View style={styles.row} testID={`statement-${outcome.kind}`}>
      <Text style={styles.line}>
        {`Line ${line.line} · ${line.date} · ${rupeeText(line.amountPaise)}`}
      </Text>
      <Text style={styles.muted}>{line.narration}</Text>
      {outcome.kind === 'matched' ? (
        <>
          <Text testID="statement-claim">
            {`${outcome.by === 'utr' ? 'By UTR' : 'By order reference'}: ${staffPaymentText(current ?? outcome.record)}`}
          </Text>
          {current !== undefined && current.state === 'received' ? (
            <ReceiptLink record={current} />
          ) : (
            <PageButton
              label="Mark received"
              onPress={() => onMark(outcome.record)}
              loading={marking}
              style={styles.button}
              testID="statement-mark-received"
            />
          )}
        </>
      ) : outcome.kind === 'ambiguous' ? (
        <>
          <Text>{outcome.why}</Text>
          {outcome.candidates.map((candidate) => (
            <Text key={candidate.id} style={styles.muted}>
              {staffPaymentText(candidate)}
            </Text>
          ))}
        </>
      ) : (
        <Text style={styles.muted}>No claim fits this credit.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: grey[200], gap: 4 },
  line: { fontWeight: '600' },
  muted: { color: grey[600] },
  button: { alignSelf: 'flex-start' },
});
