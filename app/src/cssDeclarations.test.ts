/*
 * Compares the CSS of whole style objects as one exact string per case, so the order of the
 * declarations, the separators and the missing semicolon at the end are fixed along with the
 * values.
 */
import { cssDeclarations, type FlatStyle } from './cssDeclarations';

describe('a style object written as CSS', () => {
  it.each<{ case: string; style: FlatStyle; css: string }>([
    {
      case: 'lengths in pixels, fractions kept',
      style: { borderTopLeftRadius: 4, lineHeight: 19.2, letterSpacing: 0.15 },
      css: 'border-top-left-radius:4px;line-height:19.2px;letter-spacing:0.15px',
    },
    {
      case: 'numbers CSS takes without a unit',
      style: { flex: 1, flexGrow: 1, fontWeight: 'bold', opacity: 0, zIndex: 3 },
      css: 'flex:1;flex-grow:1;font-weight:bold;opacity:0;z-index:3',
    },
    {
      case: 'two sides at once, in the order written',
      style: { paddingVertical: 4, paddingHorizontal: 12, marginVertical: 14, marginHorizontal: 0 },
      css: 'padding-top:4px;padding-bottom:4px;padding-left:12px;padding-right:12px;margin-top:14px;margin-bottom:14px;margin-left:0px;margin-right:0px',
    },
    {
      case: 'texts as they are, an unset font left out',
      style: {
        width: '100%',
        fontFamily: undefined,
        boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.3)',
      },
      css: 'width:100%;box-shadow:0px 2px 6px 0px rgba(0, 0, 0, 0.3)',
    },
  ])('$case', ({ style, css }) => {
    // A zero is a value and stays: opacity: 0 gives opacity:0 and marginHorizontal: 0 gives 0px on
    // both sides. Only undefined drops a property.
    expect(cssDeclarations(style)).toBe(css);
  });
});
