// The brand's colours as plain values, for code that draws before the theme library loads
// (the sign-in screen, the start-up placeholders). The theme is built from these.

export const brandColours = {
  primary: '#EEEEEE',
  accent: '#795548',
  primaryDark: '#F44336',
} as const;

/** The grey swatch the gradient buttons take their two shades from. */
export const grey = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  900: '#212121',
} as const;

/** The theme's error colour and the text drawn on it. */
export const errorColours = {
  error: '#D32F2F',
  onError: '#FFFFFF',
} as const;
