import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { googleServicesFileOf, withPushMessaging } from './plugins/pushMessaging';

// The one setting of the app. It is read again at start-up (src/core/network/apiBaseUrl.ts);
// checking it here as well makes a wrong value fail the build instead of the first launch.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
if (apiBaseUrl !== undefined && apiBaseUrl !== '' && !/\/api\/v1$/.test(apiBaseUrl)) {
  throw new Error(`EXPO_PUBLIC_API_BASE_URL must end in "/api/v1" (got "${apiBaseUrl}")`);
}
// A store build has no page origin to fall back on and must never send the token in clear text.
if (process.env.EAS_BUILD_PROFILE === 'production' && !/^https:\/\/[^/]/.test(apiBaseUrl ?? '')) {
  throw new Error(
    `A production build (EAS_BUILD_PROFILE=production) needs EXPO_PUBLIC_API_BASE_URL set to an https address (got "${apiBaseUrl ?? ''}")`,
  );
}

// Android 11 and later answer "cannot open" for any link whose intent the manifest does not declare
// among its queries: the support channels open tel, mailto and https links.
export const LINK_QUERY_SCHEMES = ['tel', 'mailto', 'https'] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Adds a VIEW intent query for each support link scheme, keeping the queries already there. */
export function addLinkQueries(manifest: Manifest): Manifest {
  const queries = manifest.manifest.queries ?? [];
  const declared = new Set(
    queries.flatMap((query) =>
      (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    ),
  );
  const missing = LINK_QUERY_SCHEMES.filter((scheme) => !declared.has(scheme));
  if (missing.length === 0) return manifest;
  const intent = missing.map((scheme) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  return { ...manifest, manifest: { ...manifest.manifest, queries: [...queries, { intent }] } };
}

export const withLinkQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });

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
    // Android 13 and later ask before showing the order notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Put in by the project template and the image picker, never used: the photo and document pickers
    // are the system's own and need no permission, and the app records nothing and draws over nothing.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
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
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow VELMORA to attach photos of your establishment.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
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

// Firebase push only when GOOGLE_SERVICES_JSON names a google-services.json (plugins/pushMessaging.js).
export default withLinkQueries(withPushMessaging(config, googleServicesFileOf(process.env, __dirname)));
