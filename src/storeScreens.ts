/*
 * Exports each store screen as a lazy wrapper made by `lazyScreen`, under the same names as the
 * web variant, so that importing code can use either module unchanged. Evaluating this module only
 * creates the wrappers; a screen's own module is requested when its loader function runs.
 * `preloadStoreScreens` does nothing here but must exist, because callers share one import for
 * both platforms.
 */
import { lazyScreen } from '@/core/routing';

// On the phones every store screen loads on its first show, on its own (the web loads them as one
// file, see storeScreens.web.ts).

/** The phones fetch nothing ahead: each screen is its own small file, loaded when it first shows. */
export function preloadStoreScreens(): void {}

/**
 * The import sits inside a function so that it does not start at load time. The string names the
 * export to take from the loaded module, and the wrapper's display name must come out as
 * "Lazy(CartScreen)", which storeScreens.test.ts checks.
 */
export const CartScreen = lazyScreen(() => import('@/features/cart/presentation/CartScreen'), 'CartScreen');
export const CheckoutScreen = lazyScreen(
  () => import('@/features/cart/presentation/CheckoutScreen'),
  'CheckoutScreen',
);
export const OrderSuccessScreen = lazyScreen(
  () => import('@/features/cart/presentation/OrderSuccessScreen'),
  'OrderSuccessScreen',
);
/**
 * The paths are written out one by one because the bundler needs a literal string in `import()` to
 * find the module.
 */
export const BrandProductsScreen = lazyScreen(
  () => import('@/features/catalog/presentation/BrandProductsScreen'),
  'BrandProductsScreen',
);
export const BrandsScreen = lazyScreen(
  () => import('@/features/catalog/presentation/BrandsScreen'),
  'BrandsScreen',
);
export const CategoriesScreen = lazyScreen(
  () => import('@/features/catalog/presentation/CategoriesScreen'),
  'CategoriesScreen',
);
export const ProductDetailScreen = lazyScreen(
  () => import('@/features/catalog/presentation/ProductDetailScreen'),
  'ProductDetailScreen',
);
export const ProductListScreen = lazyScreen(
  () => import('@/features/catalog/presentation/ProductListScreen'),
  'ProductListScreen',
);
export const ProductSearchScreen = lazyScreen(
  () => import('@/features/catalog/presentation/ProductSearchScreen'),
  'ProductSearchScreen',
);
export const FavoritesScreen = lazyScreen(
  () => import('@/features/favorites/presentation/FavoritesScreen'),
  'FavoritesScreen',
);
export const HomeScreen = lazyScreen(() => import('@/features/home/presentation/HomeScreen'), 'HomeScreen');
export const NotificationHistoryScreen = lazyScreen(
  () => import('@/features/notifications/presentation/NotificationHistoryScreen'),
  'NotificationHistoryScreen',
);
export const SpecialOffersScreen = lazyScreen(
  () => import('@/features/offers/presentation/SpecialOffersScreen'),
  'SpecialOffersScreen',
);
export const MyOrdersScreen = lazyScreen(
  () => import('@/features/orders/presentation/MyOrdersScreen'),
  'MyOrdersScreen',
);
export const OrderDetailsScreen = lazyScreen(
  () => import('@/features/orders/presentation/OrderDetailsScreen'),
  'OrderDetailsScreen',
);
export const AboutVelmoraScreen = lazyScreen(
  () => import('@/features/portal/presentation/AboutVelmoraScreen'),
  'AboutVelmoraScreen',
);
export const CustomerServiceScreen = lazyScreen(
  () => import('@/features/portal/presentation/CustomerServiceScreen'),
  'CustomerServiceScreen',
);
export const DeleteAccountScreen = lazyScreen(
  () => import('@/features/portal/presentation/DeleteAccountScreen'),
  'DeleteAccountScreen',
);
export const FacilityInformationScreen = lazyScreen(
  () => import('@/features/portal/presentation/FacilityInformationScreen'),
  'FacilityInformationScreen',
);
/**
 * A screen added or renamed here needs the same change in storeScreenFiles.ts and
 * storeScreens.web.ts, since the test compares the exported names of all three.
 */
export const PrivacyPolicyScreen = lazyScreen(
  () => import('@/features/portal/presentation/PrivacyPolicyScreen'),
  'PrivacyPolicyScreen',
);
