// Puts text on the device's clipboard (the browser's on web, through the same module).
import * as Clipboard from 'expo-clipboard';

/** Resolves to whether the clipboard took the text; never rejects. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    console.log('The clipboard did not take the text', error);
    return false;
  }
}
