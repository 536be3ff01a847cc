import { registerRootComponent } from 'expo';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { KorvaniCustomerApp } from './app';
import { AppContainer, AppContainerProvider } from './core/container';
import { apiBaseUrl } from './core/network';
import { installFocusRing } from './core/theme';
import { configureCustomerNotificationBackgroundHandler } from './features/notifications/platform/backgroundNotifications';
import { appRouterProvider } from './core/routing';
import { appRouting } from './routes';
import { preloadStoreScreens } from './storeScreens';

function Root({ container }: { container: AppContainer }) {
  return (
    <AppContainerProvider container={container}>
      <KorvaniCustomerApp />
    </AppContainerProvider>
  );
}

/** A build with a wrong API base URL stops here, saying which setting to fix. */
function ConfigurationError({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="configuration-error">
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

function configurationError(): string | null {
  try {
    apiBaseUrl();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * On the web, once start-up has left the splash screen and the browser is idle, the store's screens
 * are fetched in the background: a visitor signs in while they load.
 */
function prefetchStoreAfterStart(container: AppContainer): void {
  const router = container.read(appRouterProvider);
  const stop = router.onRouteChange(() => {
    if (router.currentPath() === '/') return;
    stop();
    const whenIdle = globalThis.requestIdleCallback ?? ((work: () => void) => setTimeout(work, 0));
    whenIdle(preloadStoreScreens);
  });
}

/**
 * The entry point. Push messaging installs its background handler first, before anything else runs
 * (it needs no container); then the root mounts inside the one container of the app.
 */
export function main(): void {
  configureCustomerNotificationBackgroundHandler();
  if (Platform.OS === 'web') installFocusRing();
  const error = configurationError();
  if (error !== null) {
    registerRootComponent(() => <ConfigurationError message={error} />);
    return;
  }
  const container = new AppContainer({ overrides: appRouting });
  if (Platform.OS === 'web') prefetchStoreAfterStart(container);
  registerRootComponent(() => <Root container={container} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  message: { fontSize: 16, color: '#B3261E', textAlign: 'center' },
});
