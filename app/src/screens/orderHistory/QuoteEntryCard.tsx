// One listed quote request: its time, the item and details, pictures, the estimated cost,
// and "Place Order" once the worker has quoted it. A request that has a status shows it, and
// its card opens the request's timeline.
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { type QuoteEntry, quotePriceText } from '../../data/requests/quotesList';
import type { RequestStatus } from '../../data/requests/requestStatus';
import { grey } from '../../theme';
import { PictureRow } from './PictureRow';
import { OpensTimeline } from './OpensTimeline';
import { StatusChip } from './StatusChip';

export interface QuoteEntryCardProps {
  entry: QuoteEntry;
  /**
   * Receives the whole entry, with its amount. The button that calls it is drawn only when the
   * amount is not null.
   */
  onPlaceOrder: (entry: QuoteEntry) => void;
  /**
   * Left out for a request that has no status: the heading then shows the time alone, without a
   * chip.
   */
  status?: RequestStatus;
  /**
   * Handed on to OpensTimeline together with the status, which it gets back as its argument when
   * the card is pressed.
   */
  onOpen?: (status: RequestStatus) => void;
}

/**
 * Draws one entry from its props and keeps no state, so a new amount or status shows as soon as
 * the parent passes it. The button sits outside OpensTimeline, so that placing the order and
 * opening the timeline are separate presses.
 */
export function QuoteEntryCard({ entry, onPlaceOrder, status, onOpen }: QuoteEntryCardProps) {
  // A null amount means the request is not quoted yet. The price text is drawn either way, while
  // "Place Order" needs an amount: with '2500' the button appears, with null it does not.
  const { request, amount } = entry;
  return (
    <View style={styles.entry} testID="quote-entry">
      <View style={styles.heading}>
        <Text style={styles.when}>{request.requestId}</Text>
        {status ? <StatusChip state={status.state} /> : null}
      </View>
      <OpensTimeline
        status={status}
        onOpen={onOpen}
        itemName={request.itemName}
        testID="quote-card"
      >
        <Card style={styles.card}>
          <Card.Content style={styles.content}>
            <Text style={styles.item}>{request.itemName}</Text>
            <Text>{request.details}</Text>
            <View style={styles.gap} />
            <PictureRow addresses={request.pictureAddresses} />
            <Text testID="quote-price">{quotePriceText(amount)}</Text>
          </Card.Content>
        </Card>
      </OpensTimeline>
      {amount !== null ? (
        <Button
          mode="text"
          textColor="#2E7D32"
          style={styles.placeOrder}
          onPress={() => onPlaceOrder(entry)}
          testID="quote-place-order"
        >
          Place Order
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { gap: 6, marginBottom: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  when: { color: grey[600] },
  card: { backgroundColor: '#FFFFFF' },
  content: { gap: 4 },
  item: { fontSize: 20, fontWeight: '600' },
  gap: { height: 10 },
  placeOrder: { alignSelf: 'center' },
});
