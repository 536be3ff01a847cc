import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useContainer, type AppContainer } from '@/core/container';
import { useAppResumed } from '@/core/lifecycle';
import { useAppLocale, useAppLocalizations, useLayoutDirection, webDirection } from '@/core/localization';
import {
  AppNavigator,
  type AppRouter,
  appRouterProvider,
  directOpenRestoreProvider,
  href,
  resumeRecheckProvider,
} from '@/core/routing';
import { refusedTokenProvider } from '@/core/session';
import { AppTheme, useAppFontsReady } from '@/core/theme';
import { SnackbarHost, paperIconSettings } from '@/core/widgets';
import {
  clearDeliveredNotificationsAtSessionEnd,
  notificationTapControllerProvider,
  openedNotificationTarget,
  type CustomerNotificationTap,
  useCustomerPushLifecycle,
} from '@/features/notifications';

/** Re-checks the signed-in customer's account with the server; failures are swallowed there. */
function refreshServerAccountState(container: AppContainer): void {
  void container
    .read(resumeRecheckProvider)()
    .catch(() => {});
}

/**
 * A web address can open any route directly, where the splash screen's start-up does not run: the
 * session is restored once the navigator shows that route.
 */
function restoreSessionOnDirectOpen(container: AppContainer): void {
  const router = container.read(appRouterProvider);
  if (Platform.OS !== 'web' || router.currentPath() === '/') return;
  void container
    .read(directOpenRestoreProvider)()
    .catch(() => {});
}

/**
 * Resolves once start-up has left the splash screen ("/"): a tap opened earlier would be wiped when
 * the splash's status answer replaces the whole stack. `stops` collects what unmounting cancels.
 */
function startupLeft(router: AppRouter, stops: Set<() => void>): Promise<void> {
  const left = () => router.navigation.isReady() && router.currentPath() !== '/';
  if (left()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = router.onRouteChange(() => {
      if (!left()) return;
      stop();
      stops.delete(stop);
      resolve();
    });
    stops.add(stop);
  });
}

/**
 * Opens tapped notifications for as long as the root lives: each waits for the splash to be left,
 * then `openedNotificationTarget` drops it or gives the page to push. Also clears the shown
 * notifications whenever a session ends. Nothing of this reaches the user as a failure.
 */
function useNotificationTaps(container: AppContainer): void {
  useEffect(() => {
    let mounted = true;
    const stops = new Set<() => void>();
    const router = container.read(appRouterProvider);
    const openNotification = async (tap: CustomerNotificationTap) => {
      await startupLeft(router, stops);
      if (!mounted) return;
      const target = await openedNotificationTarget(container, tap);
      if (target !== null && mounted) router.push(target);
    };
    const subscription = container
      .read(notificationTapControllerProvider)
      .listen((tap) => void openNotification(tap).catch(() => {}));
    const stopClearing = clearDeliveredNotificationsAtSessionEnd(container);
    return () => {
      mounted = false;
      for (const stop of stops) stop();
      stopClearing();
      void subscription.cancel();
    };
  }, [container]);
}

/** The root: the frame from the router, the current locale and the light theme. */
export function KorvaniCustomerApp() {
  const container = useContainer();
  const locale = useAppLocale();
  const texts = useAppLocalizations();
  const direction = useLayoutDirection();
  const fontsReady = useAppFontsReady();

  useAppResumed(() => refreshServerAccountState(container));
  useNotificationTaps(container);
  // After the tap subscription, so the tap of a launching notification finds its listener.
  useCustomerPushLifecycle();

  // A token the server stopped accepting (revoked, expired) ends the session: sign in again.
  useEffect(
    () =>
      container
        .read(refusedTokenProvider)
        .subscribe(() => container.read(appRouterProvider).go(href('/login'))),
    [container],
  );

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = texts.appTitle;
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }, [texts, locale, direction]);

  if (!fontsReady) return null;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light} settings={paperIconSettings}>
        {/* react-native-web takes start and end from the nearest dir attribute, native from the style. */}
        <View style={[styles.root, { direction }]} {...webDirection(direction)} testID="app-root">
          <StatusBar style="dark" />
          <AppNavigator onReady={() => restoreSessionOnDirectOpen(container)} />
          <SnackbarHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.light.colors.background },
});
