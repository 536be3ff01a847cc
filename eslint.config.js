// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, top down: src/routes.tsx -> features -> src/shell -> src/core -> src/l10n. An import
// never points up, and a feature reaches another feature only through its index.ts
// ("@/features/cart") or, for shared components, its widgets.ts ("@/features/auth/widgets"); inside a
// feature, modules import each other by relative path.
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
  group: ['**/presentation/**', '@/core/widgets', '@/core/widgets/**', '@/shell', '@/shell/**', '@/app'],
  message: 'Data, domain and application code never imports screens or widgets.',
};
// The routing index loads the navigator (react-native); href and the table types are in routeTable.
const noRoutingIndex = {
  name: '@/core/routing',
  message: 'Import href from "@/core/routing/routeTable": the routing index loads the navigator.',
};
const noRouteTable = {
  group: ['@/routes', '**/routes', '@/app', '@/main'],
  message: 'Only the entry imports the route table and the root: it sits above every feature.',
};
const noFeature = {
  group: ['@/features', '@/features/**', '**/features/**'],
  message: 'This layer knows no feature: it is given what it needs (see src/routes.tsx).',
};
const noShell = {
  group: ['@/shell', '@/shell/**', '**/shell/**'],
  message: 'The core sits below the store frame.',
};
const reactNative = { name: 'react-native', message: 'This layer must not depend on react-native.' };

// A path rule must also see import(): no-restricted-imports does not.
const dynamicImportOf = (pattern, message) => ({
  selector: `ImportExpression[source.value=${pattern}]`,
  message,
});
const noDynamicFeature = dynamicImportOf(
  '/^@\\/features\\//',
  'Only the route table loads screens with import().',
);

const restrictImports = (paths, patterns) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });
const notTests = ['src/**/*.test.ts?(x)'];
// These layers run in the node test project against real servers: no react-native there.
const nodeCore = ['network', 'media', 'container', 'session', 'state'].map(
  (folder) => `src/core/${folder}/**`,
);
const nodeFeatureLayers = ['data', 'application', 'domain'].map((layer) => `src/features/*/${layer}/**`);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'data/*', 'uploads/*', 'coverage/*'] },
  { rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] } },
  {
    files: ['src/**'],
    ignores: ['src/routes.tsx', 'src/*Screen*.ts', 'src/main.tsx', 'src/test-utils/**', ...notTests],
    rules: {
      ...restrictImports([oneIconFamily], [throughFeatureIndex, noRouteTable]),
      'no-restricted-syntax': ['error', noDynamicFeature],
    },
  },
  {
    files: ['src/core/**', 'src/l10n/**'],
    ignores: notTests,
    rules: restrictImports([oneIconFamily], [noFeature, noShell, noRouteTable]),
  },
  {
    files: ['src/shell/**'],
    ignores: notTests,
    rules: restrictImports([oneIconFamily], [noFeature, noRouteTable]),
  },
  {
    files: nodeFeatureLayers,
    ignores: notTests,
    rules: restrictImports(
      [reactNative, noRoutingIndex],
      [throughFeatureIndex, noPresentationBelow, noRouteTable],
    ),
  },
  {
    files: nodeCore,
    ignores: notTests,
    rules: restrictImports(
      [reactNative, noRoutingIndex],
      [noFeature, noShell, noRouteTable, noPresentationBelow],
    ),
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
