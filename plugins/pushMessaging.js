// Firebase push for Android builds, as an Expo config plugin. Plain CommonJS: Expo loads the app
// config's own imports with Node's require, which does not read TypeScript. Types: pushMessaging.d.ts.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  CodeGenerator,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
  XML,
} = require('expo/config-plugins');

const GOOGLE_SERVICES_SETTING = 'GOOGLE_SERVICES_JSON';
const ORDERS_CHANNEL_ID = 'orders';
const CHANNEL_NAME_RESOURCE = 'orders_notification_channel_name';
const CHANNEL_NAMES = { en: 'Orders', ar: 'الطلبات' };
const DEFAULT_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

/**
 * Blank values count as unset: "  " trims to an empty string and gives null. A relative path is
 * resolved against projectRoot, while an absolute one is kept as given.
 */
function googleServicesFileOf(env, projectRoot) {
  const value = env[GOOGLE_SERVICES_SETTING]?.trim();
  if (!value) return null;
  const file = path.resolve(projectRoot, value);
  // With throwIfNoEntry off, a missing path gives undefined instead of a raw ENOENT error, so it
  // reaches the message below that names the setting. A folder takes the same path, because
  // isFile() is false for it.
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
    throw new Error(
      `${GOOGLE_SERVICES_SETTING} names "${value}", which is not a file: give the path of google-services.json`,
    );
  }
  return file;
}

function setDefaultNotificationChannel(manifest) {
  // Only the first application element is changed; any others are carried over as they are. A
  // manifest without one comes back untouched.
  const [application, ...rest] = manifest.manifest.application ?? [];
  if (!application) return manifest;
  // Dropping every entry of this name before adding ours keeps exactly one, however often the
  // function runs on its own result.
  const others = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== DEFAULT_CHANNEL_META,
  );
  // The messaging library declares the same entry from firebase.json: the app's value replaces it.
  const entry = {
    $: {
      'android:name': DEFAULT_CHANNEL_META,
      'android:value': ORDERS_CHANNEL_ID,
      'tools:replace': 'android:value',
    },
  };
  // The result is built from copies, so the caller's manifest is not changed. The tools namespace
  // has to be declared on the root element, or the tools:replace prefix above would be unbound
  // XML.
  return {
    ...manifest,
    manifest: {
      ...manifest.manifest,
      $: { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' },
      application: [{ ...application, 'meta-data': [...others, entry] }, ...rest],
    },
  };
}

// Created before any JavaScript runs, so a message reaching a stopped app already finds the channel.
const CREATE_CHANNEL_KOTLIN = [
  '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
  '      val ordersChannel = android.app.NotificationChannel(',
  `        "${ORDERS_CHANNEL_ID}",`,
  `        getString(R.string.${CHANNEL_NAME_RESOURCE}),`,
  '        android.app.NotificationManager.IMPORTANCE_HIGH,',
  '      )',
  '      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(ordersChannel)',
  '    }',
].join('\n');

/**
 * The block goes one line below the line matching the anchor. Its tag marks the generated section,
 * so merging again into a file that already has it leaves a single copy. A source without
 * super.onCreate() makes mergeContents throw.
 */
function addOrdersChannelCreation(source) {
  return CodeGenerator.mergeContents({
    src: source,
    newSrc: CREATE_CHANNEL_KOTLIN,
    tag: 'velmora-orders-notification-channel',
    anchor: /super\.onCreate\(\)/,
    offset: 1,
    comment: '//',
  }).contents;
}

/**
 * Despite its name, modConfig is the parsed strings resource document, not the Expo config. An
 * item of the same name is replaced, so repeated runs add no duplicates.
 */
function withChannelName(modConfig, value) {
  const item = AndroidConfig.Resources.buildResourceItem({ name: CHANNEL_NAME_RESOURCE, value });
  return AndroidConfig.Strings.setStringItem([item], modConfig);
}

/**
 * Each step registers a mod that runs during prebuild, and passes the extended config to the next.
 * The steps depend on one another: the manifest names the channel id, the Kotlin code creates that
 * channel, and its getString call compiles only if the string resource exists.
 */
const withOrdersNotificationChannel = (expoConfig) => {
  let result = withAndroidManifest(expoConfig, (modConfig) => {
    modConfig.modResults = setDefaultNotificationChannel(modConfig.modResults);
    return modConfig;
  });
  result = withMainApplication(result, (modConfig) => {
    // The inserted block is Kotlin syntax, so a Java MainApplication stops the build here rather
    // than failing later in the compiler.
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('The orders notification channel is added to a Kotlin MainApplication only');
    }
    modConfig.modResults.contents = addOrdersChannelCreation(modConfig.modResults.contents);
    return modConfig;
  });
  result = withStringsXml(result, (modConfig) => {
    modConfig.modResults = withChannelName(modConfig.modResults, CHANNEL_NAMES.en);
    return modConfig;
  });
  // The channel's name in the system settings follows the phone's language.
  return withDangerousMod(result, [
    'android',
    async (modConfig) => {
      const file = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/res/values-ar/strings.xml',
      );
      // The strings mod above covers the default language, so the Arabic file is edited directly.
      // It is read first so that strings already in it survive the write.
      const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await XML.writeXMLAsync({ path: file, xml: withChannelName(xml, CHANNEL_NAMES.ar) });
      return modConfig;
    },
  ]);
};

function withPushMessaging(config, googleServicesFile) {
  if (googleServicesFile === null) return config;
  // The config is copied, not mutated, and the Firebase plugins are appended after those the app
  // already lists.
  return withOrdersNotificationChannel({
    ...config,
    android: { ...config.android, googleServicesFile },
    plugins: [...(config.plugins ?? []), '@react-native-firebase/app', '@react-native-firebase/messaging'],
  });
}

module.exports = {
  GOOGLE_SERVICES_SETTING,
  ORDERS_CHANNEL_ID,
  addOrdersChannelCreation,
  googleServicesFileOf,
  setDefaultNotificationChannel,
  withPushMessaging,
};
