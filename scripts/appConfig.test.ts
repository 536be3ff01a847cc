import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

import { addOrdersChannelCreation, setDefaultNotificationChannel } from '../plugins/pushMessaging';

// The Expo config as a build sees it, read afresh under the given environment.
async function loadConfig(env: Record<string, string | undefined>): Promise<ExpoConfig> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let config: ExpoConfig | undefined;
    await jest.isolateModulesAsync(async () => {
      config = (await import('../app.config')).default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const pluginNames = (config: ExpoConfig) =>
  (config.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-config-'));
  fs.writeFileSync(path.join(dir, 'google-services.json'), '{"project_info":{"project_id":"velmora-test"}}');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('app.config push messaging', () => {
  it.each([undefined, '', '  '])(
    'without GOOGLE_SERVICES_JSON (%p) builds without Firebase',
    async (value) => {
      const config = await loadConfig({ GOOGLE_SERVICES_JSON: value });
      expect(config.android?.googleServicesFile).toBeUndefined();
      expect(pluginNames(config)).not.toEqual(expect.arrayContaining(['@react-native-firebase/app']));
      expect(pluginNames(config)).not.toEqual(expect.arrayContaining(['@react-native-firebase/messaging']));
      expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
    },
  );

  it('with GOOGLE_SERVICES_JSON naming a file adds the file and both Firebase plugins', async () => {
    const file = path.join(dir, 'google-services.json');
    const config = await loadConfig({ GOOGLE_SERVICES_JSON: file });
    expect(config.android?.googleServicesFile).toBe(file);
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
    expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
    // The orders channel's mods: the manifest, MainApplication, and the strings.
    const { mods } = config as { mods?: { android?: Record<string, unknown> } };
    expect(Object.keys(mods?.android ?? {})).toEqual(
      expect.arrayContaining(['manifest', 'mainApplication', 'strings', 'dangerous']),
    );
  });

  it('stops the build when GOOGLE_SERVICES_JSON names a missing file, naming the setting', async () => {
    await expect(loadConfig({ GOOGLE_SERVICES_JSON: path.join(dir, 'missing.json') })).rejects.toThrow(
      /GOOGLE_SERVICES_JSON names ".*missing\.json", which is not a file/,
    );
    await expect(loadConfig({ GOOGLE_SERVICES_JSON: dir })).rejects.toThrow(/GOOGLE_SERVICES_JSON/);
  });
});

describe('orders notification channel', () => {
  it("points Firebase's default channel at the orders channel, replacing the library's value", () => {
    const manifest = setDefaultNotificationChannel({
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            'meta-data': [
              {
                $: {
                  'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
                  'android:value': 'x',
                },
              },
              { $: { 'android:name': 'other', 'android:value': 'kept' } },
            ],
          },
        ],
      },
    } as AndroidConfig.Manifest.AndroidManifest);
    const metaData = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
    expect(metaData.map((item) => item.$)).toEqual([
      { 'android:name': 'other', 'android:value': 'kept' },
      {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': 'orders',
        'tools:replace': 'android:value',
      },
    ]);
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('creates the channel right after super.onCreate(), once however often prebuild runs', () => {
    const source = [
      'class MainApplication : Application(), ReactApplication {',
      '  override fun onCreate() {',
      '    super.onCreate()',
      '    loadReactNative(this)',
      '  }',
      '}',
    ].join('\n');
    const once = addOrdersChannelCreation(source);
    const lines = once.split('\n');
    const superAt = lines.findIndex((line) => line.includes('super.onCreate()'));
    expect(lines.slice(superAt + 1).join('\n')).toMatch(
      /^\s*\/\/ @generated begin velmora-orders-notification-channel/,
    );
    expect(once).toContain('android.app.NotificationChannel(');
    expect(once).toContain('"orders"');
    expect(once).toContain('getString(R.string.orders_notification_channel_name)');
    expect(once.indexOf('createNotificationChannel')).toBeLessThan(once.indexOf('loadReactNative'));
    expect(addOrdersChannelCreation(once)).toBe(once);
  });

  it('refuses a MainApplication without super.onCreate() instead of building without the channel', () => {
    expect(() => addOrdersChannelCreation('class MainApplication {}')).toThrow();
  });
});

// The Android project `expo prebuild` generates (offline, in a temporary copy): what Gradle would
// build. Gradle itself cannot run here.
describe('generated Android project', () => {
  const root = path.resolve(__dirname, '..');
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'data', 'uploads']);
  const made: string[] = [];

  function prebuild(googleServices: string): string {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-push-prebuild-'));
    made.push(work);
    fs.cpSync(root, work, {
      recursive: true,
      filter: (source) => !skipped.has(path.basename(source)) || source === root,
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '-p', 'android', '--no-install'],
      {
        cwd: work,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', GOOGLE_SERVICES_JSON: googleServices },
        stdio: 'pipe',
      },
    );
    return path.join(work, 'android');
  }

  const read = (android: string, file: string) => fs.readFileSync(path.join(android, file), 'utf8');
  // The app's package is jo.velmora.customer.
  const mainApplication = (android: string) =>
    read(android, 'app/src/main/java/jo/velmora/customer/MainApplication.kt');

  afterAll(() => {
    for (const work of made) fs.rmSync(work, { recursive: true, force: true });
  });

  it('with the setting: Firebase, the file, the orders channel created at start and named in both languages', () => {
    const android = prebuild(path.join(dir, 'google-services.json'));
    expect(read(android, 'app/google-services.json')).toContain('velmora-test');
    expect(read(android, 'app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
    const manifest = read(android, 'app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>');
    expect(manifest).toMatch(
      /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="orders" tools:replace="android:value"\/>/,
    );
    const kotlin = mainApplication(android);
    expect(kotlin.indexOf('createNotificationChannel(ordersChannel)')).toBeGreaterThan(
      kotlin.indexOf('super.onCreate()'),
    );
    expect(kotlin.indexOf('createNotificationChannel(ordersChannel)')).toBeLessThan(
      kotlin.indexOf('loadReactNative(this)'),
    );
    expect(read(android, 'app/src/main/res/values/strings.xml')).toContain(
      '<string name="orders_notification_channel_name">Orders</string>',
    );
    expect(read(android, 'app/src/main/res/values-ar/strings.xml')).toContain(
      '<string name="orders_notification_channel_name">الطلبات</string>',
    );
  }, 120_000);

  it('without the setting: no Firebase configuration, no channel code, the permission still asked', () => {
    const android = prebuild('');
    expect(fs.existsSync(path.join(android, 'app/google-services.json'))).toBe(false);
    expect(read(android, 'app/build.gradle')).not.toContain('com.google.gms.google-services');
    expect(mainApplication(android)).not.toContain('NotificationChannel');
    expect(read(android, 'app/src/main/AndroidManifest.xml')).toContain(
      'android.permission.POST_NOTIFICATIONS',
    );
  }, 120_000);
});
