// The reference a UPI payment for an order carries: the link's transaction reference ("tr")
// and the note's last words, so that the bank statement's narration names the order even when
// two customers pay the same amount. Made from the order key, so the same order always has the
// same reference without storing one; letters and digits only, which every bank keeps.

const PREFIX = 'TAV';
const DIGITS = 11;

/** A 53-bit hash of the text (two 32-bit FNV-style lanes mixed), as a whole number. */
function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** "TAV" and eleven capitals and digits: 14 characters, within the 35 a "tr" may hold. */
export function upiOrderReference(orderKey: string): string {
  return `${PREFIX}${hash53(orderKey).toString(36).toUpperCase().padStart(DIGITS, '0')}`;
}

/** Whether a text (a statement's narration) names the reference, whatever its case or the
 *  separators a bank put around or inside it. */
export function namesReference(text: string, reference: string): boolean {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .includes(reference);
}
