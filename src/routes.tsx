/*
 * Binds each address of the app to the screen it opens and hands the result to the core. Screens
 * are declared first, then placed in one table whose flags say which routes belong to the store,
 * hold a task or read query values. The table's type is registered with the routing module, and
 * its value reaches the container through the overrides that main passes when it creates the
 * container. Parameters flow from the address through the table into screen props, so screens need
 * not parse locations themselves.
 */
import { overrideWith, type ProviderOverride } from '@/core/container';
import {
  lazyScreen,
  MissingArgumentPage,
  redirect,
  route,
  RouteTable,
  routeTableProvider,
} from '@/core/routing';
import { sessionResolverProvider } from '@/core/session';
import { isOtpVerificationArguments } from '@/features/auth';
import { sessionCoordinatorProvider } from '@/features/splash';

import { LoginScreen, SplashScreen } from './firstScreens';
import {
  AboutVelmoraScreen,
  BrandProductsScreen,
  BrandsScreen,
  CartScreen,
  CategoriesScreen,
  CheckoutScreen,
  CustomerServiceScreen,
  DeleteAccountScreen,
  FacilityInformationScreen,
  FavoritesScreen,
  HomeScreen,
  MyOrdersScreen,
  NotificationHistoryScreen,
  OrderDetailsScreen,
  OrderSuccessScreen,
  PrivacyPolicyScreen,
  ProductDetailScreen,
  ProductListScreen,
  ProductSearchScreen,
  SpecialOffersScreen,
} from './storeScreens';

// Every screen but the first route's (see firstScreens.ts) loads through import(), so the first load
// stays small. The signed-out screens are a file each on the web; the store's screens are one file
// there (see storeScreens.web.ts).
const LegacyPhoneLinkScreen = lazyScreen(
  () => import('@/features/auth/presentation/LegacyPhoneLinkScreen'),
  'LegacyPhoneLinkScreen',
);
/**
 * The import sits inside a function, so running this line fetches nothing. The route renders this
 * screen only when its in-memory argument passes isOtpVerificationArguments; that argument is kept
 * out of the URL, so an address typed by hand arrives without it and gets MissingArgumentPage
 * instead.
 */
const OtpVerificationScreen = lazyScreen(
  () => import('@/features/auth/presentation/OtpVerificationScreen'),
  'OtpVerificationScreen',
);
const RegistrationStartScreen = lazyScreen(
  () => import('@/features/registration/presentation/RegistrationStartScreen'),
  'RegistrationStartScreen',
);
/**
 * Three addresses end here: '/registration/business' itself and the redirects from
 * '/registration/responsible' and '/registration/documents'.
 */
const BusinessInformationScreen = lazyScreen(
  () => import('@/features/registration/presentation/BusinessInformationScreen'),
  'BusinessInformationScreen',
);
const ReviewApplicationScreen = lazyScreen(
  () => import('@/features/registration/presentation/ReviewApplicationScreen'),
  'ReviewApplicationScreen',
);
/**
 * One component serves six routes, told apart by the status prop. '/registration/submitted' and
 * '/registration/pending' both pass "pendingReview" and so look alike. Only the needs-changes,
 * rejected and suspended routes list 'reason' as a query value and pass it on.
 */
const RegistrationStatusScreen = lazyScreen(
  () => import('@/features/registration/presentation/RegistrationStatusScreen'),
  'RegistrationStatusScreen',
);
/**
 * Its route is left outside the store group, so a customer on '/logout' whose destination is
 * '/home' is moved there, which would not happen on a store path.
 */
const LogoutScreen = lazyScreen(() => import('@/features/auth/presentation/LogoutScreen'), 'LogoutScreen');

/**
 * Shared by the routes of the store; the table derives its store paths from this flag, so a new
 * store screen left without it may not count as inside the store. "as const" keeps the value as
 * the literal true rather than boolean. The order success route spreads the object to add its
 * query list, which leaves the shared one unchanged.
 */
const store = { store: true } as const;

/**
 * Every route of the app, in order. Adding a screen is one entry here: its path (parameters as
 * ":name"), the screen it renders from the typed parameters, and the query values it reads.
 */
export const appRouteTable = new RouteTable([
  route('/', () => <SplashScreen />),
  route('/registration', () => <RegistrationStartScreen />, { holdsTask: true, signedOutEntry: true }),
  route(
    '/verify-mobile',
    ({ argument }) =>
      isOtpVerificationArguments(argument) ? (
        <OtpVerificationScreen arguments={argument} />
      ) : (
        <MissingArgumentPage path="/verify-mobile" />
      ),
    { holdsTask: true },
  ),
  route('/link-existing-account', () => <LegacyPhoneLinkScreen />, { holdsTask: true, signedOutEntry: true }),
  route('/registration/business', () => <BusinessInformationScreen />, { holdsTask: true }),
  redirect('/registration/responsible', '/registration/business'),
  redirect('/registration/documents', '/registration/business'),
  route('/registration/review', () => <ReviewApplicationScreen />, { holdsTask: true }),
  route('/registration/submitted', () => <RegistrationStatusScreen status="pendingReview" />),
  route('/registration/pending', () => <RegistrationStatusScreen status="pendingReview" />),
  route(
    '/registration/needs-changes',
    ({ params }) => <RegistrationStatusScreen status="needsChanges" reason={params.reason} />,
    { query: ['reason'] },
  ),
  route(
    '/registration/rejected',
    ({ params }) => <RegistrationStatusScreen status="rejected" reason={params.reason} />,
    { query: ['reason'] },
  ),
  route(
    '/registration/suspended',
    ({ params }) => <RegistrationStatusScreen status="suspended" reason={params.reason} />,
    { query: ['reason'] },
  ),
  route('/registration/approved', () => <RegistrationStatusScreen status="approved" />),
  route('/home', () => <HomeScreen />, store),
  route('/catalog', () => <CategoriesScreen />, store),
  route('/catalog/categories/:id', ({ params }) => <ProductListScreen categoryId={params.id} />, store),
  route('/brands', () => <BrandsScreen />, store),
  route('/brands/:id', ({ params }) => <BrandProductsScreen brandId={params.id} />, store),
  route('/catalog/products', () => <ProductListScreen />, store),
  route('/search', () => <ProductSearchScreen />, store),
  route('/catalog/products/:id', ({ params }) => <ProductDetailScreen productId={params.id} />, store),
  route('/cart', () => <CartScreen />, store),
  route('/offers', () => <SpecialOffersScreen />, store),
  route('/notifications', () => <NotificationHistoryScreen />, store),
  route('/orders', () => <MyOrdersScreen />, store),
  route('/support', () => <CustomerServiceScreen />, store),
  route('/privacy', () => <PrivacyPolicyScreen />, store),
  route('/account', () => <FacilityInformationScreen />, store),
  route('/favorites', () => <FavoritesScreen />, store),
  route('/about', () => <AboutVelmoraScreen />, store),
  route('/logout', () => <LogoutScreen />),
  route('/account/delete', () => <DeleteAccountScreen />, store),
  route('/checkout', () => <CheckoutScreen />, store),
  route(
    '/checkout/success/:id',
    ({ params }) => <OrderSuccessScreen orderId={params.id} orderNumber={params.number ?? ''} />,
    { ...store, query: ['number'] },
  ),
  route('/orders/:id', ({ params }) => <OrderDetailsScreen orderId={params.id} />, store),
  route('/login', () => <LoginScreen />),
]);

/**
 * Declaration merging adds this table's exact type to an interface owned by the routing module.
 * The core can then know the app's paths at compile time without importing the app, which would
 * make the two depend on each other in a circle. The block is erased when compiled and registers
 * nothing at run time; the running table is supplied by the routeTableProvider override below, so
 * both are needed.
 */
declare module '@/core/routing' {
  interface RouteRegister {
    readonly table: typeof appRouteTable;
  }
}

/**
 * What the app gives the core when it builds its container: the route table, and the session
 * coordinator as the one who decides where a customer belongs.
 */
export const appRouting: readonly ProviderOverride[] = [
  overrideWith(routeTableProvider, () => appRouteTable),
  overrideWith(sessionResolverProvider, (container) => container.read(sessionCoordinatorProvider)),
];
