// One service category, found by its picture key alone: a header picture (the painting
// carousel for painting) and one button per service, each opening the order sheet.
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { imageSource } from '../../assets/images';
import { ItemKind } from '../../data/records';
import { posterPathOf } from '../../models/serviceDetails';
import { useServicedetails } from '../../models/useServicedetails';
import type { ScreenProps } from '../../navigation/routes';
import { grey } from '../../theme';
import { useOpenOrderSheet } from '../../widgets/bottomsheet/OrderSheetContext';
import { ImageSlideShow } from '../../widgets/ImageSlideShow';
import { RaisedGradientButton } from '../../widgets/RaisedGradientButton';
import { paintingSlides } from './paintingSlides';
import { ReloadingImage } from '../../widgets/ReloadingImage';
import { tapTargets } from '../../widgets/tapTargets';

/**
 * Painting's place in the catalogue's list, compared with the position found for the key. If the
 * list is reordered this number has to move with it, or another category gets the carousel and
 * painting a poster.
 */
const PAINTING_POSITION = 4;
const APP_BAR_HEIGHT = 56;
/**
 * Kept outside the component, so the buttons receive the same gradient object on each render.
 */
const lightGrey = { colors: [grey[200], grey[300]] as const };

/**
 * The picture key chooses both the image and the test id, as in "poster-pest".
 */
function Poster({ pictureKey }: { pictureKey: string }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const source = imageSource(posterPathOf(pictureKey));
  // The poster takes 35% of the space under the inset and the app bar: a window 800 high with an
  // inset of 24 gives 0.35 * (800 - 24 - 56) = 252. When no source is found, the grey box of that
  // height remains, so the buttons do not move up.
  const height = 0.35 * (window.height - insets.top - APP_BAR_HEIGHT);
  return (
    <View style={[styles.poster, { height }]} testID={`poster-${pictureKey}`}>
      {source ? (
        <ReloadingImage source={source} style={styles.posterPicture} resizeMode="cover" />
      ) : null}
    </View>
  );
}

/**
 * The route's index is not read here; the position comes from the key, so a caller's index that
 * disagrees with the catalogue has no effect.
 */
export function SubCategory({ navigation, route }: ScreenProps<'/subcategory-screen'>) {
  const catalogue = useServicedetails();
  const openOrderSheet = useOpenOrderSheet();
  // A missing parameter becomes an empty string and goes through the same lookup as any other key.
  const pictureKey = String(route.params?.image ?? '');
  const position = catalogue.positionOfPictureKey(pictureKey);
  // A negative position means the key was not found. The record then stays undefined, which leaves
  // the title empty and shows the message in place of the picture and the buttons.
  const record = position < 0 ? undefined : catalogue.getserviceprodmodel()[position];

  // The buttons follow the order of the keys in hirecrew. Keys cannot repeat, so the service name
  // also serves as the React key, and it reaches the order sheet unchanged, as "Leaky pipes and
  // taps " with its final blank. The title is allowed two lines because names such as
  // "Architectural\nDesign" hold a line break.
  return (
    <View style={styles.page} testID="subcategory-screen">
      <Appbar.Header style={styles.bar} elevated>
        <Appbar.BackAction
          style={tapTargets.icon}
          color="black"
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content
          title={
            <Text style={styles.title} numberOfLines={2} testID="subcategory-title">
              {record?.categoryName ?? ''}
            </Text>
          }
        />
        <Appbar.Action
          icon="magnify"
          color="black"
          accessibilityLabel="Search for services/product"
          testID="subcategory-search"
          style={tapTargets.icon}
          onPress={() => navigation.navigate('/search-screen', { tag: 'searchbox' })}
        />
      </Appbar.Header>
      {record ? (
        <ScrollView contentContainerStyle={styles.content}>
          {position === PAINTING_POSITION ? (
            <ImageSlideShow slides={paintingSlides} testID="painting-slide-show" />
          ) : (
            <Poster pictureKey={pictureKey} />
          )}
          <View style={styles.services}>
            {[...record.hirecrew.keys()].map((service, at) => (
              <RaisedGradientButton
                key={service}
                child={<Text style={styles.serviceText}>{service}</Text>}
                gradient={lightGrey}
                onPressed={() => openOrderSheet(ItemKind.service, service)}
                testID={`service-button-${at}`}
                accessibilityLabel={service}
              />
            ))}
          </View>
        </ScrollView>
      ) : (
        <View style={styles.unknown}>
          <Text>This category does not exist.</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The poster's grey background shows wherever no picture is drawn, and the flex 1 of the unknown
 * view centres its message in the space under the app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { backgroundColor: 'white' },
  title: { color: 'black', fontSize: 20, fontWeight: '500' },
  content: { paddingBottom: 20 },
  poster: { alignSelf: 'stretch', backgroundColor: grey[300] },
  posterPicture: { width: '100%', height: '100%' },
  services: { paddingHorizontal: 14, paddingTop: 14, gap: 12 },
  serviceText: { color: 'black', fontWeight: '500', fontSize: 18, textAlign: 'center' },
  unknown: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
