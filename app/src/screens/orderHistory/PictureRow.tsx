// The pictures of a request or order: their number, then a strip of thumbnails loaded from
// their download addresses. A picture that cannot be loaded leaves its tile empty.
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { pictureCountText } from '../../data/requests/quotesList';
import { grey } from '../../theme';
import { ReloadingImage } from '../../widgets/ReloadingImage';

export interface PictureRowProps {
  addresses: readonly string[];
  /** How far the strip may reach beyond its column on the right, into free space there. */
  overhang?: number;
}

export function PictureRow({ addresses, overhang = 0 }: PictureRowProps) {
  if (addresses.length === 0) return null;
  return (
    <>
      <Text style={styles.count} testID="picture-count">
        {pictureCountText(addresses.length)}
      </Text>
      <ScrollView
        horizontal
        style={[styles.strip, { marginRight: -overhang }]}
        contentContainerStyle={styles.stripContent}
        testID="picture-strip"
      >
        {addresses.map((address, index) => (
          <ReloadingImage
            key={`${index}:${address}`}
            source={{ uri: address }}
            style={styles.thumbnail}
            resizeMode="cover"
            accessibilityLabel={`Picture ${index + 1}`}
            testID="request-picture"
          />
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  count: { color: grey[600] },
  strip: { height: 100, flexGrow: 0 },
  stripContent: { alignItems: 'center', gap: 8 },
  thumbnail: { width: 85, height: 85, borderRadius: 10, backgroundColor: grey[200] },
});
