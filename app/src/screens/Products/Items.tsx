// One product group: a tile per product of its category, each opening the order sheet, and a
// button for a product the customer describes in words.
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ItemKind } from '../../data/records';
import { useServicedetails } from '../../models/useServicedetails';
import type { ScreenProps } from '../../navigation/routes';
import { grey, useAppTheme } from '../../theme';
import { useOpenOrderSheet } from '../../widgets/bottomsheet/OrderSheetContext';
import { RaisedGradientButton } from '../../widgets/RaisedGradientButton';
import { ProductTile } from './ProductTile';
import { productGroups, productPicturePath } from './productGroups';
import { tapTargets } from '../../widgets/tapTargets';

/**
 * Used both in the tile size and in the list's padding, as COLUMN_GAP is used both there and in
 * the row style. Change the constants rather than the styles, or two tiles no longer fill a row
 * exactly.
 */
const MARGIN = 15;
const COLUMN_GAP = 10;
/**
 * Set on the list's content, so it also parts the last row from the manual button.
 */
const ROW_GAP = 15;
const lightGrey = { colors: [grey[200], grey[300]] as const };

/** The item name of a product described in the sheet rather than picked from the catalogue. */
export const MANUAL_PRODUCT_NAME = 'Product';

/**
 * A tile and the manual button end in the same call to the order sheet; only the name differs, the
 * catalogue's own or MANUAL_PRODUCT_NAME. Catalogue names go through unchanged, including a
 * trailing space as in "Taps ", so the sheet receives the exact key of the product map.
 */
export function Items({ navigation, route }: ScreenProps<'/items'>) {
  const theme = useAppTheme();
  const records = useServicedetails().getserviceprodmodel();
  const openOrderSheet = useOpenOrderSheet();
  const window = useWindowDimensions();
  // Without route params this is undefined; both lookups below then give undefined as well, and
  // the page shows the title "Products", the line for a missing group and still the manual button.
  const index = route.params?.index;
  // One index reads two separate lists, so the groups must stay in the order of the catalogue
  // records. If a group had fewer pictures than its category has products, the surplus tiles would
  // get a null path and show their names alone.
  const group = productGroups[index];
  const record = records[index];
  // A group's k-th picture belongs to its category's k-th product.
  const products =
    group && record
      ? [...record.products.keys()].map((name, at) => ({
          name,
          picture: group.productPictures[at],
        }))
      : [];
  // What is left after both margins and the one gap, halved: a 390 wide window gives (390 - 30 -
  // 10) / 2 = 175. The fixed size also keeps a lone last tile at half width, as with the seven
  // electric products.
  const tileSize = (window.width - 2 * MARGIN - COLUMN_GAP) / 2;

  return (
    <View style={styles.page} testID="items-screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction style={tapTargets.icon} onPress={() => navigation.goBack()} />
        <Appbar.Content title={group?.title ?? 'Products'} />
      </Appbar.Header>
      <FlatList
        data={products}
        keyExtractor={({ name }) => name}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        renderItem={({ item: { name, picture }, index: at }) => (
          <ProductTile
            name={name}
            picturePath={picture === undefined ? null : productPicturePath(picture)}
            size={tileSize}
            onOpen={() => openOrderSheet(ItemKind.product, name)}
            testID={`product-tile-${at}`}
          />
        )}
        ListEmptyComponent={<Text style={styles.empty}>This product group does not exist.</Text>}
        ListFooterComponent={
          <View>
            <RaisedGradientButton
              child={<Text style={styles.manualText}>Enter Product Manually</Text>}
              gradient={lightGrey}
              onPressed={() => openOrderSheet(ItemKind.product, MANUAL_PRODUCT_NAME)}
              testID="enter-product-manually"
            />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: MARGIN, gap: ROW_GAP },
  row: { gap: COLUMN_GAP },
  manualText: { color: 'black', fontWeight: 'bold', fontSize: 16 },
  empty: { textAlign: 'center', marginTop: 40 },
});
