import { configure } from '@testing-library/react-native';

// Components render without the native animation driver and with fonts already available.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Screens build the HTTP client; tests never reach this address (gateways are faked), but the
// client needs a valid base URL to exist.
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:9/api/v1';

// Screens load lazily; in a cold run their first import (transform included) can outlast the
// default second of findBy* and waitFor.
configure({ asyncUtilTimeout: 5000 });
