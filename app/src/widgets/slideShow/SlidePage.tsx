// One page of the picture carousel: the picture, cropped to cover, with its caption in a badge.
import { StyleSheet, Text, View } from 'react-native';
import { imageSource } from '../../assets/images';
import { grey } from '../../theme';
import { fitFontSize } from '../fitFontSize';
import type { Slide } from './slides';
import { ReloadingImage } from '../ReloadingImage';

/**
 * Used twice, and both uses must agree: as the badge's horizontal padding and, doubled, as what is
 * taken off the badge width before the caption is fitted. A badge 200 wide leaves 200 - 2 * 12 =
 * 176 for the text.
 */
const BADGE_PADDING = 12;
/**
 * The size handed to `fitFontSize` and the one in the caption style. The fitted size comes later
 * in the style array, so it overrides the style's own.
 */
const CAPTION_SIZE = 16;

export function SlidePage({
  slide,
  pageInset,
  badgeWidth,
}: {
  slide: Slide;
  pageInset: number;
  badgeWidth: number;
}) {
  // Without a source the picture is left out, but the page still fills its place in grey and keeps
  // its caption.
  const source = imageSource(slide.picture);
  return (
    <View style={[styles.page, { marginHorizontal: pageInset }]}>
      {source ? <ReloadingImage source={source} style={styles.picture} resizeMode="cover" /> : null}
      {slide.caption !== '' ? (
        <View style={[styles.badge, { width: badgeWidth }]} testID="slide-caption">
          <Text
            style={[
              styles.caption,
              {
                fontSize: fitFontSize(
                  slide.caption,
                  badgeWidth - 2 * BADGE_PADDING,
                  CAPTION_SIZE,
                  '500',
                ),
              },
            ]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {slide.caption}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The picture is stretched over the whole page, so the page's `overflow: 'hidden'` is what rounds
 * its corners. The badge comes after the picture in the tree and is therefore drawn on top of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: grey[300] },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: grey[500],
    borderRadius: 999,
    paddingHorizontal: BADGE_PADDING,
    paddingVertical: 4,
    alignItems: 'center',
  },
  caption: { color: 'white', fontSize: CAPTION_SIZE, fontWeight: '500' },
});
