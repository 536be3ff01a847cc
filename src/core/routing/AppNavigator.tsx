import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';

import { useProvider } from '@/core/container';
import { useAppLocalizations, useLayoutDirection } from '@/core/localization';
import { AppTheme } from '@/core/theme';

import { appRouterProvider } from './AppRouter';
import { linking, NOT_FOUND_ROUTE, type RootParamList } from './linking';
import { isRedirect, routeTable, type ScreenRoute } from './routeTable';
import { NotFoundPage } from './RouterPages';

const Stack = createNativeStackNavigator<RootParamList>();

type RouteScreenProps = NativeStackScreenProps<RootParamList>;

// One component per route, built once: the route's screen gets its parameters and argument.
function routeComponent(route: ScreenRoute): ComponentType<RouteScreenProps> {
  function RouteScreen({ route: current }: RouteScreenProps) {
    const router = useProvider(appRouterProvider);
    const params = current.params ?? {};
    return route.render(params, router.argumentOf(params));
  }
  RouteScreen.displayName = `Route(${route.path})`;
  return RouteScreen;
}

const screens = routeTable.flatMap((route) =>
  isRedirect(route) ? [] : [{ name: route.path, component: routeComponent(route) }],
);

function NotFoundRoute({ route }: RouteScreenProps) {
  return <NotFoundPage path={route.params?.path ?? route.path ?? '/'} />;
}

/** The navigation container with the app's stack; web addresses mirror the route paths. */
export function AppNavigator({ onReady }: { onReady?: () => void }) {
  const router = useProvider(appRouterProvider);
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
      linking={linking}
      theme={AppTheme.navigation}
      direction={direction}
      documentTitle={{ formatter: () => texts.appTitle }}
      onReady={() => {
        router.handleReady();
        onReady?.();
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppTheme.light.colors.background } }}
      >
        {screens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
