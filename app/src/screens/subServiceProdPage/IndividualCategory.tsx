// Every product (for "index" equal to the integer 0) or every service of the catalogue, each
// name once; a row opens the order sheet with the kind of the list shown.
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { memo } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { Appbar, Divider, List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { imageSource } from '../../assets/images';
import {
  individualCategoryMode,
  individualCategoryRows,
  type IndividualCategoryMode,
} from '../../data/catalogue/catalogueFilters';
import { useServicedetails } from '../../models/useServicedetails';
import type { ScreenProps } from '../../navigation/routes';
import { useOpenOrderSheet } from '../../widgets/bottomsheet/OrderSheetContext';
import { ReloadingImage } from '../../widgets/ReloadingImage';
import { tapTargets } from '../../widgets/tapTargets';

/**
 * Subtracted by hand in the header's height; the app bar itself is not measured.
 */
const APP_BAR_HEIGHT = 56;

// A one-line text on the web collapses runs of blanks: the heading's leading blanks are its
// indent, and names such as "CFL  Light " hold two blanks in a row.
const keepBlanks = Platform.select<TextStyle>({
  web: { whiteSpace: 'pre' } as TextStyle,
  default: {},
});

/**
 * Scrolls away with the rows, because the page passes it as the list's header component.
 */
function Header({ mode }: { mode: IndividualCategoryMode }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Takes 40% of what remains under the inset and the app bar: a window 800 high with an inset of
  // 24 gives 0.4 * (800 - 24 - 56) = 288. The picture is a square of that side, pinned to the
  // bottom right corner. The hook makes the height follow a rotation or a resized window.
  const height = 0.4 * (window.height - insets.top - APP_BAR_HEIGHT);
  // Without a source the coloured band keeps its height, so the heading and the rows stay where
  // they are.
  const source = imageSource(mode.headerPicture);
  return (
    <View>
      <View style={[styles.header, { height, backgroundColor: mode.colour }]}>
        {source ? (
          <ReloadingImage
            source={source}
            style={[styles.headerPicture, { width: height, height }]}
            resizeMode="contain"
          />
        ) : null}
      </View>
      <Text style={[styles.heading, keepBlanks]} numberOfLines={1} adjustsFontSizeToFit>
        {mode.heading}
      </Text>
    </View>
  );
}

/**
 * Defined outside the row, so that all rows pass List.Item the same function.
 */
const CartIcon = () => (
  <View style={styles.cart}>
    <MaterialCommunityIcons name="cart" size={24} color="black" />
  </View>
);

/**
 * A row is skipped while its name, position and handler are unchanged, as when the list renders
 * again by itself during scrolling. The position serves the test id; the tap reports the name.
 */
const Row = memo(function Row({
  name,
  at,
  onOpen,
}: {
  name: string;
  at: number;
  /**
   * Gets the name exactly as the catalogue spells it, blanks included, as the order sheet receives
   * that same string.
   */
  onOpen: (name: string) => void;
}) {
  return (
    <View>
      <List.Item
        title={name}
        titleStyle={keepBlanks}
        right={CartIcon}
        onPress={() => onOpen(name)}
        accessibilityRole="button"
        testID={`individual-row-${at}`}
      />
      <Divider />
    </View>
  );
});

export function IndividualCategory({
  navigation,
  route,
}: ScreenProps<'/individualcategory-screen'>) {
  const catalogue = useServicedetails();
  const openOrderSheet = useOpenOrderSheet();
  // Stays undefined when the route has no parameters, which leads to the list of services.
  const index = route.params?.index;
  const mode = individualCategoryMode(index);
  // The names double as the list's keys, so they have to be unique; a repeated name would give two
  // rows the same key.
  const rows = individualCategoryRows(catalogue, index);
  // Decided again from the same argument at the tap, so the kind always matches the list.
  const open = (name: string) => openOrderSheet(individualCategoryMode(index).kind, name);

  // The list first renders 14 rows and then keeps about three screen heights mounted on either
  // side of the visible one, so a long catalogue is not drawn at once.
  return (
    <View style={styles.page} testID="individualcategory-screen">
      <Appbar.Header style={{ backgroundColor: mode.colour, elevation: 0 }} mode="small">
        <Appbar.BackAction style={tapTargets.icon} onPress={() => navigation.goBack()} />
        <Appbar.Content title={mode.title} titleStyle={styles.title} />
      </Appbar.Header>
      <FlatList
        data={rows}
        keyExtractor={(name) => name}
        ListHeaderComponent={<Header mode={mode} />}
        renderItem={({ item, index: at }) => <Row name={item} at={at} onOpen={open} />}
        initialNumToRender={14}
        windowSize={7}
        testID="individualcategory-list"
      />
    </View>
  );
}

/**
 * The header picture is positioned absolutely, so it takes no part in the band's layout, and the
 * band's height has to be set in Header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  title: { fontSize: 25, fontWeight: 'bold' },
  header: { alignSelf: 'stretch' },
  headerPicture: { position: 'absolute', right: 0, bottom: 0 },
  heading: { marginTop: 15, fontSize: 25, fontWeight: 'bold', color: 'black' },
  cart: { justifyContent: 'center' },
});
