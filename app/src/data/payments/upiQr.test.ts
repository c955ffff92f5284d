/*
 * Encodes a sample UPI link with the same library and error correction level as qrDrawing, then
 * compares the text and the drawing with the library's own result. The level must match in both
 * places, because it affects the size and pattern of the grid.
 */
import { create } from 'qrcode';
import { qrDrawing } from './upiQr';
import { upiLink } from './upiLink';

const link = upiLink({
  merchantUpiId: 'tavrine@okbank',
  merchantPayeeName: 'TAVRINE HOME SERVICES',
  crewName: ' Ravi ',
  uid: 'Ab3dEfGh1jKlMnOpQrStUvWxYz12',
  amount: '2500',
});

/** The text a QR code holds, read back from its data segments. */
function payloadOf(text: string): string {
  return create(text, { errorCorrectionLevel: 'M' })
    .segments.map((segment) =>
      typeof segment.data === 'string' ? segment.data : new TextDecoder().decode(segment.data),
    )
    .join('');
}

describe('UPI QR code', () => {
  it('holds exactly the UPI link', () => {
    expect(payloadOf(link)).toBe(link);
  });

  it('draws every dark module once and nothing else', () => {
    const { modules } = create(link, { errorCorrectionLevel: 'M' });
    const drawing = qrDrawing(link);
    expect(drawing.size).toBe(modules.size);
    const drawn = new Set<string>();
    // The back-reference \3 makes the stroke back as long as the run: "M4 2h3v1h-3z" adds the
    // modules "2,4", "2,5" and "2,6".
    for (const [, col, row, run] of drawing.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
      for (let offset = 0; offset < Number(run); offset += 1) {
        drawn.add(`${row},${Number(col) + offset}`);
      }
    }
    const dark = new Set<string>();
    for (let row = 0; row < modules.size; row += 1) {
      for (let col = 0; col < modules.size; col += 1) {
        if (modules.get(row, col)) dark.add(`${row},${col}`);
      }
    }
    expect(drawn).toEqual(dark);
  });
});
