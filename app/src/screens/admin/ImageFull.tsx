// A request's picture on its own page, centred, scaled down to fit the screen where it is
// larger, never enlarged. The system's back navigation closes it; in the browser, which has no
// back button of its own on the page, a close control over the picture does too.
import { Image } from 'expo-image';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { ScreenProps } from '../../navigation/routes';
import { CenteredState } from '../staff/CenteredState';
import { NO_PICTURE } from '../staff/pageTexts';

export function ImageFull({ navigation, route }: ScreenProps<'/imgfull'>) {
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
      {Platform.OS === 'web' ? (
        <IconButton
          icon="close"
          mode="contained"
          containerColor="rgba(0, 0, 0, 0.55)"
          iconColor="#FFFFFF"
          style={styles.close}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Close the picture"
          testID="image-full-close"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { flex: 1, width: '100%' },
  close: { position: 'absolute', top: 8, right: 8 },
});
