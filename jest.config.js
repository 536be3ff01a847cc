// Two projects: `app` renders components under jest-expo (no real network there), `node` runs the
// data and application layers, the backend and the scripts against real HTTP servers. Which project a
// test belongs to follows from its folder; code under those folders must not import react-native.
const nodeTestPath =
  '/(server|scripts|e2e/support|src/core/network|src/core/media|src/core/container|src/core/session|src/core/state|src/features/[^/]+/(data|domain|application))/.*\\.test\\.ts$';

const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// As in metro.config.js: FlashList's manager hook is the app's copy (only FlashList makes this request).
const appModuleNameMapper = {
  ...moduleNameMapper,
  '^\\./hooks/useRecyclerViewManager$': '<rootDir>/src/core/widgets/flashListManager.ts',
};

module.exports = {
  // Screens render under jest-expo; on a loaded machine a cold screen can take seconds.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', nodeTestPath],
      moduleNameMapper: appModuleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|@react-navigation|@material|@shopify/flash-list))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testRegex: nodeTestPath,
      testPathIgnorePatterns: ['/node_modules/'],
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of expo's virtual env module (ESM).
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper,
    },
  ],
};
