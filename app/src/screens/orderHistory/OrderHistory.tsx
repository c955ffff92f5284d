// The customer's orders tab: the order lines held for the session, newest first; the main
// screen draws it anew when the customer switches to it. The orders' statuses and payments are
// read from the backend, live.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { payablePrice } from '../../data/requests/directPrice';
import { orderEntries } from '../../data/requests/orderPrice';
import {
  customerPaymentsQuery,
  paymentRecordsOf,
  recordsOfRequest,
} from '../../data/payments/paymentRecords';
import { orderKey } from '../../data/requests/requestKeys';
import { type RequestStatus, statusOfRequest } from '../../data/requests/requestStatus';
import { useQuery } from '../../hooks/useQuery';
import { useRequestStatuses } from '../../hooks/useRequestStatuses';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import type { RootStackParamList } from '../../navigation/routes';
import { upiOrderText } from '../../data/payments/upiLink';
import { usePendingUpiClaims } from '../payment/pendingUpiClaims';
import { type UpiPayment, UpiPaymentPage } from '../payment/UpiPaymentPage';
import { OrderEntryCard } from './OrderEntryCard';
import { useVisitSettings } from '../../config/settings';
import { cardVisitNote } from '../../data/visits/visitTexts';
import { useCustomerRatings, useCustomerVisits } from '../../hooks/useVisits';
import { OrderPaymentState } from './OrderPaymentState';
import { WaitingActions } from '../../widgets/outbox/WaitingActions';

/**
 * Turns the session's order lines into cards and joins each one, by keys built from the uid and
 * the request's id, with what the backend reports: status, payments, visit and rating. The list
 * itself comes from userdata alone, so the cards are drawn even while those queries are still
 * loading or have failed.
 */
export function OrderHistory() {
  const userdata = useUserdataWithoutSubscribing();
  const [paying, setPaying] = useState<UpiPayment | null>(null);
  const handedOver = usePendingUpiClaims();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const entries = orderEntries(userdata.orders);
  const statuses = useRequestStatuses(userdata.uid);
  const visitSettings = useVisitSettings();
  // Without a signed-in customer the uid is an empty string, which is turned into null here and
  // for the payments query below.
  const visits = useCustomerVisits(userdata.uid === '' ? null : userdata.uid);
  const rated = useCustomerRatings(userdata.uid);
  // Passes only the status key, so the timeline has to find the request's data by itself.
  const openTimeline = (status: RequestStatus) =>
    navigation.navigate('/request-timeline', { key: status.key });
  const payments = useQuery(userdata.uid === '' ? null : customerPaymentsQuery(userdata.uid));
  // While the query is loading or has failed there are no records, so the cards then show no
  // payment lines, though "Pay by card" stays.
  const records = payments.status === 'ready' ? paymentRecordsOf(payments.data.docs) : [];

  return (
    <View style={styles.page} testID="order-history">
      <WaitingActions kinds={['directOrder', 'orderQuote', 'upiClaim']} />
      {entries.length === 0 ? (
        <View style={styles.centered}>
          <Text>You havent placed any orders</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {entries.map((entry) => {
            // One key serves the payment records, the pending UPI claims and both ways of paying.
            // A payment started under another key would not appear under this order.
            const order = orderKey(userdata.uid, entry.requestId);
            // May be undefined for an order without a status, so the visit and rating lookups
            // further down check it first.
            const status = statusOfRequest(statuses, userdata.uid, entry.requestId);
            // Built anew on each render, so the proposed price follows a price in the status that
            // arrives live.
            const payment = {
              price: payablePrice(entry.pricePart, status),
              uid: userdata.uid,
              request: order,
              orderText: upiOrderText(entry.itemName, entry.requestId),
            };
            const pending = handedOver.get(order);
            return (
              <OrderEntryCard
                key={entry.position}
                entry={entry}
                status={status}
                onOpen={openTimeline}
                visitNote={cardVisitNote(
                  status?.state,
                  status && visits.status === 'ready' ? visits.data.get(status.key) : undefined,
                  status !== undefined && rated.status === 'ready' && rated.data.has(status.key),
                  visitSettings,
                )}
                payments={
                  <OrderPaymentState
                    records={recordsOfRequest(records, order)}
                    onClaim={
                      pending ? () => setPaying({ ...payment, handedOver: pending }) : undefined
                    }
                    onPayByCard={() =>
                      navigation.navigate('/Amount-enter', {
                        price: payablePrice(entry.pricePart, status),
                        uid: userdata.uid,
                        servicename: entry.itemName,
                        request: order,
                      })
                    }
                  />
                }
                onPay={() => setPaying(payment)}
              />
            );
          })}
        </ScrollView>
      )}
      {/* The payment page is a full page over the main screen, opened for the chosen order. */}
      <UpiPaymentPage payment={paying} onClose={() => setPaying(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 25 },
});
