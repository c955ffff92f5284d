// The UPI payment link as a QR code, drawn as one SVG path so that it looks the same on the
// web and on Android; a phone's UPI app scans it where no app on this device takes the link.
import { create } from 'qrcode';

export interface QrDrawing {
  /** Modules per side, without the quiet zone. */
  size: number;
  /** The dark modules, one unit per module, each row's runs as one rectangle. */
  path: string;
}

export function qrDrawing(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const { size } = modules;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < size && modules.get(row, col)) col += 1;
      const run = col - start;
      path += `M${start} ${row}h${run}v1h-${run}z`;
    }
  }
  return { size, path };
}
