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

// Every screen loads through import(), so each is its own file on the web and the first load stays
// small. The screens import the router, so an eager import here would also close a module cycle.
const SplashScreen = lazyScreen(() => import('@/features/splash/presentation/SplashScreen'), 'SplashScreen');
const LoginScreen = lazyScreen(() => import('@/features/auth/presentation/LoginScreen'), 'LoginScreen');
const LegacyPhoneLinkScreen = lazyScreen(
  () => import('@/features/auth/presentation/LegacyPhoneLinkScreen'),
  'LegacyPhoneLinkScreen',
);
const OtpVerificationScreen = lazyScreen(
  () => import('@/features/auth/presentation/OtpVerificationScreen'),
  'OtpVerificationScreen',
);
const RegistrationStartScreen = lazyScreen(
  () => import('@/features/registration/presentation/RegistrationStartScreen'),
  'RegistrationStartScreen',
);
const BusinessInformationScreen = lazyScreen(
  () => import('@/features/registration/presentation/BusinessInformationScreen'),
  'BusinessInformationScreen',
);
const ReviewApplicationScreen = lazyScreen(
  () => import('@/features/registration/presentation/ReviewApplicationScreen'),
  'ReviewApplicationScreen',
);
const RegistrationStatusScreen = lazyScreen(
  () => import('@/features/registration/presentation/RegistrationStatusScreen'),
  'RegistrationStatusScreen',
);
const CartScreen = lazyScreen(() => import('@/features/cart/presentation/CartScreen'), 'CartScreen');
const CategoriesScreen = lazyScreen(() => import('@/features/catalog/presentation/CategoriesScreen'), 'CategoriesScreen');
const ProductListScreen = lazyScreen(() => import('@/features/catalog/presentation/ProductListScreen'), 'ProductListScreen');
const ProductDetailScreen = lazyScreen(
  () => import('@/features/catalog/presentation/ProductDetailScreen'),
  'ProductDetailScreen',
);
const BrandsScreen = lazyScreen(() => import('@/features/catalog/presentation/BrandsScreen'), 'BrandsScreen');
const BrandProductsScreen = lazyScreen(
  () => import('@/features/catalog/presentation/BrandProductsScreen'),
  'BrandProductsScreen',
);
const CheckoutScreen = lazyScreen(() => import('@/features/cart/presentation/CheckoutScreen'), 'CheckoutScreen');
const OrderSuccessScreen = lazyScreen(() => import('@/features/cart/presentation/OrderSuccessScreen'), 'OrderSuccessScreen');
const MyOrdersScreen = lazyScreen(() => import('@/features/orders/presentation/MyOrdersScreen'), 'MyOrdersScreen');
const OrderDetailsScreen = lazyScreen(() => import('@/features/orders/presentation/OrderDetailsScreen'), 'OrderDetailsScreen');
const SpecialOffersScreen = lazyScreen(
  () => import('@/features/offers/presentation/SpecialOffersScreen'),
  'SpecialOffersScreen',
);
const HomeScreen = lazyScreen(() => import('@/features/home/presentation/HomeScreen'), 'HomeScreen');
const FavoritesScreen = lazyScreen(() => import('@/features/favorites/presentation/FavoritesScreen'), 'FavoritesScreen');
const NotificationHistoryScreen = lazyScreen(
  () => import('@/features/notifications/presentation/NotificationHistoryScreen'),
  'NotificationHistoryScreen',
);
const ProductSearchScreen = lazyScreen(
  () => import('@/features/catalog/presentation/ProductSearchScreen'),
  'ProductSearchScreen',
);
const CustomerServiceScreen = lazyScreen(
  () => import('@/features/portal/presentation/CustomerServiceScreen'),
  'CustomerServiceScreen',
);
const FacilityInformationScreen = lazyScreen(
  () => import('@/features/portal/presentation/FacilityInformationScreen'),
  'FacilityInformationScreen',
);
const PrivacyPolicyScreen = lazyScreen(
  () => import('@/features/portal/presentation/PrivacyPolicyScreen'),
  'PrivacyPolicyScreen',
);
const AboutVelmoraScreen = lazyScreen(() => import('@/features/portal/presentation/AboutVelmoraScreen'), 'AboutVelmoraScreen');
const LogoutScreen = lazyScreen(() => import('@/features/auth/presentation/LogoutScreen'), 'LogoutScreen');
const DeleteAccountScreen = lazyScreen(
  () => import('@/features/portal/presentation/DeleteAccountScreen'),
  'DeleteAccountScreen',
);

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
