// One of the customer's orders: its time, the item and details, pictures, the price text, and
// "Pay", which opens the UPI payment page for it, and its payments. An order that has a status
// shows it, and its card opens the order's timeline.
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { directPriceText } from '../../data/requests/directPrice';
import { type OrderEntry, orderPriceText } from '../../data/requests/orderPrice';
import type { RequestStatus } from '../../data/requests/requestStatus';
import { grey } from '../../theme';
import { PictureRow } from './PictureRow';
import { OpensTimeline } from './OpensTimeline';
import { StatusChip } from './StatusChip';

export interface OrderEntryCardProps {
  entry: OrderEntry;
  onPay: (entry: OrderEntry) => void;
  status?: RequestStatus;
  onOpen?: (status: RequestStatus) => void;
  /** Shown under the price: the order's payments. */
  payments?: ReactNode;
  /** The visit's window, or what the order still asks of the customer. */
  visitNote?: string | null;
}

export function OrderEntryCard(props: OrderEntryCardProps) {
  const { entry, onPay, status, onOpen, payments, visitNote } = props;
  // The pictures may run on under "Pay", which sits at the top of its fifth: three thumbnails
  // then fit beside each other instead of the third being cut off.
  const [payWidth, setPayWidth] = useState(0);
  return (
    <View style={styles.entry} testID="order-entry">
      <View style={styles.heading}>
        <Text style={styles.when}>{entry.requestId}</Text>
        {status ? <StatusChip state={status.state} /> : null}
      </View>
      <OpensTimeline status={status} onOpen={onOpen} itemName={entry.itemName} testID="order-card">
        <Card style={styles.card}>
          <Card.Content style={styles.row}>
            <View style={styles.details}>
              <Text style={styles.item}>{entry.itemName}</Text>
              <Text>{entry.details}</Text>
              <View style={styles.gap} />
              <PictureRow addresses={entry.pictureAddresses} overhang={payWidth} />
              <Text testID="order-price">{orderPriceText(entry.pricePart)}</Text>
              {status?.price != null ? (
                <Text style={styles.setPrice} testID="order-set-price">
                  {directPriceText(status.price)}
                </Text>
              ) : null}
              {visitNote ? (
                <Text style={styles.setPrice} testID="order-visit">
                  {visitNote}
                </Text>
              ) : null}
              {payments}
            </View>
            <View
              style={styles.payColumn}
              onLayout={(event) => setPayWidth(event.nativeEvent.layout.width)}
            >
              <Button
                mode="text"
                textColor="#2E7D32"
                compact
                labelStyle={styles.payLabel}
                onPress={() => onPay(entry)}
                testID="order-pay"
              >
                Pay
              </Button>
            </View>
          </Card.Content>
        </Card>
      </OpensTimeline>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { gap: 6, marginBottom: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  when: { color: grey[600] },
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  details: { flex: 4, gap: 4 },
  payColumn: { flex: 1, alignItems: 'center' },
  payLabel: { fontSize: 16 },
  gap: { height: 10 },
  item: { fontSize: 20, fontWeight: '600' },
  setPrice: { fontWeight: '600' },
});
