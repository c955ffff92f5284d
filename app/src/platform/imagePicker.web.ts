// The browser's file chooser. It hands over the file as it is (the picker's quality does not
// apply on the web), so every picture is redrawn: narrowed to the width limit and saved as a
// compressed JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { MAX_PICTURE_WIDTH, PICTURE_QUALITY, type PickedPicture } from './pickedPicture';

/** One picture from the file chooser, or null when the customer cancels. */
export async function pickGalleryPicture(): Promise<PickedPicture | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  if (result.canceled) return null;
  const [asset] = result.assets;
  if (asset === undefined) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  if (asset.width > MAX_PICTURE_WIDTH) context.resize({ width: MAX_PICTURE_WIDTH });
  const image = await context.renderAsync();
  const { uri } = await image.saveAsync({ compress: PICTURE_QUALITY, format: SaveFormat.JPEG });
  const bytes = await (await fetch(uri)).blob();
  return { uri, bytes, contentType: 'image/jpeg' };
}
