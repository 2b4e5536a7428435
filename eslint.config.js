const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const PLATFORM_ONLY = [
  { name: '@react-native-async-storage/async-storage', message: 'Use @/platform/storage.' },
  { name: 'expo-secure-store', message: 'Use @/platform/secureStore.' },
];
const PLATFORM_NAMES = ['NativeModules', 'BackHandler', 'Linking', 'PermissionsAndroid'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '*.json',
      'dist/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'bench/**/out/*',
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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...PLATFORM_ONLY,
            {
              name: 'react-native',
              importNames: [...PLATFORM_NAMES, 'Text', 'TextInput'],
              message: 'Platform APIs live in src/platform/; texts use @/components/Text.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Texts use @/components/Text.',
            },
          ],
        },
      ],
    },
  },
  {
    // Node programs: the sandbox, scripts, benchmarks and browser tests may print and use Node.
    files: ['sandbox/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*', 'jest.*.js'],
    rules: { 'no-console': 'off', 'no-restricted-imports': 'off' },
  },
]);
