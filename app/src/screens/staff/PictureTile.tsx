// A small square thumbnail; a picture that cannot be loaded leaves the tile empty until the
// connection returns.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useReloadOnReconnect } from '../../hooks/useReloadOnReconnect';

export function PictureTile({
  address,
  position,
  onPress,
}: {
  address: string;
  /**
   * Counted from zero: position 0 has the id "picture-0" but is read out as "Open picture 1".
   */
  position: number;
  onPress?: () => void;
}) {
  // The key and the error handler belong together: a changed key makes React mount a new Image,
  // which starts the load again.
  const reload = useReloadOnReconnect();
  const picture = (
    <Image
      key={reload.key}
      source={{ uri: address }}
      contentFit="cover"
      style={styles.picture}
      onError={reload.onError}
    />
  );
  // Without a handler the tile is a plain view, so it is not announced as a button.
  if (!onPress) {
    return (
      <View style={styles.tile} testID={`picture-${position}`}>
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      testID={`picture-${position}`}
      accessibilityRole="imagebutton"
      accessibilityLabel={`Open picture ${position + 1}`}
    >
      {picture}
    </Pressable>
  );
}

/**
 * The hidden overflow clips the square picture to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  tile: { width: 72, height: 72, borderRadius: 10, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  picture: { width: '100%', height: '100%' },
});
