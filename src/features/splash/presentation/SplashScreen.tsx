/*
 * Shows the logo and an indicator while start-up decides on a destination, then either navigates
 * there or offers Retry. The `error` state selects between the two views: null means waiting or
 * done, text means failed. The logo loads through its own query, so a slow or failed logo does not
 * hold up start-up.
 */
import { Asset } from 'expo-asset';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/container';
import { appLocaleProvider, useAppLocalizations } from '@/core/localization';
import { appRouterProvider } from '@/core/routing';
import { useStartupMutation } from '@/core/session';
import { autoDisposed } from '@/core/state';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton, SvgMarkup } from '@/core/widgets';
import { loadAppLocalizations } from '@/l10n';

import { recolorSplashLogo } from './splashLogo';

/**
 * The bundler turns an asset `require` into a numeric id, which `Asset.fromModule` accepts; hence
 * the cast.
 */
const logoModule = require('../../../../assets/images/velmora-logo.svg') as number;

const BACKGROUND = BrandColors.green;
const ACCENT = BrandColors.lime;
const LOGO_WIDTH = 168;
const LOGO_HEIGHT = 94;

async function loadSplashLogo(): Promise<string> {
  const asset = Asset.fromModule(logoModule);
  // `localUri` is filled in by the download, so it is read afterwards, with the asset's `uri` as
  // the fallback.
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  // Unexpected artwork throws here, which fails the query; `logo` then stays null and the screen
  // carries on without it.
  return recolorSplashLogo(await response.text());
}

/** "/": the logo on green while the coordinator decides where the customer belongs. */
export function SplashScreen() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const startup = useStartupMutation();
  // Loaded once per screen instance; without it the logo box stays empty.
  const { data: logo = null } = useQuery({
    queryKey: ['splash', 'logo'],
    queryFn: loadSplashLogo,
    ...autoDisposed,
  });
  const [error, setError] = useState<string | null>(null);

  // Serves both the first run and Retry. Clearing the error first swaps the button for the
  // indicator before the new run starts.
  const resolve = () => {
    setError(null);
    startup.run(undefined, {
      onSuccess: (destination) => container.read(appRouterProvider).go(destination.location),
      onError: () => {
        // Set as text: it keeps the language it was shown in until the next failure.
        const locale = container.read(appLocaleProvider).getState().locale;
        setError(loadAppLocalizations(locale).accountStatusUnverified);
      },
    });
  };

  useEffect(() => {
    // Runs just after the effect has returned, using the `resolve` of the first render.
    queueMicrotask(resolve);
    // The start-up question is asked once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash-screen">
      {/* Edge to edge: the green page shows through both system bars; their icons turn light. */}
      <StatusBar style="light" />
      <NavigationBar style="light" />
      <SafeAreaView style={styles.safe}>
        <View style={styles.logo} accessible accessibilityRole="image" accessibilityLabel="VELMORA">
          {logo ? <SvgMarkup xml={logo} width={LOGO_WIDTH} height={LOGO_HEIGHT} /> : null}
        </View>
        {error === null ? (
          <ActivityIndicator
            size="large"
            color={ACCENT}
            testID="velmora-startup-indicator"
            accessibilityLabel={texts.loading}
          />
        ) : (
          <View style={styles.failure}>
            <Text style={styles.message} testID="splash-error">
              {error}
            </Text>
            <FilledButton
              testID="splash-retry"
              label={texts.retry}
              backgroundColor={ACCENT}
              foregroundColor={BACKGROUND}
              onPress={resolve}
              style={styles.retry}
            />
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * The logo box has a fixed 168 by 94 size, so the layout does not jump when the artwork arrives.
 * `failure` stretches to give the message the full width, while `retry` centres itself within it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  safe: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 32, padding: 24 },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  failure: { alignItems: 'center', gap: 16, alignSelf: 'stretch' },
  message: { ...appFont('medium'), fontSize: 16, color: BrandColors.white, textAlign: 'center' },
  retry: { alignSelf: 'center', minWidth: 180 },
});
