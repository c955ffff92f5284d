// A request's picture on its own page, centred, scaled down to fit the screen where it is
// larger, never enlarged. The system's back navigation closes it.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { CenteredState } from '../staff/CenteredState';
import { NO_PICTURE } from '../staff/pageTexts';

export function ImageFull({ route }: ScreenProps<'/imgfull'>) {
  const img = typeof route.params?.img === 'string' ? route.params.img : '';
  return (
    <View style={styles.page} testID="screen-ImageFull">
      {img === '' ? (
        <CenteredState message={NO_PICTURE} testID="image-full-message" />
      ) : (
        <Image
          source={{ uri: img }}
          contentFit="scale-down"
          style={styles.picture}
          accessibilityLabel="Picture of the request"
          testID="image-full"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { flex: 1, width: '100%' },
});
