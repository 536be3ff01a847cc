// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A feature reaches another feature only through its index.ts ("@/features/cart") or, for shared
// components, its widgets.ts ("@/features/auth/widgets"); inside a feature, modules import each
// other by relative path.
const throughFeatureIndex = {
  group: ['@/features/*/**', '!@/features/*/widgets'],
  message: 'Import another feature through its index ("@/features/<name>") or widgets, not its inner files.',
};
// The package's index pulls every icon family's glyph map into the bundle.
const oneIconFamily = {
  name: '@expo/vector-icons',
  message: 'Import the one icon family you use: "@expo/vector-icons/MaterialIcons".',
};
const noPresentationBelow = {
  group: ['**/presentation/**', '@/core/widgets/**', '@/app'],
  message: 'Data, domain and application code never imports screens or widgets.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'data/*', 'uploads/*', 'coverage/*'] },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [oneIconFamily], patterns: [throughFeatureIndex] }] },
  },
  {
    // These layers run in the node test project against real servers: no react-native there.
    files: [
      'src/features/*/data/**',
      'src/features/*/application/**',
      'src/features/*/domain/**',
      'src/core/network/**',
      'src/core/media/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', message: 'This layer must not depend on react-native.' }],
          patterns: [throughFeatureIndex, noPresentationBelow],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
