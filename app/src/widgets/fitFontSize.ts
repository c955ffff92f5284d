// Android shrinks a text with `adjustsFontSizeToFit` by itself, so the size asked for stands.
export function fitFontSize(
  _text: string,
  _width: number,
  fontSize: number,
  _fontWeight: string = '400',
): number {
  return fontSize;
}
