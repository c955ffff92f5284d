// The information picture across the screen, at its own proportions.
import { Image, StyleSheet, View } from 'react-native';
import { imageSource } from '../../assets/images';

const INFO_PICTURE = 'assets/images/info.png';

function aspectRatioOf(source: ReturnType<typeof imageSource>): number {
  const resolved = source === undefined ? null : Image.resolveAssetSource(source);
  return resolved?.width && resolved.height ? resolved.width / resolved.height : 1000 / 440;
}

export function InfoBox() {
  const source = imageSource(INFO_PICTURE);
  return (
    <View style={styles.box} testID="info-box">
      {source ? (
        <Image
          source={source}
          style={[styles.picture, { aspectRatio: aspectRatioOf(source) }]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 6, marginVertical: 6 },
  picture: { width: '100%', height: undefined, borderRadius: 6 },
});
