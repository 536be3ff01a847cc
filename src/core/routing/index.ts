export { AppNavigator } from './AppNavigator';
export { AppRouter, appRouterProvider } from './AppRouter';
export { applyRedirects, resolveLocation } from './linking';
export { lazyScreen } from './lazyScreen';
export { AppPaths, pathOf, shouldApplyAuthenticatedDestination, storePaths } from './paths';
export { routeTable, type RouteParams } from './routeTable';
export { directOpenRestoreProvider, resumeRecheckProvider, type ResumeRecheck } from './resume';
