// Android builds take their deployment settings from the environment at build time; the app
// checks them at start-up and names any that is missing. The web build reads them from the
// server instead (see src/config/loadSettings.web.ts).
import type { ConfigContext, ExpoConfig } from 'expo/config';

function environment(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function firebaseOptions(): unknown {
  const text = environment('TAVRINE_FIREBASE_OPTIONS');
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('TAVRINE_FIREBASE_OPTIONS must be the Firebase project options as JSON.');
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TAVRINE',
  slug: 'tavrine',
  scheme: 'tavrine',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Drawn by tools/make-images.mjs from the app's own civil-works picture, in its colours.
  icon: './assets/app-icons/icon.png',
  android: {
    package: 'com.tavrine.app',
    adaptiveIcon: {
      foregroundImage: './assets/app-icons/adaptive-icon.png',
      backgroundColor: '#795548',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'TAVRINE',
    shortName: 'TAVRINE',
    lang: 'en-US',
    favicon: './assets/app-icons/favicon.png',
  },
  // Android 11+ hides other apps from this one unless declared: the UPI payment apps must be
  // visible for the payment link to reach them.
  plugins: [
    ...(config.plugins ?? []).filter(
      (plugin) => plugin !== 'expo-build-properties' && plugin !== 'expo-splash-screen',
    ),
    [
      'expo-splash-screen',
      {
        image: './assets/app-icons/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          manifestQueries: {
            intent: [{ action: 'VIEW', data: { scheme: 'upi' } }],
          },
        },
      },
    ],
  ],
  extra: {
    ...config.extra,
    appSettings: {
      adminUid: environment('TAVRINE_ADMIN_UID'),
      workerUid: environment('TAVRINE_WORKER_UID'),
      paymentKeyId: environment('TAVRINE_PAYMENT_KEY_ID'),
      merchantUpiId: environment('TAVRINE_MERCHANT_UPI_ID'),
      merchantPayeeName: environment('TAVRINE_MERCHANT_PAYEE_NAME'),
      backend: environment('TAVRINE_BACKEND'),
      serverUrl: environment('TAVRINE_SERVER_URL'),
      checkout: environment('TAVRINE_CHECKOUT'),
      firebase: firebaseOptions(),
    },
  },
});
