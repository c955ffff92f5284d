// Files on a phone: an export is written to the app's cache and handed to the share sheet;
// statements are imported in the browser, where the office keeps its bank's files.
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

export const TEXT_FILES_HERE = false;

export async function pickTextFile(
  _accept: string,
): Promise<{ name: string; text: string } | null> {
  return null;
}

export async function saveTextFile(name: string, text: string, type: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, { mimeType: type, dialogTitle: name });
}
