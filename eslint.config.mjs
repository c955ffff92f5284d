import { existsSync, readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const testFiles = ['**/*.test.{ts,tsx}'];

/**
 * The layers of app/src, top first: the one place their order is written. A layer may import
 * the layers below it, never one above it nor a peer (another layer of its row). `at` names
 * folders or files of app/src, '*' the files at its top; a layer inside another's folder is
 * carved out of that one. `wraps` names the SDKs (packages or scopes) that only this layer
 * imports; `adapters`, its folders that the rest reaches through `port` alone.
 */
const layerOrder = [
  [{ at: 'navigation', is: 'the shell: start-up, the role gate and the route table' }],
  [{ at: 'screens', is: 'one screen per route' }],
  [{ at: 'widgets', is: 'the components and sheets that screens share' }],
  [{ at: 'hooks', is: 'the live reads of the views' }],
  [
    {
      at: [
        'navigation/routes.ts',
        'navigation/startupState.ts',
        'navigation/signedInPartPreload.ts',
      ],
      name: "the shell's face",
      is: 'the routes with their arguments, and the start-up state the shell hands the views',
    },
  ],
  [{ at: 'data', is: 'the stored layout, its composite texts and the write sequences' }],
  [{ at: 'models', is: 'the shared state objects and the built-in catalogue' }],
  [
    {
      at: 'backend',
      is: 'the port and its adapters',
      wraps: [
        'firebase',
        '@firebase',
        '@react-native-async-storage',
        '@react-native-community/netinfo',
      ],
      adapters: ['local', 'firebase'],
      port: 'backend/port and the BackendProvider',
    },
    {
      at: 'platform',
      is: 'the platform services behind their ports',
      wraps: [
        'react-native-razorpay',
        'expo-image-picker',
        'expo-image-manipulator',
        'expo-clipboard',
      ],
    },
  ],
  [{ at: 'config', is: 'the deployment settings' }],
  [
    { at: 'assets', is: "the app's pictures" },
    { at: '*', name: 'app/src/*', is: 'the colours, theme and page style of every view' },
  ],
];

const layers = layerOrder.flatMap((row, rank) =>
  row.map(({ at, name, ...layer }) => ({
    ...layer,
    rank,
    at: [at].flat(),
    name: name ?? `${at}/`,
  })),
);

// The order covers app/src exactly: a folder left out would be checked by nothing, and a path
// that no longer exists would hide a layer that moved.
const appSource = new URL('app/src/', import.meta.url);
for (const entry of readdirSync(appSource, { withFileTypes: true })) {
  if (entry.isDirectory() && !layers.some((layer) => layer.at.includes(entry.name))) {
    throw new Error(`app/src/${entry.name} is in no layer: give it its place in layerOrder.`);
  }
}
for (const path of layers.flatMap((layer) => layer.at)) {
  if (path !== '*' && !existsSync(new URL(path, appSource))) {
    throw new Error(`app/src/${path} of layerOrder does not exist: mend the order.`);
  }
}

/** A layer's paths from the repository's root, as import-x/no-restricted-paths reads them. */
const pathsOf = (layer) =>
  layer.at.map((path) => (path === '*' ? 'app/src/*.{ts,tsx}' : `app/src/${path}`));
/** A layer's files, for a config block: a folder with all it holds. */
const filesOf = (layer) =>
  pathsOf(layer).map((path) => (/[*.]/.test(path) ? path : `${path}/**/*.{ts,tsx}`));
/** The paths of other layers inside this layer's folder, relative to it: they are not of it. */
const carvedOut = (layer) =>
  layers
    .flatMap((other) => (other === layer ? [] : other.at))
    .filter((path) => path.startsWith(`${layer.at[0]}/`))
    .map((path) => `./${path.slice(layer.at[0].length + 1)}`);

/** For each layer, one zone per layer above it or beside it. */
const layerZones = layers.flatMap((target) =>
  layers
    .filter((from) => from !== target && from.rank <= target.rank)
    .map((from) => ({
      target: pathsOf(target),
      from: pathsOf(from),
      except: carvedOut(from),
      message:
        from.rank === target.rank
          ? `${target.name} and ${from.name} (${from.is}) are peers: move what both need below them.`
          : `${target.name} sits below ${from.name} (${from.is}): move what both need into ${target.name} or a layer under it.`,
    })),
);

/** A layer's adapters are reached through its port, never from above or from one another. */
const adapterZones = layers.flatMap((owner) =>
  (owner.adapters ?? []).flatMap((adapter) => {
    const from = `app/src/${owner.at[0]}/${adapter}`;
    const message = `Reach ${owner.name} through ${owner.port}, never ${owner.name}${adapter}.`;
    return [
      ...layers
        .filter((layer) => layer.rank < owner.rank)
        .map((layer) => ({ target: pathsOf(layer), from, message })),
      ...owner.adapters
        .filter((other) => other !== adapter)
        .map((other) => ({
          target: `app/src/${owner.at[0]}/${other}`,
          from,
          message: `One adapter never imports another: what both need sits in ${owner.name}.`,
        })),
    ];
  }),
);

/** The shell reaches a page only through the part of the role that opens it, so a page added
 *  to the route table never lands in what every signed-in user downloads. */
const partZones = [
  {
    target: 'app/src/navigation',
    from: 'app/src/screens',
    except: ['./auth', './mainScreen/MainScreen.tsx', './rolePages.ts'],
    message:
      'A page loads with the part of its role: export it from screens/customerPages.ts or screens/staffPages.ts and name it with customerPage, adminPage or workerPage (screens/rolePages.ts).',
  },
];

/** Each layer's SDK rule: the SDKs another layer wraps are not for it. */
const sdkRules = layers.map((layer) => ({
  files: filesOf(layer),
  ignores: testFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: layers
          .filter((owner) => owner !== layer && owner.wraps)
          .map((owner) => ({
            regex: `^(${owner.wraps.join('|')})(/|$)`,
            message: `Only ${owner.name} (${owner.is}) imports this SDK: use what it offers instead.`,
          })),
      },
    ],
  },
}));

const importResolution = {
  plugins: { 'import-x': importX },
  settings: {
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/ignore': ['node_modules'],
  },
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'functions/lib/**',
      'app/babel.config.js',
      'app/jest.config.js',
      'app/jest.emulators.config.js',
      'app/metro.config.js',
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
  {
    // The layer order, on every import, require and import() of app/src (tests may cross it).
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    ...importResolution,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...adapterZones, ...partZones] },
      ],
    },
  },
  ...sdkRules,
  {
    // The outbox's phone storage keeps its entries in the same app storage as the session.
    files: ['app/src/platform/outboxStorage.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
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
    ...importResolution,
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
