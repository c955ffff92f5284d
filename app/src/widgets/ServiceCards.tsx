// The category grid: the tiles whose name contains the filter, four to a row in a fixed-height
// box that the enclosing page scrolls. A tile opens its category by picture key.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { imageSource } from '../assets/images';
import { filterTiles, type CategoryTile } from '../data/catalogue/catalogueFilters';
import { useServicedetails } from '../models/useServicedetails';
import type { RootStackParamList } from '../navigation/routes';
import { grey } from '../theme';
import { fitFontSize } from './fitFontSize';
import { ReloadingImage } from './ReloadingImage';

/**
 * COLUMNS and ROWS set the size of a card, not how many tiles are drawn: each tile that passes the
 * filter gets a card.
 */
const COLUMNS = 4;
const ROWS = 3;
const GAP = 8;
/**
 * Taken off the window height together with the top inset before the box gets its share.
 */
const APP_BAR_HEIGHT = 56;
const CARD_PADDING = 6;
const NAME_SIZE = 12;

export interface ServiceCardsProps {
  /** Kept tiles contain it, compared in upper case; "" keeps all. Not trimmed here. */
  filter: string;
}

/**
 * Draws one tile at the size the grid worked out. The name may hold line breaks for the layout,
 * which the spoken label turns into spaces. Its font size is fitted to the card's width less the
 * padding on both sides, so a 79-point card leaves 67 points for the text.
 */
function CategoryCard({
  tile,
  position,
  width,
  height,
  onOpen,
}: {
  tile: CategoryTile;
  position: number;
  width: number;
  height: number;
  onOpen: (position: number, pictureKey: string) => void;
}) {
  // A tile whose picture is not found still keeps the picture area, so its name stays level with
  // its neighbours'.
  const source = imageSource(`assets/images/${tile.pictureFile}`);
  return (
    <View style={[styles.card, { width, height }]}>
      <Pressable
        style={styles.press}
        onPress={() => onOpen(position, tile.pictureKey)}
        accessibilityRole="button"
        accessibilityLabel={tile.tileName.replace(/\n/g, ' ')}
        testID={`category-card-${tile.pictureKey}`}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.1)' }}
      >
        <LinearGradient colors={[grey[100], grey[300]]} style={styles.fill}>
          <View style={styles.pictureArea}>
            {source ? (
              <ReloadingImage source={source} style={styles.silhouette} resizeMode="contain" />
            ) : null}
          </View>
          <View style={styles.nameArea}>
            <Text
              style={[
                styles.name,
                {
                  fontSize: fitFontSize(tile.tileName, width - 2 * CARD_PADDING, NAME_SIZE, '600'),
                },
              ]}
              numberOfLines={2}
              adjustsFontSizeToFit
            >
              {tile.tileName}
            </Text>
          </View>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

export function ServiceCards({ filter }: ServiceCardsProps) {
  const catalogue = useServicedetails();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // On a window 800 high with a top inset of 24 this is 0.8 * (800 - 24 - 56) = 576.
  const boxHeight = 0.8 * (window.height - insets.top - APP_BAR_HEIGHT);
  // The 2 * 10 is the box's own padding and must change with `styles.box`; otherwise four cards no
  // longer fill the row exactly, and the fourth may wrap. A window 360 wide gives (360 - 20 - 24)
  // / 4 = 79.
  const cardWidth = (window.width - 2 * 10 - (COLUMNS - 1) * GAP) / COLUMNS;
  // The same sum downwards: a box of 576 gives (576 - 20 - 16) / 3 = 180.
  const cardHeight = (boxHeight - 2 * 10 - (ROWS - 1) * GAP) / ROWS;
  const tiles = filterTiles(catalogue.categoryTiles, filter);

  // `index` is the tile's place in the filtered list, so it shifts with the filter; the picture
  // key does not.
  const open = (position: number, pictureKey: string) =>
    navigation.navigate('/subcategory-screen', { index: position, image: pictureKey });

  return (
    <View style={[styles.box, { height: boxHeight }]} testID="service-cards">
      {tiles.map((tile, position) => (
        <CategoryCard
          key={tile.pictureKey}
          tile={tile}
          position={position}
          width={cardWidth}
          height={cardHeight}
          onOpen={open}
        />
      ))}
    </View>
  );
}

/**
 * `press` repeats the card's radius and clips, which keeps the gradient and the ripple inside the
 * rounded corners while the card around it draws the shadow. The picture and the name share the
 * inner height 6 to 4.
 */
const styles = StyleSheet.create({
  box: {
    padding: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    gap: GAP,
  },
  card: {
    borderRadius: 10,
    elevation: 2,
    backgroundColor: grey[200],
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.25)',
  },
  press: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  fill: { flex: 1, padding: CARD_PADDING },
  pictureArea: { flex: 6, alignItems: 'center', justifyContent: 'center' },
  silhouette: { width: '80%', height: '80%', tintColor: 'black' },
  // Names start on the same line in every card, whether they take one line or two.
  nameArea: { flex: 4, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 4 },
  name: { fontWeight: '600', fontSize: NAME_SIZE, textAlign: 'center', color: 'black' },
});
