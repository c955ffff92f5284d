// The information picture across the screen, at its own proportions.
import { StyleSheet, View } from 'react-native';
import { imageSource } from '../../assets/images';
import { ReloadingImage } from '../ReloadingImage';

const INFO_PICTURE = 'assets/images/info.png';

// The drawn picture is 1000 × 440; "contain" keeps it undistorted should that ever change.
const INFO_ASPECT_RATIO = 1000 / 440;

export function InfoBox() {
  const source = imageSource(INFO_PICTURE);
  return (
    <View style={styles.box} testID="info-box">
      {source ? (
        <ReloadingImage
          source={source}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 6, marginVertical: 6, aspectRatio: INFO_ASPECT_RATIO },
  picture: { width: '100%', height: '100%', borderRadius: 6 },
});
