// The body of a request's timeline once its status is read: the request and its state, every
// state reached with its date and time, the quoted amount, what was asked for with its
// pictures and the order's payments, and the buttons to chat or to pay.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, List, Text } from 'react-native-paper';
import { directPriceText, payablePrice } from '../../data/requests/directPrice';
import { orderPriceText } from '../../data/requests/orderPrice';
import type { PaymentRecord } from '../../data/payments/paymentRecords';
import type { RequestStatus } from '../../data/requests/requestStatus';
import { timelineSteps, type TimelineRequest } from '../../data/requests/statusViews';
import { grey } from '../../theme';
import { OrderPaymentState } from './OrderPaymentState';
import { PictureRow } from './PictureRow';
import { StatusChip } from './StatusChip';
import { CustomerVisitPanel } from '../visits/CustomerVisitPanel';
import { RatingPanel } from '../visits/RatingPanel';

/**
 * The component reads nothing live itself: the status, request and payments come in ready, and
 * each button press goes back out through a callback.
 */
export interface TimelineDetailsProps {
  requestId: string;
  /**
   * null when no status is recorded. The steps then give way to a message, and the chip, visit
   * panel, rating and estimated cost are left out.
   */
  current: RequestStatus | null;
  /**
   * null when nothing more is known of the request than its status. The details card and the Pay
   * button are then left out, and the item name comes from the status.
   */
  request: TimelineRequest | null;
  /**
   * Shown only through OrderPaymentState, so they have no effect unless the request has a price
   * part and hasOrder is true.
   */
  records: PaymentRecord[];
  /** Whether the order's payments can be shown: the key names an order. */
  hasOrder: boolean;
  onChat: () => void;
  /**
   * Receives the request itself, not a price, so the caller works out the amount to open the card
   * screen with.
   */
  onPayByCard: (request: TimelineRequest) => void;
  /**
   * Receives the payable price already worked out below, not the request's raw price part.
   */
  onPay: (price: string) => void;
  /** Given while a UPI payment handed to an app waits for the customer's word. */
  onClaim?: () => void;
}

/**
 * Each part appears by its own condition, so a request without a status still shows its details,
 * and a status without a request still shows its steps. The rating panel waits for the state
 * "done". The set price and the payment state both also need a price part, and the payment state
 * needs an order as well.
 */
export function TimelineDetails(props: TimelineDetailsProps) {
  const { requestId, current, request } = props;
  // The loose comparison with null covers two cases: no request, where the optional chain gives
  // undefined, and a request whose pricePart is null. Either way price is null and the Pay button
  // is not drawn. Otherwise payablePrice gets the status along with the price part, and its result
  // is exactly what the button passes to onPay. The list of steps further down uses the state as
  // its key, so timelineSteps must not return the same state twice.
  const price = request?.pricePart == null ? null : payablePrice(request.pricePart, current);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.heading}>
        <Text style={styles.when}>{requestId}</Text>
        {current ? <StatusChip state={current.state} testID="timeline-chip" /> : null}
      </View>
      <Text style={styles.item} testID="timeline-item">
        {request?.itemName ?? current?.item ?? ''}
      </Text>
      {current === null ? (
        <Text style={styles.message} testID="timeline-none">
          No progress is recorded for this request.
        </Text>
      ) : (
        <Card style={styles.card} testID="timeline-steps">
          {timelineSteps(current).map((step) => (
            <List.Item
              key={step.state}
              title={step.text}
              description={step.when}
              left={(iconProps) => <List.Icon {...iconProps} icon="check-circle" color="#2E7D32" />}
              testID={`timeline-step-${step.state}`}
            />
          ))}
        </Card>
      )}
      {current !== null ? <CustomerVisitPanel status={current} onChat={props.onChat} /> : null}
      {current?.state === 'done' ? <RatingPanel status={current} /> : null}
      {current?.amount != null ? (
        <Text style={styles.amount} testID="timeline-amount">
          {`Estimated Cost : Rs.${current.amount}`}
        </Text>
      ) : null}
      {request ? (
        <Card style={styles.card}>
          <Card.Content style={styles.details}>
            <Text>{request.details}</Text>
            <PictureRow addresses={request.pictureAddresses} />
            {request.pricePart !== null ? (
              <Text testID="timeline-price">{orderPriceText(request.pricePart)}</Text>
            ) : null}
            {request.pricePart !== null && current?.price != null ? (
              <Text style={styles.amount} testID="timeline-set-price">
                {directPriceText(current.price)}
              </Text>
            ) : null}
            {request.pricePart !== null && props.hasOrder ? (
              <OrderPaymentState
                records={props.records}
                onPayByCard={() => props.onPayByCard(request)}
                onClaim={props.onClaim}
              />
            ) : null}
          </Card.Content>
        </Card>
      ) : null}
      <View style={styles.actions}>
        <Button mode="outlined" icon="chat" onPress={props.onChat} testID="timeline-chat">
          Chat with us
        </Button>
        {price !== null ? (
          <Button
            mode="contained"
            buttonColor="#2E7D32"
            onPress={() => props.onPay(price)}
            testID="timeline-pay"
          >
            Pay
          </Button>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  when: { color: grey[600] },
  item: { fontSize: 20, fontWeight: '600' },
  message: { padding: 20, textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF' },
  details: { gap: 6 },
  amount: { fontSize: 16, fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 8 },
});
