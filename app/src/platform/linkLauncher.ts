// Hands a link (a "upi://pay" payment link, a "tel:" number) to whichever installed app
// handles it.
import { Linking } from 'react-native';

/** Resolves to whether an app took the link; never rejects. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.log('No app took the link', error);
    return false;
  }
}
