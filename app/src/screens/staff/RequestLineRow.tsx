// One request or order line: its request id, then a card with the item, the details, the
// picture count and strip, and a button that copies the customer and the line.
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';
import type { LineView } from '../../data/requests/staffRecords';
import { pictureCountText } from '../../data/requests/quotesList';
import { PictureTile } from './PictureTile';

/**
 * The id given here is the stem for the parts inside: a row "line-0" has its count under
 * "line-0-count" and its copy button under "line-0-copy". The picture tiles take their ids from
 * their position alone, so the same "picture-0" can occur in several rows.
 */
export function RequestLineRow({
  line,
  testID,
  onCopy,
  onOpenPicture,
}: {
  line: LineView;
  testID: string;
  /**
   * Called without arguments, so the parent has to bind the line to be copied.
   */
  onCopy: () => void;
  /** Without it the pictures are not pressable. */
  onOpenPicture?: (address: string) => void;
}) {
  // The count and the strip are decided apart: the count follows showsPictureCount and can appear
  // for zero pictures, while the strip needs at least one. Position and address together form a
  // tile's key, so an address listed twice still gives two distinct keys. The open handler is
  // wrapped only when given, since PictureTile becomes pressable for whatever function it
  // receives.
  const pictures = line.pictureAddresses;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.requestId}>{line.requestId}</Text>
      <Card style={styles.card} mode="elevated">
        <View style={styles.inside}>
          <View style={styles.column}>
            <Text variant="titleMedium" style={styles.item}>
              {line.itemName}
            </Text>
            <Text variant="bodyMedium">{line.details}</Text>
            {line.showsPictureCount ? (
              <Text style={styles.count} testID={`${testID}-count`}>
                {pictureCountText(pictures.length)}
              </Text>
            ) : null}
            {pictures.length > 0 ? (
              <ScrollView horizontal contentContainerStyle={styles.strip}>
                {pictures.map((address, position) => (
                  <PictureTile
                    key={`${position}:${address}`}
                    address={address}
                    position={position}
                    onPress={onOpenPicture ? () => onOpenPicture(address) : undefined}
                  />
                ))}
              </ScrollView>
            ) : null}
          </View>
          <IconButton
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="content-save" size={size} color={color} />
            )}
            onPress={onCopy}
            accessibilityLabel="Copy this request"
            testID={`${testID}-copy`}
          />
        </View>
      </Card>
    </View>
  );
}

/**
 * The column's flex 1 leaves the copy button its own width and bounds the strip, which scrolls
 * sideways within the card.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  requestId: { color: '#757575', marginBottom: 4 },
  card: { backgroundColor: '#FFFFFF' },
  inside: { flexDirection: 'row', alignItems: 'flex-start', padding: 12 },
  column: { flex: 1, gap: 4 },
  item: { fontWeight: 'bold' },
  count: { color: '#757575' },
  strip: { gap: 8, paddingTop: 6 },
});
