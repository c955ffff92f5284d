// One receipt as a page: the business, the number and date, the customer, the job, the amount
// with its GST parts and in words, and how it was paid. The print style sheet keeps only this.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ReceiptContent } from '../../data/payments/receiptContent';
import { grey } from '../../theme';

/**
 * Only lays out what the content already holds: the amount lines and the words arrive as finished
 * text, and nothing is calculated here. Each line's label is also its React key, so labels must
 * differ within one receipt. Receipt builds the phone's PDF from the same content through
 * receiptHtml, not from these views, so a change of layout here does not carry over to it.
 */
export function ReceiptSheet({ content }: { content: ReceiptContent }) {
  // The web print style finds the sheet by this testID, which the browser sees as data-testid. If
  // the two names drift apart, nothing matches the sheet any more and the rule that hides the rest
  // of the page hides the receipt as well.
  return (
    <View style={styles.sheet} testID="receipt-sheet">
      <Text style={styles.business}>{content.business.name}</Text>
      <Text style={styles.muted}>{content.business.address}</Text>
      <Text style={styles.muted}>
        {`GSTIN ${content.business.gstin} · State ${content.business.state}`}
      </Text>
      <View style={styles.section}>
        <Text style={styles.title} testID="receipt-number">
          {`Payment receipt ${content.number}`}
        </Text>
        <Text testID="receipt-date">{`Date ${content.date}`}</Text>
      </View>
      <View style={styles.section}>
        <Text style={styles.heading}>Received from</Text>
        <Text testID="receipt-customer">{content.customer.name}</Text>
        <Text>{content.customer.address}</Text>
        <Text>{`Phone ${content.customer.phone}`}</Text>
        <Text>{`Place of supply ${content.placeOfSupply}`}</Text>
      </View>
      <View style={styles.section}>
        <Text style={styles.heading}>For</Text>
        <Text testID="receipt-job">{content.job}</Text>
      </View>
      <View style={styles.section}>
        <Text style={styles.heading}>Amount</Text>
        {content.amounts.map((line) => (
          <View key={line.label} style={styles.amountRow} testID="receipt-amount-line">
            <Text>{line.label}</Text>
            <Text>{line.value}</Text>
          </View>
        ))}
        <Text style={styles.words} testID="receipt-words">
          {content.words}
        </Text>
      </View>
      <Text testID="receipt-method">{`Paid by ${content.method} · ${content.reference}`}</Text>
      <Text style={styles.muted}>Prices include GST.</Text>
    </View>
  );
}

/**
 * The padding and the 640 limit hold on screen only: the web print style overrides both, so that
 * the sheet fills the width between the page's own 15 mm margins.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    padding: 24,
    gap: 4,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  business: { fontSize: 22, fontWeight: '700' },
  muted: { color: grey[700] },
  section: { marginTop: 16, gap: 2 },
  title: { fontSize: 18, fontWeight: '600' },
  heading: { fontSize: 15, fontWeight: '600', color: grey[800] },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: grey[300],
    paddingVertical: 6,
  },
  words: { marginTop: 8, fontStyle: 'italic' },
});
