// The one light theme: light grey primary (app bars), brown accent, red dark primary.
import { DefaultTheme as NavigationLightTheme, type Theme } from '@react-navigation/native';
// Paper's default theme is its MD3 light theme; under that name it comes from the theming
// module alone instead of the index that pulls in every component.
import { DefaultTheme as MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { brandColours, errorColours, grey } from './colours';

export { brandColours, grey };

/** A job's payment state at a glance, where the office reads it. */
export const jobPaymentColours = {
  unpaid: '#C62828',
  claimed: '#E65100',
  part: '#6A1B9A',
  paid: '#2E7D32',
} as const;

export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & {
    brandPrimary: string;
    brandAccent: string;
    brandPrimaryDark: string;
    appBar: string;
    onAppBar: string;
  };
};

// Paper draws focus rings, progress indicators and selections in its `primary` role; light
// grey would vanish on the white cards there, so that role takes the brown accent while the
// light grey primary colours the app bars.
export const appTheme: AppTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: brandColours.accent,
    onPrimary: '#FFFFFF',
    primaryContainer: brandColours.primary,
    onPrimaryContainer: '#000000',
    secondary: brandColours.accent,
    onSecondary: '#FFFFFF',
    tertiary: brandColours.primaryDark,
    error: errorColours.error,
    onError: errorColours.onError,
    background: '#FAFAFA',
    brandPrimary: brandColours.primary,
    brandAccent: brandColours.accent,
    brandPrimaryDark: brandColours.primaryDark,
    appBar: brandColours.primary,
    onAppBar: '#000000',
  },
};

export const navigationTheme: Theme = {
  ...NavigationLightTheme,
  colors: {
    ...NavigationLightTheme.colors,
    primary: brandColours.accent,
    background: appTheme.colors.background,
    card: brandColours.primary,
    text: '#000000',
    notification: brandColours.primaryDark,
  },
};

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
