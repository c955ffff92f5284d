// The request's pictures: an "Add Picture" button until the first one is chosen, then a strip
// with an add tile followed by the chosen pictures in order of choice, each with a control that
// takes it out again before the request is sent.
import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { grey } from '../../theme';

export interface PictureStripProps {
  uris: readonly string[];
  onAdd: () => void;
  /** Takes the picture at that position (from 0) out of the request. */
  onRemove: (position: number) => void;
}

export function PictureStrip({ uris, onAdd, onRemove }: PictureStripProps) {
  if (uris.length === 0) {
    return (
      <Button
        icon="camera"
        mode="text"
        textColor="#000000"
        onPress={onAdd}
        style={styles.addButton}
        testID="order-sheet-add-picture"
      >
        Add Picture
      </Button>
    );
  }
  return (
    <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
      <Pressable
        onPress={onAdd}
        style={styles.addTile}
        accessibilityRole="button"
        accessibilityLabel="Add Picture"
        testID="order-sheet-add-picture"
      >
        <MaterialCommunityIcons name="camera" size={28} color={grey[800]} />
        <Text>Add Picture</Text>
      </Pressable>
      {uris.map((uri, index) => (
        <View key={`${index}:${uri}`} style={styles.thumbnail}>
          <Image
            source={{ uri }}
            style={styles.thumbnail}
            resizeMode="cover"
            accessibilityLabel={`Picture ${index + 1}`}
            testID="order-sheet-picture"
          />
          <IconButton
            icon="close"
            size={14}
            mode="contained"
            containerColor="rgba(0, 0, 0, 0.6)"
            iconColor="#FFFFFF"
            style={styles.remove}
            onPress={() => onRemove(index)}
            accessibilityLabel={`Remove picture ${index + 1}`}
            testID={`order-sheet-remove-picture-${index}`}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  addButton: { alignSelf: 'flex-start', marginVertical: 8 },
  strip: { height: 100, flexGrow: 0, marginVertical: 8 },
  stripContent: { alignItems: 'center', gap: 8 },
  addTile: {
    width: 85,
    height: 85,
    borderRadius: 10,
    backgroundColor: grey[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnail: { width: 85, height: 85, borderRadius: 10 },
  remove: { position: 'absolute', top: 0, right: 0, margin: 2 },
});
