// A receipt on a phone: drawn as an A4 PDF from its page and handed to the share sheet, from
// which the customer saves it or sends it on.
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** What the button beside a receipt says it does here. */
export const RECEIPT_OUTPUT_LABEL = 'Share as PDF';

/** A4 at 72 points to the inch. */
const A4 = { width: 595, height: 842 };

export async function outputReceipt(html: string, number: string): Promise<void> {
  const { uri } = await printToFileAsync({ html, ...A4 });
  if (!(await isAvailableAsync())) throw new Error('No app on this phone takes a shared file.');
  await shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: `Receipt ${number}`,
  });
}
