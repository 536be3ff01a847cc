/*
 * Checks that the app config declares in the Android manifest which link schemes the app may ask
 * about. One test takes the manifest mod out of the loaded config and runs it by hand on a small
 * manifest, then again on its own result. The other calls addLinkQueries directly on a manifest
 * that has no queries. Both compare sorted scheme lists, so order is free but a duplicate fails.
 */
import type { AndroidConfig, ExportedConfigWithProps } from 'expo/config-plugins';

import appConfig, { addLinkQueries, LINK_QUERY_SCHEMES } from '../app.config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * A function rather than a constant, so each call gives a fresh object and the expected value
 * stays intact even if the mod changes its input.
 */
const minimalManifest = (): Manifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [
      {
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ],
  },
});

// Every scheme queried with a VIEW intent, the way Linking asks Android.
function viewSchemes(manifest: Manifest): string[] {
  // A data element without a scheme yields an empty string instead of being dropped, so it would
  // show up in the comparisons.
  return manifest.manifest.queries.flatMap((query) =>
    (query.intent ?? [])
      .filter((intent) =>
        intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
      )
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'] ?? '')),
  );
}

describe('the Android manifest queries of the support links', () => {
  it('are added by the config mod, next to the queries already there and only once', async () => {
    const mod = (appConfig as { mods?: { android?: { manifest?: (config: unknown) => Promise<unknown> } } })
      .mods?.android?.manifest;
    expect(mod).toBeDefined();
    const run = async (manifest: Manifest) => {
      // These are the fields Expo would pass to a mod during prebuild: the parsed manifest in
      // modResults and the request that describes the run.
      const props = {
        ...appConfig,
        modResults: manifest,
        modRequest: { platform: 'android', modName: 'manifest', projectRoot: __dirname, introspect: false },
        modRawConfig: appConfig,
      };
      return ((await mod!(props)) as ExportedConfigWithProps<Manifest>).modResults;
    };
    const once = await run(minimalManifest());
    // The fixture already queries https, so a mod that added its schemes blindly would list https
    // twice and fail here.
    expect(viewSchemes(once).sort()).toEqual([...LINK_QUERY_SCHEMES].sort());
    expect(once.manifest.queries[0]).toEqual(minimalManifest().manifest.queries[0]);
    const twice = await run(once);
    expect(viewSchemes(twice).sort()).toEqual([...LINK_QUERY_SCHEMES].sort());
  });

  it('cover tel, mailto and https even on a manifest without queries', () => {
    // The cast is needed because the manifest type requires queries, which this case leaves out on
    // purpose.
    const bare: Manifest = { manifest: { $: { 'xmlns:android': 'x' } } as Manifest['manifest'] };
    expect(viewSchemes(addLinkQueries(bare)).sort()).toEqual(['https', 'mailto', 'tel']);
  });
});
