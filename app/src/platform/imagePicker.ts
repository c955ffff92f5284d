// The phone's photo gallery. The picker compresses by itself; it cannot limit the width, so a
// wider picture (or one that is not a JPEG) is redrawn by the image manipulator.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { MAX_PICTURE_WIDTH, PICTURE_QUALITY, type PickedPicture } from './pickedPicture';

/** One picture from the gallery, or null when the customer cancels. */
export async function pickGalleryPicture(): Promise<PickedPicture | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: PICTURE_QUALITY,
  });
  if (result.canceled) return null;
  const [asset] = result.assets;
  if (asset === undefined) return null;
  let uri = asset.uri;
  if (asset.width > MAX_PICTURE_WIDTH || asset.mimeType !== 'image/jpeg') {
    const context = ImageManipulator.manipulate(uri);
    if (asset.width > MAX_PICTURE_WIDTH) context.resize({ width: MAX_PICTURE_WIDTH });
    const image = await context.renderAsync();
    uri = (await image.saveAsync({ compress: PICTURE_QUALITY, format: SaveFormat.JPEG })).uri;
  }
  const bytes = await (await fetch(uri)).blob();
  return { uri, bytes, contentType: 'image/jpeg' };
}
