// "Reverse" under a paid payment the office finds wrongly paid: the reason is asked first, and
// the record then stops counting as paid, keeping the reason for the customer and the office.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { errorText } from '../../data/errorText';
import type { PaymentRecord } from '../../data/payments/paymentRecords';
import { reversalReasonProblem, reversePayment } from '../../data/payments/paymentSequences';
import { PageButton } from '../staff/PageButton';

/**
 * Fallback wording passed to errorText when the reversal fails.
 */
const REVERSAL_FAILED = 'The payment was not reversed. Please try again.';

/**
 * Works in two steps: the first button only opens the form, and nothing is written until the
 * reason passes its check and the second button is pressed.
 */
export function PaymentReversal({
  record,
  onFailure,
}: {
  record: PaymentRecord;
  onFailure: (message: string) => void;
}) {
  const backend = useBackend();
  const [asking, setAsking] = useState(false);
  const [reason, setReason] = useState('');
  // Result of the last check, not of the current text: typing does not clear it, the next press
  // does.
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  async function reverse() {
    // Ignores a press while the previous write is still on its way.
    if (saving) return;
    const found = reversalReasonProblem(reason);
    // Stored even when null, so a message from an earlier refused attempt disappears once the
    // reason is accepted.
    setProblem(found);
    if (found !== null) return;
    setSaving(true);
    try {
      await reversePayment(backend, record, reason);
    } catch (error) {
      // The reason and the open form are left untouched, so the same text can be sent again.
      onFailure(errorText(error, REVERSAL_FAILED));
    } finally {
      // In finally, so that a failure does not leave the form blocked by the check at the top.
      setSaving(false);
    }
  }

  // Must stay below the useState calls, since returning before them would change the number of
  // hooks between renders.
  if (!asking) {
    return (
      <View style={styles.buttons}>
        <PageButton
          label="Reverse"
          colour="#EF9A9A"
          onPress={() => setAsking(true)}
          testID="payment-reverse"
        />
      </View>
    );
  }
  // "Keep" only folds the form away; the typed reason stays in state and is there when the form is
  // opened again.
  return (
    <View style={styles.asking}>
      <TextInput
        mode="outlined"
        label="Reason for the reversal"
        value={reason}
        onChangeText={setReason}
        testID="payment-reverse-reason"
      />
      {problem !== null ? (
        <HelperText type="error" visible testID="payment-reverse-problem">
          {problem}
        </HelperText>
      ) : null}
      <View style={styles.buttons}>
        <PageButton
          label="Reverse payment"
          colour="#EF9A9A"
          onPress={() => void reverse()}
          loading={saving}
          testID="payment-reverse-confirm"
        />
        <PageButton label="Keep" onPress={() => setAsking(false)} testID="payment-reverse-cancel" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  asking: { gap: 8 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});
