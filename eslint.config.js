const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const PLATFORM_MESSAGE = 'Platform APIs live in src/platform/; use its wrapper.';
const PLATFORM_ONLY = [
  { name: '@react-native-async-storage/async-storage', message: 'Use @/platform/storage.' },
  { name: 'expo-secure-store', message: 'Use @/platform/secureStore.' },
  { name: 'expo-font', message: 'Use @/platform/fonts.' },
];
const PLATFORM_NAMES = [
  'NativeModules',
  'BackHandler',
  'Linking',
  'PermissionsAndroid',
  'DeviceEventEmitter',
  'Alert',
  'Vibration',
  'AppState',
];
const TEXT_NAMES = ['Text', 'TextInput'];

// Every folder of src/ that publishes an index is reached through it from outside the folder.
const SRC = path.join(__dirname, 'src');
const INDEXED = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .filter((name) =>
    fs.readdirSync(path.join(SRC, name)).some((file) => /^index(\.[a-z]+)?\.tsx?$/.test(file)),
  );
const DEEP_IMPORTS = INDEXED.map((name) => ({
  group: [`@/${name}/*`],
  message: `Import @/${name} (its index); files inside src/${name}/ use relative imports.`,
}));

function restrictedImports({ mayUsePlatform }) {
  return [
    'error',
    {
      paths: [
        ...(mayUsePlatform ? [] : PLATFORM_ONLY),
        {
          name: 'react-native',
          importNames: mayUsePlatform ? TEXT_NAMES : [...PLATFORM_NAMES, ...TEXT_NAMES],
          message: mayUsePlatform
            ? 'Texts use @/components.'
            : `${PLATFORM_MESSAGE} Texts use @/components.`,
        },
      ],
      patterns: DEEP_IMPORTS,
    },
  ];
}

const FETCH_MESSAGE = 'Requests go through @/platform/http.';

/*
 * What may import what. src/app/ is the top: it builds the managers and joins the features into
 * one stack, and nothing below it imports it back, save the types of routes.ts (which holds
 * nothing else). src/shell/ is the foundation under every feature, so it imports none of them.
 * The platform wraps the phone and never reaches for its simulated stand-in.
 */
const FEATURES = ['customers', 'history', 'payment', 'printing', 'readers', 'settings', 'signin'];
// Tests and their helpers start the whole app, so they are the only code below it to import it.
const DRIVES_THE_APP = ['testing', 'reliability'];
const BELOW_APP = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'app')
  .map((entry) => entry.name)
  .filter((name) => !DRIVES_THE_APP.includes(name));
const LAYER_ZONES = [
  {
    target: BELOW_APP.map((name) => `./src/${name}`),
    from: './src/app',
    except: ['./routes.ts'],
    message: 'src/app/ is the top of the app: only its route types (@/app/routes) are imported.',
  },
  {
    target: './src/shell',
    from: FEATURES.map((name) => `./src/${name}`),
    message: 'src/shell/ is the foundation of every feature and imports none of them.',
  },
  {
    target: './src/shell',
    from: './src/simulator',
    message: 'src/shell/ is in every build; the simulators are reached through the bridges.',
  },
  {
    target: './src/platform',
    from: './src/simulator',
    message: 'Platform wrappers never import a simulator: the web build hands it in (src/app/).',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '*.json',
      'dist/*',
      'android/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'bench/**/out/*',
      // Breaks every fence on purpose; scripts/lint-fences/fences.test.ts lints it on its own.
      'scripts/lint-fences/fixture/*',
    ],
  },
  {
    // Platform variants (index.native.ts beside index.web.ts) resolve for `@/` imports as on Android.
    settings: {
      'import/resolver': {
        typescript: {
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
        },
      },
    },
  },
  {
    rules: {
      'no-console': 'error',
      'no-restricted-imports': restrictedImports({ mayUsePlatform: false }),
      'no-restricted-globals': ['error', { name: 'fetch', message: FETCH_MESSAGE }],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: FETCH_MESSAGE },
        { object: 'window', property: 'fetch', message: FETCH_MESSAGE },
      ],
    },
  },
  {
    // Rules that need types: a promise nobody awaits or catches loses its failure, and a switch
    // over a union must say what each new member does. Only files the project's tsconfig covers.
    files: [
      'src/**/*.{ts,tsx}',
      'sandbox/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'index.ts',
      '*.config.ts',
    ],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['src/**', 'index.ts', 'scripts/lint-fences/fixture/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**', 'scripts/lint-fences/fixture/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // The screens' contract with the app: types only, so importing it brings no code of the top.
    files: ['src/app/routes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[importKind="value"]',
          message: 'routes.ts holds types only: use `import type`.',
        },
        {
          selector: 'ExportNamedDeclaration[exportKind="value"], ExportDefaultDeclaration',
          message: 'routes.ts holds types only; values of the app live beside it.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': restrictedImports({ mayUsePlatform: true }),
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
  {
    // Tests and their helpers drive and fake the platform itself; the app's code cannot.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/reliability/**'],
    rules: {
      'no-restricted-imports': restrictedImports({ mayUsePlatform: true }),
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
  {
    // Domain logic is plain TypeScript: it names React's types at most, and never loads React.
    files: ['src/**/*.ts'],
    ignores: [
      'src/platform/**',
      'src/components/**',
      'src/testing/**',
      'src/reliability/**',
      'src/**/*.test.ts',
      'src/**/hooks/**',
      'src/**/use[A-Z]*.ts',
      // A screen's style sheet is part of the screen.
      'src/**/*Style.ts',
      'src/**/*Styles.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native', 'react-native-web'].map((name) => ({
            name,
            allowTypeImports: true,
            message:
              'Domain files are plain TypeScript; React belongs in screens, hooks and components.',
          })),
        },
      ],
    },
  },
  {
    // Node programs: the sandbox, scripts, benchmarks and browser tests may print and use Node.
    files: [
      'sandbox/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      'plugins/**',
      '*.config.*',
      'jest.*.js',
    ],
    languageOptions: { globals: globals.node },
    rules: {
      'no-console': 'off',
      'no-restricted-imports': 'off',
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
]);
