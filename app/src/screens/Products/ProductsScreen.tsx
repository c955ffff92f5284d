// The five product groups as large picture tiles; a tile opens its group's items page.
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useServicedetails } from '../../models/useServicedetails';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme';
import { ProductGroupTile } from './ProductGroupTile';
import { productGroups } from './productGroups';
import { tapTargets } from '../../widgets/tapTargets';

/**
 * A tile passes on nothing but its index, which the items page uses to find both the group and its
 * category again.
 */
export function ProductsScreen({ navigation }: ScreenProps<'/products-screen'>) {
  const theme = useAppTheme();
  // Read by the same index as the groups, so the two orders must agree. A group without a record
  // still gets its tile, with an empty line of names. The names appear in the order of the product
  // map's keys, which is also the order the picture names follow.
  const records = useServicedetails().getserviceprodmodel();
  return (
    <View style={styles.page} testID="products-screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction style={tapTargets.icon} onPress={() => navigation.goBack()} />
        <Appbar.Content title="Products" />
      </Appbar.Header>
      <FlatList
        data={productGroups}
        keyExtractor={(group) => group.title}
        contentContainerStyle={styles.grid}
        renderItem={({ item, index }) => (
          <ProductGroupTile
            group={item}
            productNames={[...(records[index]?.products.keys() ?? [])]}
            onOpen={() => navigation.navigate('/items', { index })}
            testID={`product-group-${index}`}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  grid: { padding: 15, gap: 15 },
});
