import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const testFiles = ['**/*.test.{ts,tsx}'];

/** Matches a relative import that enters the named folder of app/src. */
const intoFolder = (folder) => `(^|/)${folder}(/|$)`;

const adapters = {
  regex: intoFolder('backend/(local|firebase)'),
  message: 'Reach the backend through backend/port and the BackendProvider, never an adapter.',
};
const sdks = {
  group: [
    'firebase',
    'firebase/*',
    '@firebase/*',
    'react-native-razorpay',
    'expo-image-picker',
    'expo-image-manipulator',
    'expo-clipboard',
    '@react-native-async-storage/*',
    '@react-native-community/netinfo',
  ],
  message: 'SDKs are wrapped by backend/ adapters or platform/ ports; import those instead.',
};
const viewsAndShell = {
  regex: intoFolder('(widgets|screens|navigation)'),
  message: 'Data and models sit below the views: move what both need into data/ or models/.',
};
const screens = {
  regex: intoFolder('screens'),
  message: 'Widgets serve screens, not the other way round: move what both need into widgets/.',
};

/** One layer's rule: the given folders of app/src may not import the given patterns. */
const layer = (folders, patterns) => ({
  files: folders.map((folder) => `app/src/${folder}/**/*.{ts,tsx}`),
  ignores: testFiles,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/babel.config.js',
      'app/jest.config.js',
      'app/jest.emulators.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.{mjs,cjs,js}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        AbortSignal: 'readonly',
      },
    },
  },
  {
    // A promise nobody awaits or catches hides its failure; one handed where a plain callback is
    // expected runs unawaited.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  layer(['screens', 'widgets', 'hooks', 'navigation'], [adapters, sdks]),
  layer(['data', 'models'], [adapters, sdks, viewsAndShell]),
  layer(['widgets'], [adapters, sdks, screens]),
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+app(/|$)', message: 'The server never depends on the app.' },
            {
              group: ['@tavrine/app', '@tavrine/app/*'],
              message: 'The server never depends on the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Import cycles make start-up order and chunk splitting fragile; tests may close one.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: testFiles,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/ignore': ['node_modules'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
