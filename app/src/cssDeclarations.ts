// Writes a React Native style object as CSS declarations, so a look kept as style objects can be
// drawn by the phone's StyleSheet and by a plain style sheet in the browser alike. It knows the
// few shapes those objects use: flat values, numbers meaning pixels, and the shorthands for two
// sides at once.

export type FlatStyle = Readonly<Record<string, string | number | undefined>>;

/** Numbers that CSS takes as they are; every other number is a length in pixels. */
const unitless = new Set(['flex', 'flexGrow', 'flexShrink', 'fontWeight', 'opacity', 'zIndex']);

const twoSides: Record<string, readonly [string, string]> = {
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
};

/** A style property's name as CSS spells it: `paddingTop` is `padding-top`. */
export const kebabCase = (name: string) =>
  name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The style's declarations, joined by ";"; a property set to undefined is left out. */
export function cssDeclarations(style: FlatStyle): string {
  return Object.entries(style)
    .flatMap(([name, value]) => {
      if (value === undefined) return [];
      const text = typeof value === 'number' && !unitless.has(name) ? `${value}px` : `${value}`;
      return (twoSides[name] ?? [name]).map((side) => `${kebabCase(side)}:${text}`);
    })
    .join(';');
}
