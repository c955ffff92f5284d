// Browsers ignore `adjustsFontSizeToFit`: a long word would break mid-word or end in an
// ellipsis. Measure the widest line in the page's own font and shrink the size until it fits.
const SYSTEM_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const MEASURED_SIZE = 100;

let context: CanvasRenderingContext2D | null | undefined;

function widthAtMeasuredSize(line: string, fontWeight: string): number | null {
  context ??=
    typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return null;
  context.font = `${fontWeight} ${MEASURED_SIZE}px ${SYSTEM_FONT_STACK}`;
  return context.measureText(line).width;
}

export function fitFontSize(
  text: string,
  width: number,
  fontSize: number,
  fontWeight: string = '400',
): number {
  let widest = 0;
  for (const line of text.split('\n')) {
    const measured = widthAtMeasuredSize(line, fontWeight);
    if (measured === null) return fontSize;
    widest = Math.max(widest, measured);
  }
  if (widest === 0 || width <= 0) return fontSize;
  return Math.min(fontSize, Math.floor(((MEASURED_SIZE * width) / widest) * 10) / 10);
}
