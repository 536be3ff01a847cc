/*
 * Draws the route table as one native stack inside a navigation container and ties that container
 * to the router facade. The facade navigates through the ref it is given here, and the container
 * reports back to it when it is ready and on each state change. A screen route becomes a component
 * that asks the router for its in-memory argument before it renders. These components are cached
 * by table, because React remounts a screen whose component type changes.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';

import { useProvider } from '@/core/container';
import { useAppLocalizations, useLayoutDirection } from '@/core/localization';
import { AppTheme } from '@/core/theme';

import { appRouterProvider } from './AppRouter';
import { linkingOf, NOT_FOUND_ROUTE, type RootParamList } from './linking';
import { routeTableProvider, type RouteTable, type ScreenRoute } from './routeTable';
import { NotFoundPage } from './RouterPages';

const Stack = createNativeStackNavigator<RootParamList>();

type RouteScreenProps = NativeStackScreenProps<RootParamList>;

// One component per route, built once: the route's screen gets its parameters and argument.
function routeComponent(route: ScreenRoute): ComponentType<RouteScreenProps> {
  // The inner `route` is renamed to `current` because two different things are in play: the outer
  // `route` is the fixed table entry, while `current` is the live stack entry with its own
  // parameters.
  function RouteScreen({ route: current }: RouteScreenProps) {
    const router = useProvider(appRouterProvider);
    const params = current.params ?? {};
    // `path` is the table's pattern, such as `/catalog/products/:id`, not the filled address. The
    // argument is undefined when the parameters carry no argument id.
    return route.render({ path: route.path, params: params as never, argument: router.argumentOf(params) });
  }
  RouteScreen.displayName = `Route(${route.path})`;
  return RouteScreen;
}

/**
 * Weak keys let a table that nothing else holds be collected together with its components.
 */
const screensOfTable = new WeakMap<RouteTable, { name: string; component: ComponentType<RouteScreenProps> }[]>();

// Built once per table, so that a route's component keeps its identity across renders.
function screensOf(table: RouteTable) {
  let screens = screensOfTable.get(table);
  if (!screens) {
    screens = table.screens.map((route) => ({ name: route.path, component: routeComponent(route) }));
    screensOfTable.set(table, screens);
  }
  return screens;
}

function NotFoundRoute({ route }: RouteScreenProps) {
  // The path asked for comes first, then the path the navigation library recorded for the route,
  // then `/`, so the page has something to name.
  return <NotFoundPage path={route.params?.path ?? route.path ?? '/'} />;
}

/** The navigation container with the app's stack; web addresses mirror the route paths. */
export function AppNavigator({ onReady }: { onReady?: () => void }) {
  const router = useProvider(appRouterProvider);
  const table = useProvider(routeTableProvider);
  const texts = useAppLocalizations();
  const direction = useLayoutDirection();
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => router.handleStateChange(state),
    [router],
  );
  return (
    <NavigationContainer
      // The container's handle lives in the router facade, which navigates through it outside render.
      // eslint-disable-next-line react-hooks/refs
      ref={router.navigation}
      linking={linkingOf(table).options}
      theme={AppTheme.navigation}
      direction={direction}
      documentTitle={{ formatter: () => texts.appTitle }}
      onReady={() => {
        // The router goes first: it records the focused screen and runs the navigation queued
        // before the container was ready, so the caller's `onReady` runs after those actions were
        // dispatched.
        router.handleReady();
        onReady?.();
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppTheme.light.colors.background } }}
      >
        {screensOf(table).map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
