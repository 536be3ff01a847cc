import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';

export interface FirebaseModules {
  readonly app: typeof FirebaseApp;
  readonly messaging: typeof FirebaseMessaging;
}

/**
 * Loads React Native Firebase on first use rather than at import: importing it where its native
 * module is missing throws, and push must then be unavailable instead of stopping the app.
 */
export function loadFirebase(): FirebaseModules {
  /* eslint-disable @typescript-eslint/no-require-imports -- a require() that runs only when called */
  return {
    app: require('@react-native-firebase/app') as typeof FirebaseApp,
    messaging: require('@react-native-firebase/messaging') as typeof FirebaseMessaging,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}
