// A square tile of one product group: its picture with the group title over the corner, and
// the names of the group's products below.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { imageSource } from '../../assets/images';
import { grey } from '../../theme';
import { productPicturePath, type ProductGroup } from './productGroups';
import { ReloadingImage } from '../../widgets/ReloadingImage';

/**
 * The names come in separately because a ProductGroup holds only picture names; the caller takes
 * them from the catalogue record at the same index.
 */
export interface ProductGroupTileProps {
  group: ProductGroup;
  productNames: readonly string[];
  onOpen: () => void;
  testID: string;
}

/**
 * The whole tile is one button, announced by the group title alone. The names are joined as they
 * come, so a name ending in a space leaves two spaces before the bar.
 */
export function ProductGroupTile({ group, productNames, onOpen, testID }: ProductGroupTileProps) {
  // The label is 40 percent of the window, not of the tile: 156 in a 390 wide window, its padding
  // included. A title too long for that is shrunk to stay on one line.
  const window = useWindowDimensions();
  // When no image is found for the path the picture is left out, while its part of the tile keeps
  // its height and the label stays in place.
  const source = imageSource(productPicturePath(group.picture));
  return (
    <Pressable
      style={styles.tile}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={group.title}
      testID={testID}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
    >
      <View style={styles.picturePart}>
        {source ? (
          <ReloadingImage source={source} style={styles.picture} resizeMode="cover" />
        ) : null}
        <View style={[styles.label, { width: 0.4 * window.width }]}>
          <Text style={styles.labelText} numberOfLines={1} adjustsFontSizeToFit>
            {group.title}
          </Text>
        </View>
      </View>
      <View style={styles.namesPart}>
        <Text style={styles.names} testID={`${testID}-names`}>
          {productNames.join(' | ')}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The tile is square and split 7 to 3, so a 360 wide tile gives 252 to the picture and 108 to the
 * names.
 */
const styles = StyleSheet.create({
  tile: {
    aspectRatio: 1,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: grey[200],
    elevation: 2,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.25)',
  },
  picturePart: { flex: 7 },
  picture: { width: '100%', height: '100%' },
  label: {
    position: 'absolute',
    top: 10,
    left: 10,
    padding: 10,
    borderRadius: 50,
    backgroundColor: grey[600],
    alignItems: 'center',
  },
  labelText: { color: 'white', fontSize: 16, fontWeight: '500' },
  namesPart: { flex: 3, justifyContent: 'center', paddingHorizontal: 12 },
  names: { textAlign: 'center', color: grey[900], fontSize: 14, lineHeight: 20 },
});
