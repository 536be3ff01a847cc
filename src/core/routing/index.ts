// The routing mechanism: the router facade, web linking built from the table it is given, lazily
// loaded screens, and the resume guard. The app's own table lives in src/routes.tsx.
export { AppNavigator } from './AppNavigator';
export { AppRouter, appRouterProvider } from './AppRouter';
export { lazyScreen } from './lazyScreen';
export { NOT_FOUND_ROUTE, RouteLinking, type ResolvedRoute } from './linking';
export { directOpenRestoreProvider, resumeRecheckProvider, type ResumeRecheck } from './resume';
export {
  href,
  isRedirect,
  pathOf,
  redirect,
  route,
  RouteTable,
  routeTableProvider,
  type AppPath,
  type PathParams,
  type RouteContext,
  type RouteDefinition,
  type RouteRegister,
  type ScreenRoute,
} from './routeTable';
export { MissingArgumentPage, RoutePlaceholderScreen, ScreenLoading } from './RouterPages';
export { useHoldRoute } from './useHoldRoute';
