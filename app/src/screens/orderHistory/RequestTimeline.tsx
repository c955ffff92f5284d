// One of the customer's requests from start to end, followed live (see TimelineDetails), with
// the UPI payment page opened over it for the order's price, or at "I have paid" after an app
// took the order's link.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { payablePrice } from '../../data/requests/directPrice';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { upiOrderText } from '../../data/payments/upiLink';
import { usePendingUpiClaims } from '../payment/pendingUpiClaims';
import { type UpiPayment, UpiPaymentPage } from '../payment/UpiPaymentPage';
import { TimelineDetails } from './TimelineDetails';
import { useRequestTimeline, type RequestTimelineData } from './useRequestTimeline';
import { tapTargets } from '../../widgets/tapTargets';

type Navigation = ScreenProps<'/request-timeline'>['navigation'];

/**
 * A plain function called while RequestTimeline renders, not a component, so it must not call
 * hooks; whatever it needs from them comes in as arguments. It turns each kind of view into what
 * is drawn under the app bar, and opens the payment page only by calling pay.
 */
function timelineBody(
  { uid, order, view }: RequestTimelineData,
  navigation: Navigation,
  pay: (payment: UpiPayment) => void,
  handedOver: ReturnType<typeof usePendingUpiClaims>,
) {
  // There is no default branch: a kind added to the view type needs its own case here, or the
  // function returns undefined and the body stays empty.
  switch (view.kind) {
    case 'not-a-request':
      return (
        <Text style={styles.message} testID="timeline-error">
          This is not a request of yours.
        </Text>
      );
    case 'loading':
      return <ActivityIndicator style={styles.centered} testID="timeline-loading" />;
    case 'failed':
      return (
        <Text style={styles.message} testID="timeline-error">
          {view.message}
        </Text>
      );
    case 'ready': {
      // The name in the order lines or quote record wins over the one in the status. With neither,
      // the text is empty and the payment's order text is built from the request id alone.
      const itemName = view.request?.itemName ?? view.current?.item ?? '';
      // Shared by both ways into the UPI page, so the uid, order key and order text are the same
      // for a first payment and for a later claim; only the price differs per call. A null order
      // becomes undefined, which leaves the payment without a request.
      const payment = (price: string): UpiPayment => ({
        price,
        uid,
        request: order ?? undefined,
        orderText: upiOrderText(itemName, view.requestId),
      });
      // Pending payments are looked up by order key, so a key that names no order has none.
      // Without an entry here onClaim stays undefined; with one, the page opens with handedOver
      // added to the payment.
      const pending = order === null ? undefined : handedOver.get(order);
      return (
        <TimelineDetails
          requestId={view.requestId}
          current={view.current}
          request={view.request}
          records={view.records}
          hasOrder={order !== null}
          onChat={() => navigation.navigate('chatfromcustomer')}
          onPayByCard={(request) =>
            navigation.navigate('/Amount-enter', {
              price:
                request.pricePart === null
                  ? undefined
                  : payablePrice(request.pricePart, view.current),
              uid,
              servicename: request.itemName,
              request: order ?? undefined,
            })
          }
          onPay={(price) => pay(payment(price))}
          onClaim={
            pending
              ? () => pay({ ...payment(view.request?.pricePart ?? '0'), handedOver: pending })
              : undefined
          }
        />
      );
    }
  }
}

export function RequestTimeline({ navigation, route }: ScreenProps<'/request-timeline'>) {
  const theme = useAppTheme();
  const timeline = useRequestTimeline(route.params.key);
  // The payment the UPI page is open for, or null when there is none. The setter is handed to
  // timelineBody as its pay argument, and closing the page sets null again.
  const [paying, setPaying] = useState<UpiPayment | null>(null);
  const handedOver = usePendingUpiClaims();

  return (
    <View style={styles.page} testID="screen-RequestTimeline">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction
          style={tapTargets.icon}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Your request" />
      </Appbar.Header>
      {timelineBody(timeline, navigation, setPaying, handedOver)}
      <UpiPaymentPage payment={paying} onClose={() => setPaying(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  centered: { flex: 1 },
  message: { padding: 20, textAlign: 'center' },
});
