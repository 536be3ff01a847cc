/*
 * Maps each path pattern of the app to a function that renders its screen, or to the path it
 * redirects to. Screens come in through `lazyScreen`, so building the table does not import their
 * modules. `screenRoute` builds the screen entries and falls back to a placeholder when no render
 * function is given; `storePaths` then decides which placeholder page is used. Redirects are plain
 * objects, told apart by `isRedirect`.
 */
import type { ReactElement } from 'react';

import { StoreRoutePlaceholder } from '@/core/widgets/store/StoreRoutePlaceholder';
import { isOtpVerificationArguments } from '@/features/auth';

import { lazyScreen } from './lazyScreen';
import { storePaths } from './paths';
import { MissingArgumentPage, RoutePlaceholderScreen } from './RouterPages';

// Even the first screen loads through import(): an eager import would close a module cycle
// (the screens import the router, which imports this table).
const SplashScreen = lazyScreen(() => import('@/features/splash/presentation/SplashScreen'), 'SplashScreen');
const OtpVerificationScreen = lazyScreen(
  () => import('@/features/auth/presentation/OtpVerificationScreen'),
  'OtpVerificationScreen',
);
const LoginScreen = lazyScreen(() => import('@/features/auth/presentation/LoginScreen'), 'LoginScreen');
/**
 * Shared by the four form screens below, so they all come from one module; importing it again
 * yields the module already loaded.
 */
const registrationForms = () => import('@/features/registration/presentation/RegistrationFormScreens');
const RegistrationStartScreen = lazyScreen(registrationForms, 'RegistrationStartScreen');
const BusinessInformationScreen = lazyScreen(registrationForms, 'BusinessInformationScreen');
const ReviewApplicationScreen = lazyScreen(registrationForms, 'ReviewApplicationScreen');
const RegistrationSubmittedScreen = lazyScreen(registrationForms, 'RegistrationSubmittedScreen');
const RegistrationStatusScreen = lazyScreen(
  () => import('@/features/registration/presentation/RegistrationStatusScreen'),
  'RegistrationStatusScreen',
);

/** Path parameters (as text, unparsed) and decoded query values of the current route. */
export type RouteParams = Readonly<Record<string, string | undefined>>;

/**
 * Has no `kind` field: an entry counts as a screen because it lacks `redirectTo`, so that key must
 * not be added here, not even as undefined.
 */
export interface ScreenRoute {
  readonly path: string;
  /** The screen's name, for messages and placeholders. */
  readonly screen: string;
  /**
   * `argument` is unknown because nothing guarantees that a push supplied it or what shape it has.
   * A render function must check it before use, as `/verify-mobile` does with
   * `isOtpVerificationArguments`, showing `MissingArgumentPage` when the check fails.
   */
  readonly render: (params: RouteParams, argument: unknown) => ReactElement;
}

/**
 * Carries no screen of its own. `redirectTo` has to be a path that has a screen entry, as
 * `/registration/business` does for both redirects in the table.
 */
export interface RedirectRoute {
  readonly path: string;
  readonly redirectTo: string;
}

export type RouteDefinition = ScreenRoute | RedirectRoute;

/**
 * Tests for the presence of the key, not its value, and narrows the type so that callers can read
 * `redirectTo` or, in the other branch, `render`.
 */
export const isRedirect = (route: RouteDefinition): route is RedirectRoute => 'redirectTo' in route;

/**
 * Matches whole segments: `/orders/:id` belongs to the store because it starts with `/orders/`,
 * while `/cartoon` would not match `/cart`. This is stricter than the resume guard, which accepts
 * any path that starts with the same text.
 */
const isStorePath = (path: string) => storePaths.some((prefix) => path === prefix || path.startsWith(prefix + '/'));

// Until a feature brings its screen, its route shows a plain page naming it; store routes show it
// inside the store chrome.
function placeholder(screen: string, path: string) {
  // Chosen once, when the entry is built, not at each render. `path` is the route's pattern, so
  // the page gets `/orders/:id` as it stands, and the actual id only through `params`.
  const Page = isStorePath(path) ? StoreRoutePlaceholder : RoutePlaceholderScreen;
  // Takes `params` as its first positional argument, as `render` passes them, not as a props
  // object; the navigation argument is ignored.
  return function Placeholder(params: RouteParams): ReactElement {
    return <Page screen={screen} path={path} params={params} />;
  };
}

/**
 * The default for `render` is evaluated only when the argument is left out, and it can use `path`
 * and `screen` because they come before it. So `/cart` gets the store placeholder and
 * `/link-existing-account` the plain one, while `/login` never builds a placeholder. To bring in a
 * finished screen, pass a render function as the third argument.
 */
function screenRoute(
  path: string,
  screen: string,
  render: ScreenRoute['render'] = placeholder(screen, path),
): ScreenRoute {
  return { path, screen, render };
}

/**
 * Every route of the app, in order. Each screen is loaded lazily (see `lazyScreen`) except those the
 * first screen needs.
 */
export const routeTable: readonly RouteDefinition[] = [
  screenRoute('/', 'SplashScreen', () => <SplashScreen />),
  screenRoute('/registration', 'RegistrationStartScreen', () => <RegistrationStartScreen />),
  screenRoute('/verify-mobile', 'OtpVerificationScreen', (_params, argument) =>
    isOtpVerificationArguments(argument) ? (
      <OtpVerificationScreen arguments={argument} />
    ) : (
      <MissingArgumentPage path="/verify-mobile" />
    ),
  ),
  screenRoute('/link-existing-account', 'LegacyPhoneLinkScreen'),
  screenRoute('/registration/business', 'BusinessInformationScreen', () => <BusinessInformationScreen />),
  { path: '/registration/responsible', redirectTo: '/registration/business' },
  { path: '/registration/documents', redirectTo: '/registration/business' },
  screenRoute('/registration/review', 'ReviewApplicationScreen', () => <ReviewApplicationScreen />),
  screenRoute('/registration/submitted', 'RegistrationSubmittedScreen', () => <RegistrationSubmittedScreen />),
  screenRoute('/registration/pending', 'RegistrationStatusScreen', () => <RegistrationStatusScreen status="pendingReview" />),
  screenRoute('/registration/needs-changes', 'RegistrationStatusScreen', ({ reason }) => (
    <RegistrationStatusScreen status="needsChanges" reason={reason} />
  )),
  screenRoute('/registration/rejected', 'RegistrationStatusScreen', ({ reason }) => (
    <RegistrationStatusScreen status="rejected" reason={reason} />
  )),
  screenRoute('/registration/suspended', 'RegistrationStatusScreen', ({ reason }) => (
    <RegistrationStatusScreen status="suspended" reason={reason} />
  )),
  screenRoute('/registration/approved', 'RegistrationStatusScreen', () => <RegistrationStatusScreen status="approved" />),
  screenRoute('/home', 'HomePlaceholderScreen'),
  screenRoute('/catalog', 'CategoriesScreen'),
  screenRoute('/catalog/categories/:id', 'ProductListScreen'),
  screenRoute('/brands', 'BrandsScreen'),
  screenRoute('/brands/:id', 'BrandProductsScreen'),
  screenRoute('/catalog/products', 'ProductListScreen'),
  screenRoute('/search', 'ProductSearchScreen'),
  screenRoute('/catalog/products/:id', 'ProductDetailScreen'),
  screenRoute('/cart', 'CartScreen'),
  screenRoute('/offers', 'SpecialOffersScreen'),
  screenRoute('/notifications', 'NotificationHistoryScreen'),
  screenRoute('/orders', 'MyOrdersScreen'),
  screenRoute('/support', 'CustomerServiceScreen'),
  screenRoute('/privacy', 'PrivacyPolicyScreen'),
  screenRoute('/account', 'FacilityInformationScreen'),
  screenRoute('/favorites', 'FavoritesScreen'),
  screenRoute('/about', 'AboutVelmoraScreen'),
  screenRoute('/logout', 'LogoutScreen'),
  screenRoute('/account/delete', 'DeleteAccountScreen'),
  screenRoute('/checkout', 'CheckoutScreen'),
  screenRoute('/checkout/success/:id', 'OrderSuccessScreen'),
  screenRoute('/orders/:id', 'OrderDetailsScreen'),
  screenRoute('/login', 'LoginScreen', () => <LoginScreen />),
];
