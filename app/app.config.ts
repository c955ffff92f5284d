// Android builds take their deployment settings from the environment at build time; the app
// checks them at start-up and names any that is missing. The web build reads them from the
// server instead (see src/config/loadSettings.web.ts): every setting the server hands the web
// app from its settings file is read here from its variable, promiseHours from
// TAVRINE_PROMISE_HOURS, so a setting added to that one list reaches both builds.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import appSettingNames from '@tavrine/protocol/appSettingNames.json';

function environment(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function variableOf(setting: string): string {
  return `TAVRINE_${setting.replace(/[A-Z]/g, (capital) => `_${capital}`).toUpperCase()}`;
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
    // A receipt is shared as a PDF file through the phone's share sheet.
    'expo-sharing',
  ],
  extra: {
    ...config.extra,
    appSettings: {
      ...Object.fromEntries(appSettingNames.map((name) => [name, environment(variableOf(name))])),
      backend: environment('TAVRINE_BACKEND'),
      serverUrl: environment('TAVRINE_SERVER_URL'),
      checkout: environment('TAVRINE_CHECKOUT'),
      firebase: firebaseOptions(),
    },
  },
});
