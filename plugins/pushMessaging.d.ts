import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

/** The setting that turns Firebase push on for an Android build: the path of its google-services.json. */
export declare const GOOGLE_SERVICES_SETTING = 'GOOGLE_SERVICES_JSON';
/** Order notifications arrive on this channel; Firebase's default channel points at it. */
export declare const ORDERS_CHANNEL_ID = 'orders';

/**
 * The google-services.json the setting names, as an absolute path; null when the setting is unset
 * (push is then unavailable and the app builds without Firebase). A named file that does not exist
 * stops the build with a message naming the setting.
 */
export declare function googleServicesFileOf(env: NodeJS.ProcessEnv, projectRoot: string): string | null;

/** Points Firebase's default notification channel at the orders channel (replacing the library's value). */
export declare function setDefaultNotificationChannel(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest;

/** Adds the creation of the orders channel right after `super.onCreate()` of the Kotlin MainApplication. */
export declare function addOrdersChannelCreation(source: string): string;

/**
 * With a google-services.json: the React Native Firebase config plugins, the file itself and the
 * orders channel. Without one the config is left as it is and push is unavailable.
 */
export declare function withPushMessaging(config: ExpoConfig, googleServicesFile: string | null): ExpoConfig;
