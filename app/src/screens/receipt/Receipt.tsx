// One payment's receipt, followed live: the customer opens it from the payment history and an
// order's payments, the administrator from the order details and the list of payments. The
// browser prints it (or saves it as a PDF) as one A4 page; a phone shares it as a PDF.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppSettings } from '../../config/settings';
import { errorText } from '../../data/errorText';
import { receiptContent, receiptHtml } from '../../data/payments/receiptContent';
import { usePaymentRecord } from '../../hooks/usePaymentRecord';
import type { ScreenProps } from '../../navigation/routes';
import { outputReceipt, RECEIPT_OUTPUT_LABEL } from '../../platform/receiptOutput';
import { CenteredState } from '../staff/CenteredState';
import { DetailPage } from '../staff/DetailPage';
import { PageButton } from '../staff/PageButton';
import { useSnack } from '../staff/useSnack';
import { ReceiptPrintStyle } from './ReceiptPrintStyle';
import { ReceiptSheet } from './ReceiptSheet';

export function Receipt({ route }: ScreenProps<'/receipt'>) {
  const { business } = useAppSettings();
  const snack = useSnack();
  // Only the payment's id comes with the route; the record itself is read here, so the page shows
  // its current state however it was opened.
  const record = usePaymentRecord(route.params.payment);
  const [busy, setBusy] = useState(false);
  // Null while loading, after a failed read and for a record that does not exist, as well as for a
  // payment without a receipt. The render therefore has to test the status before it tests the
  // content.
  const content =
    record.status === 'ready' && record.data !== null
      ? receiptContent(record.data, business)
      : null;

  async function _output() {
    // A press while an output is still running is dropped, and the null check lets the lines below
    // use the content.
    if (content === null || busy) return;
    setBusy(true);
    try {
      // Awaited inside the try, so a rejection ends up in the snack; the button can then discard
      // the promise with void.
      await outputReceipt(receiptHtml(content), content.number);
    } catch (error) {
      snack.show(errorText(error, 'The receipt could not be shared. Please try again.'));
    } finally {
      // Runs after success and failure alike; without it a failed share would leave the button
      // loading and later presses ignored.
      setBusy(false);
    }
  }

  return (
    <DetailPage title="Receipt" snack={snack} testID="receipt-page">
      <ReceiptPrintStyle />
      {record.status === 'loading' ? (
        <CenteredState testID="receipt-loading" />
      ) : record.status === 'error' ? (
        <CenteredState message="The receipt could not be read." testID="receipt-error" />
      ) : content === null ? (
        <CenteredState
          message="This payment has no receipt yet: it gets one once it is received."
          testID="receipt-none"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <ReceiptSheet content={content} />
          <View style={styles.actions}>
            <PageButton
              label={RECEIPT_OUTPUT_LABEL}
              onPress={() => void _output()}
              loading={busy}
              testID="receipt-output"
            />
          </View>
        </ScrollView>
      )}
    </DetailPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 16, gap: 16 },
  actions: { alignItems: 'center' },
});
