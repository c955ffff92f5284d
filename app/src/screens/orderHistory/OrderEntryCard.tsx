// One of the customer's orders: its time, the item and details, pictures, the price text, and
// "Pay", which opens the UPI payment page for it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { type OrderEntry, orderPriceText } from '../../data/orderPrice';
import { grey } from '../../theme';
import { PictureRow } from './PictureRow';

export interface OrderEntryCardProps {
  entry: OrderEntry;
  onPay: (entry: OrderEntry) => void;
}

export function OrderEntryCard({ entry, onPay }: OrderEntryCardProps) {
  // The pictures may run on under "Pay", which sits at the top of its fifth: three thumbnails
  // then fit beside each other instead of the third being cut off.
  const [payWidth, setPayWidth] = useState(0);
  return (
    <View style={styles.entry} testID="order-entry">
      <Text style={styles.when}>{entry.requestId}</Text>
      <Card style={styles.card}>
        <Card.Content style={styles.row}>
          <View style={styles.details}>
            <Text style={styles.item}>{entry.itemName}</Text>
            <Text>{entry.details}</Text>
            <View style={styles.gap} />
            <PictureRow addresses={entry.pictureAddresses} overhang={payWidth} />
            <Text testID="order-price">{orderPriceText(entry.pricePart)}</Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { gap: 6, marginBottom: 10 },
  when: { color: grey[600] },
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  details: { flex: 4, gap: 4 },
  payColumn: { flex: 1, alignItems: 'center' },
  payLabel: { fontSize: 16 },
  gap: { height: 10 },
  item: { fontSize: 20, fontWeight: '600' },
});
