import type { ExpoConfig } from 'expo/config';

// The one setting of the app. It is read again at start-up (src/core/network/apiBaseUrl.ts);
// checking it here as well makes a wrong value fail the build instead of the first launch.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
if (apiBaseUrl !== undefined && apiBaseUrl !== '' && !/\/api\/v1$/.test(apiBaseUrl)) {
  throw new Error(`EXPO_PUBLIC_API_BASE_URL must end in "/api/v1" (got "${apiBaseUrl}")`);
}

const config: ExpoConfig = {
  name: 'VELMORA',
  slug: 'velmora-customer',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  primaryColor: '#1E5A46',
  android: {
    package: 'jo.velmora.customer',
    allowBackup: false,
    userInterfaceStyle: 'light',
    softwareKeyboardLayoutMode: 'resize',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'VELMORA',
    shortName: 'VELMORA',
    lang: 'ar',
    themeColor: '#1E5A46',
    backgroundColor: '#FFFFFF',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-image-picker', { photosPermission: 'Allow VELMORA to attach photos of your establishment.' }],
    [
      'expo-build-properties',
      {
        // Debug builds still reach a development server over http; release builds never do.
        android: { usesCleartextTraffic: false },
      },
    ],
  ],
  extra: { apiBaseUrl: apiBaseUrl || null },
};

export default config;
