// A square tile of one product: its picture above, its name and an add-to-cart icon below.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { imageSource } from '../../assets/images';
import { grey } from '../../theme';
import { ReloadingImage } from '../../widgets/ReloadingImage';

export interface ProductTileProps {
  name: string;
  /** Null for a product without a picture: the tile shows its name alone. */
  picturePath: string | null;
  size: number;
  onOpen: () => void;
  testID: string;
}

// The cart icon only acknowledges the tap; ordering goes through the tile's sheet.
const acknowledgeOnly = () => undefined;

export function ProductTile({ name, picturePath, size, onOpen, testID }: ProductTileProps) {
  const source = picturePath === null ? undefined : imageSource(picturePath);
  return (
    <Pressable
      style={[styles.tile, { width: size, height: size }]}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
    >
      <View style={styles.picturePart}>
        {source ? (
          <ReloadingImage
            source={source}
            style={styles.picture}
            resizeMode="cover"
            testID={`${testID}-picture`}
          />
        ) : null}
      </View>
      <View style={styles.namePart}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <View style={styles.cart}>
          <IconButton
            icon="cart-plus"
            size={22}
            accessibilityLabel={`Add ${name} to cart`}
            onPress={acknowledgeOnly}
          />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: grey[200],
    elevation: 2,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.25)',
  },
  picturePart: { flex: 7 },
  picture: { width: '100%', height: '100%' },
  namePart: { flex: 3, flexDirection: 'row', alignItems: 'center', marginHorizontal: 10 },
  name: { flex: 7, fontWeight: '500', color: 'black', fontSize: 14 },
  cart: { flex: 3, alignItems: 'flex-end' },
});
