// The signed-in customer's payment lines, read once when the screen opens, oldest first, each
// with the state of its payment record; then the payments recorded without a line (UPI claims).
// The button opens the gateway payment for this customer with no amount proposed.
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Divider, FAB, List, Text } from 'react-native-paper';
import { profilePath } from '../../data/layout';
import { paymentLinesOf } from '../../data/payments/cardPayment';
import {
  customerPaymentsQuery,
  customerStateText,
  paymentRecordsOf,
} from '../../data/payments/paymentRecords';
import { useDocumentOnce } from '../../hooks/useDocumentOnce';
import { useQueryOnce } from '../../hooks/useQueryOnce';
import { useSession } from '../../hooks/useSession';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { EmptyStateLine } from '../../widgets/EmptyStateLine';
import { PaymentRecordRow } from './PaymentRecordRow';
import { ReceiptLink } from '../receipt/ReceiptLink';
import { tapTargets } from '../../widgets/tapTargets';

export const NO_PAYMENTS_TEXT = 'No payments yet. Payments you make appear here.';

/**
 * Two separate reads feed the screen: the profile gives the lines, the query gives the payment
 * records. They are joined by the text of the line, so each can arrive or fail without the other,
 * and what cannot be matched goes into the footer.
 */
export function PaymentHistory({ navigation }: ScreenProps<'/Payment-History'>) {
  const theme = useAppTheme();
  const userdata = useUserdataWithoutSubscribing();
  // Taken once, on the first render. A profile loaded later does not change this value, so it
  // cannot switch the uid while the page is open.
  const [loadedUid] = useState(() => userdata.uid);
  // A page reloaded in the browser has no profile loaded yet: the session names the customer.
  const session = useSession();
  // May still be '' when the session has no uid either. Then both reads get null and the payment
  // button is left out.
  const uid = loadedUid !== '' ? loadedUid : session.uid;
  const profile = useDocumentOnce(uid === '' ? null : profilePath(uid));
  const payments = useQueryOnce(uid === '' ? null : customerPaymentsQuery(uid));
  // Loading and failure both give no lines here; the empty text below looks at the status itself
  // to tell them from a history without payments.
  const data = profile.status === 'ready' ? paymentLinesOf(profile.data.data) : [];
  // Turns round the order `paymentRecordsOf` gives, and the footer lists the records in this
  // turned order.
  const records = payments.status === 'ready' ? paymentRecordsOf(payments.data.docs).reverse() : [];
  // Finds the record for a line by its exact text, such as "Rs.150 paid on 16-05-2021 14:05:11".
  // Records without a line are left out, and if two name the same line the later one in `records`
  // wins.
  const recordOfLine = new Map(
    records.flatMap((record) => (record.line ? [[record.line, record]] : [])),
  );
  const shownLines = new Set(data);
  // Takes the records without a line and those whose line is not among the lines shown. If the
  // profile cannot be read, no line is shown, so every record that was read appears here instead
  // of vanishing.
  const otherRecords = records.filter((record) => !record.line || !shownLines.has(record.line));

  return (
    <View style={styles.page} testID="payment-history">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction
          style={tapTargets.icon}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Payment History" />
      </Appbar.Header>
      <FlatList
        data={data}
        keyExtractor={(line, index) => `${index}:${line}`}
        renderItem={({ item }) => {
          // Undefined for a line that has no record, or while the records are not there yet; the
          // line is then shown without a state or receipt.
          const record = recordOfLine.get(item);
          return (
            <View>
              <Text style={styles.row} testID="payment-line">
                {item}
              </Text>
              {record === undefined ? null : (
                <>
                  <Text style={styles.lineState} testID="payment-line-state">
                    {customerStateText(record)}
                  </Text>
                  <ReceiptLink record={record} />
                </>
              )}
              <Divider />
            </View>
          );
        }}
        ListFooterComponent={
          otherRecords.length === 0 ? null : (
            <View testID="payment-records">
              <List.Subheader>Reported payments</List.Subheader>
              {otherRecords.map((record) => (
                <PaymentRecordRow key={record.id} record={record} />
              ))}
            </View>
          )
        }
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          // Only once the reads have found nothing: while they run, or when one failed, the list
          // stays empty without a word.
          profile.status === 'ready' && payments.status === 'ready' && otherRecords.length === 0 ? (
            <EmptyStateLine text={NO_PAYMENTS_TEXT} testID="payment-history-empty" />
          ) : null
        }
      />
      {uid === '' ? null : (
        <FAB
          icon="cash-plus"
          label="Make a payment"
          testID="payment-history-pay"
          style={styles.pay}
          onPress={() => navigation.navigate('/Amount-enter', { price: '0', uid })}
        />
      )}
    </View>
  );
}

/**
 * The list's bottom padding lets the last row scroll clear of the floating button. The state text
 * moves up by 12 into the 16 of padding below its line, which leaves a gap of 4 and makes the two
 * read as one entry.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingBottom: 96 },
  row: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 16, fontSize: 16 },
  lineState: { paddingHorizontal: 16, marginTop: -12, paddingBottom: 12, color: '#616161' },
  pay: { position: 'absolute', right: 16, bottom: 24 },
});
