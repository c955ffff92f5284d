const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as untranspiled ESM (Firebase and its helpers) or as TypeScript (the
// workspaces) must go through Babel like the React Native ones.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-vector-icons',
  'firebase',
  '@firebase',
  'idb',
  '@tavrine',
];

const babelTransform = expoPreset.transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A `transform` key replaces the preset's map, so keep it and add Firebase's .mjs files.
  transform: { ...expoPreset.transform, '\\.mjs$': babelTransform },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
  ],
  moduleNameMapper: expoPreset.moduleNameMapper,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The suites on the Firebase emulators have a configuration of their own.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist/',
    '<rootDir>/../e2e/',
    '<rootDir>/src/backend/firebase/emulators/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  // Component tests render whole screens over a real server; on a loaded machine one of them
  // can take several seconds, so the default 5 s would fail tests that are only slow.
  testTimeout: 30_000,
};
