/*
 * Runs a real Expo prebuild in a temporary copy of the project and checks the Android files it
 * writes: permissions, application attributes, package name and launcher icons. The setup stores
 * the manifest text in a variable the helpers and tests read, so they work only after it has
 * finished. A second group needs no prebuild: it reloads the app config under changed environment
 * variables to see which production settings are refused.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The Android project the app's config produces, generated once in a temporary copy (offline, a few
// seconds). What libraries merge into the manifest at Gradle time cannot be built here: the
// permissions the app removes are checked as removal markers, which also apply to that merge.

const root = path.resolve(__dirname, '..');
let work: string;
let manifest: string;

/** The permissions the manifest asks for, and those it removes from what libraries bring. */
function permissions(xml: string): { used: string[]; removed: string[] } {
  const used: string[] = [];
  const removed: string[] = [];
  for (const [element] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1] ?? '';
    // Shortens only the platform's prefix: android.permission.CAMERA becomes CAMERA, while a
    // permission under another prefix keeps its full name.
    (/tools:node="remove"/.test(element) ? removed : used).push(name.replace(/^android\.permission\./, ''));
  }
  return { used: used.sort(), removed: removed.sort() };
}

/**
 * Returns undefined when the attribute is absent. The android: prefix and the equals sign pin the
 * whole name, so asking for icon does not match roundIcon.
 */
function applicationAttribute(name: string): string | undefined {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'android-prebuild-'));
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'data']);
  cpSync(root, work, {
    recursive: true,
    // Names are matched at any depth. The root itself is exempt, since a checkout folder that
    // happened to be called data would otherwise be filtered out and nothing copied.
    filter: (source) => !skipped.has(path.basename(source)) || source === root,
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // The later keys override the caller's environment, so a build profile or Firebase setting in
  // the developer's shell cannot alter the result.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EAS_BUILD_PROFILE: '', GOOGLE_SERVICES_JSON: '' };
  // A non-zero exit throws and fails the setup, with the command's output captured on the error.
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '-p', 'android', '--no-install'],
    {
      cwd: work,
      env,
      stdio: 'pipe',
    },
  );
  manifest = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 120_000);

afterAll(() => {
  // The guard covers a setup that failed before the folder was made. Removal unlinks the
  // node_modules symlink without following it, so the real packages stay.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the Android release manifest', () => {
  it('asks only for the network and the notification permission, and removes what the template and pickers bring', () => {
    // Both lists are compared whole, so a permission newly added or no longer removed fails the
    // test.
    expect(permissions(manifest)).toEqual({
      used: ['INTERNET', 'POST_NOTIFICATIONS'],
      removed: [
        'CAMERA',
        'READ_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ],
    });
  });

  it('turns backup and clear-text traffic off', () => {
    expect(applicationAttribute('allowBackup')).toBe('false');
    expect(applicationAttribute('usesCleartextTraffic')).toBe('false');
    // A network security config would take precedence over usesCleartextTraffic on Android 7 and
    // later, so its absence is what makes the flag count.
    expect(applicationAttribute('networkSecurityConfig')).toBeUndefined();
  });

  it('builds the app under its package name', () => {
    const gradle = readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId 'jo\.velmora\.customer'/);
    expect(gradle).toMatch(/namespace 'jo\.velmora\.customer'/);
  });

  it('has its launcher icons at every density', () => {
    expect(applicationAttribute('icon')).toBe('@mipmap/ic_launcher');
    expect(applicationAttribute('roundIcon')).toBe('@mipmap/ic_launcher_round');
    // Collects the absent files among the ten combinations of density and icon, so a failure names
    // them.
    const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) =>
      ['ic_launcher', 'ic_launcher_round']
        .map((icon) => `mipmap-${density}/${icon}.webp`)
        .filter((file) => !existsSync(path.join(work, 'android/app/src/main/res', file))),
    );
    expect(missing).toEqual([]);
  });
});

describe('a production build', () => {
  const configWith = (env: Record<string, string | undefined>) => {
    const saved = { ...process.env };
    for (const [key, value] of Object.entries(env)) {
      // Assigning undefined to process.env would store the text "undefined", so the key is deleted
      // instead.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    try {
      let config: unknown;
      // A fresh module registry makes the config's top-level code run again under the changed
      // environment instead of returning a cached result.
      jest.isolateModules(() => {
        config = jest.requireActual('../app.config');
      });
      return config;
    } finally {
      // Runs on a throw too, which the refused cases below depend on to leave the environment as
      // it was.
      process.env = saved;
    }
  };

  it.each([
    ['without the API address', undefined],
    ['with an http API address', 'http://api.velmora.example/api/v1'],
    ['with an address that only starts like https', 'https:///api/v1'],
  ])('is refused %s', (_case, url) => {
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: url })).toThrow(
      /production build .* needs EXPO_PUBLIC_API_BASE_URL set to an https address/,
    );
  });

  it('is configured with an https API address, and other profiles need none', () => {
    expect(() =>
      configWith({
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.velmora.example/api/v1',
      }),
    ).not.toThrow();
    expect(() =>
      configWith({ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: undefined }),
    ).not.toThrow();
  });
});
