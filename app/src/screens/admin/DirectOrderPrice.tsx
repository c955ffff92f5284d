// On a direct order's details: the price the office set and how much of it is paid, with the
// form that sets or corrects it until the order is paid in full. Other orders show nothing.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { jobPaymentText } from '../../data/payments/boardPayments';
import { paymentRecordsOf } from '../../data/payments/paymentRecords';
import { jobPaymentOf } from '../../data/payments/paymentSummary';
import { requestPaymentsQuery } from '../../data/payments/requestPayments';
import { takesDirectPrice } from '../../data/requests/directPrice';
import { type OrderKey, statusKeyOfOrder } from '../../data/requests/requestKeys';
import { parseRequestStatus, statusPath } from '../../data/requests/requestStatus';
import { useDocument } from '../../hooks/useDocument';
import { useQuery } from '../../hooks/useQuery';
import { grey, jobPaymentColours } from '../../theme';
import { PriceForm } from './PriceForm';

export function DirectOrderPrice({
  order,
  onFailure,
}: {
  order: OrderKey;
  /**
   * Passed on to PriceForm; a failed read of the status or the payments is not reported through
   * it.
   */
  onFailure: (message: string) => void;
}) {
  // The status is stored under a key of its own form: the order 16-05-2021 14:03:27 has its status
  // under 16-05-2021~14:03:27, after the same customer part.
  const key = statusKeyOfOrder(order);
  const document = useDocument(statusPath(key));
  const payments = useQuery(requestPaymentsQuery(order));
  // Both hooks run before any return, as React requires. Waiting for both keeps the form from
  // appearing before it is known whether the order is already paid.
  if (document.status !== 'ready' || payments.status !== 'ready') return null;
  const status = parseRequestStatus(document.data.id, document.data.data);
  if (!takesDirectPrice(status)) return null;
  // The price is stored as text; null means none was set.
  const price = status?.price ?? null;
  // Null is passed on as null because Number(null) is 0, which would read as a price of zero. With
  // a price of 2000 and 500 paid, the job is part paid with 1500 outstanding.
  const job = jobPaymentOf(
    { key: order, items: [], price: price === null ? null : Number(price) },
    paymentRecordsOf(payments.data.docs),
  );
  return (
    <View style={styles.section} testID="direct-price">
      <Text variant="titleMedium">Price</Text>
      <Text testID="direct-price-text">{price === null ? 'No price set yet' : `Rs.${price}`}</Text>
      <Text style={{ color: jobPaymentColours[job.state] }} testID="direct-price-payment">
        {jobPaymentText(job)}
      </Text>
      {job.state === 'paid' ? (
        <Text style={styles.muted} testID="direct-price-locked">
          Paid in full: the price stays as it is.
        </Text>
      ) : (
        <PriceForm
          statusKey={key}
          current={price}
          onFailure={onFailure}
          testID="direct-price-form"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 24, gap: 6 },
  muted: { color: grey[600] },
});
