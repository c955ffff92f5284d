// A line on the work board: the total outstanding and how many jobs are unpaid or claimed;
// pressed, it lists every job with its payment state.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Modal, Portal, Text, TouchableRipple } from 'react-native-paper';
import { jobPaymentText } from '../../data/payments/boardPayments';
import { type PaymentSummary, summaryText } from '../../data/payments/paymentSummary';
import { parseOrderKey } from '../../data/requests/requestKeys';
import { grey, jobPaymentColours } from '../../theme';

/**
 * Holds no copy of the summary: the line and the open list are both drawn from the prop, so a new
 * summary changes both at the next render.
 */
export function PaymentSummaryLine({ summary }: { summary: PaymentSummary }) {
  // Set by pressing the line, cleared by the Close button or by dismissing the modal.
  const [open, setOpen] = useState(false);

  // Portal draws the sheet above the rest of the screen instead of inside this row, which needs a
  // portal host higher in the tree. Each job shows its request id, or the whole key when the key
  // cannot be parsed.
  return (
    <>
      <TouchableRipple
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${summaryText(summary)}. Show the payment state of every job`}
        testID="payment-summary"
      >
        <Text style={styles.line}>{summaryText(summary)}</Text>
      </TouchableRipple>
      <Divider />
      <Portal>
        <Modal visible={open} onDismiss={() => setOpen(false)} contentContainerStyle={styles.sheet}>
          <Text variant="titleMedium">Payments per job</Text>
          <ScrollView style={styles.list} testID="job-payments">
            {summary.jobs.map((job) => (
              <View key={job.key} style={styles.job} testID="job-payment">
                <Text style={styles.items}>{job.items.join(', ')}</Text>
                <Text style={styles.muted}>{parseOrderKey(job.key)?.requestId ?? job.key}</Text>
                <Text style={{ color: jobPaymentColours[job.state] }} testID="job-payment-state">
                  {jobPaymentText(job)}
                </Text>
              </View>
            ))}
          </ScrollView>
          <Button onPress={() => setOpen(false)} testID="job-payments-close">
            Close
          </Button>
        </Modal>
      </Portal>
    </>
  );
}

/**
 * The sheet takes the full width up to 520, so in a space 1000 wide it is 520 and centred. The
 * list's flexGrow of 0 keeps a short list from stretching the sheet; a long one scrolls within the
 * 80% height limit.
 */
const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 10, fontWeight: '600' },
  sheet: {
    backgroundColor: '#FFFFFF',
    margin: 24,
    padding: 16,
    borderRadius: 12,
    maxHeight: '80%',
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    gap: 8,
  },
  list: { flexGrow: 0 },
  job: { paddingVertical: 8, gap: 2 },
  items: { fontWeight: '600' },
  muted: { color: grey[600] },
});
