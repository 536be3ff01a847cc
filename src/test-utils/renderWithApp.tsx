import { render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KorvaniCustomerApp } from '@/app';
import { AppContainer, AppContainerProvider, overrideWith, type ProviderOverride } from '@/core/container';
import { useLayoutDirection } from '@/core/localization';
import { AppTheme } from '@/core/theme';
import { sessionResolverProvider } from '@/core/session';
import { appRouting } from '@/routes';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Directional({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1, direction: useLayoutDirection() }}>{children}</View>;
}

const stayOnSplash = [
  overrideWith(sessionResolverProvider, () => ({ startup: () => new Promise<never>(() => {}) }) as never),
];

// A query left without observers keeps a garbage-collection timer for minutes, which holds a jest
// process open after its last test: every container a test renders drops its queries afterwards.
const rendered = new Set<AppContainer>();
afterEach(() => {
  for (const container of rendered) container.queryClient.clear();
  rendered.clear();
});

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  readonly container?: AppContainer;
  readonly overrides?: readonly ProviderOverride[];
}

/** Renders a component inside a fresh container, the theme and the current layout direction. */
export function renderWithApp(ui: ReactElement, { container, overrides, ...options }: AppRenderOptions = {}) {
  const app = container ?? new AppContainer({ overrides: [...appRouting, ...(overrides ?? [])] });
  rendered.add(app);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={app}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <PaperProvider theme={AppTheme.light}>
          <Directional>{children}</Directional>
        </PaperProvider>
      </SafeAreaProvider>
    </AppContainerProvider>
  );
  return { container: app, ...render(ui, { wrapper, ...options }) };
}

/**
 * Renders the whole app, starting at "/", inside a fresh container. Unless an override says
 * otherwise, the splash screen's start-up never finishes, so the app stays on "/" until a test
 * navigates.
 */
export function renderApp({ container, overrides }: Pick<AppRenderOptions, 'container' | 'overrides'> = {}) {
  const app =
    container ?? new AppContainer({ overrides: [...appRouting, ...stayOnSplash, ...(overrides ?? [])] });
  rendered.add(app);
  const result = render(
    <AppContainerProvider container={app}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <KorvaniCustomerApp />
      </SafeAreaProvider>
    </AppContainerProvider>,
  );
  return { container: app, ...result };
}

/**
 * Waits for the splash screen of a `renderApp`. Its module loads lazily, and the first load in a
 * cold test run (transforming the screen and what it imports) can take a few seconds.
 */
export function findStartScreen() {
  return screen.findByTestId('splash-screen', {}, { timeout: 15_000 });
}
