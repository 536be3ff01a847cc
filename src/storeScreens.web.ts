import { lazyScreen } from '@/core/routing';

// The web loads the store's screens as one file (storeScreenFiles.ts), fetched in the background once
// the first screen shows (src/main.tsx) or when a store screen is first opened.
const loadStoreScreens = () => import('./storeScreenFiles');

/** Fetches that file ahead of the first store screen (a failure is tried again when one opens). */
export function preloadStoreScreens(): void {
  loadStoreScreens().catch(() => {});
}
const storeScreen = <N extends keyof Awaited<ReturnType<typeof loadStoreScreens>>>(name: N) =>
  lazyScreen(loadStoreScreens, name);

export const CartScreen = storeScreen('CartScreen');
export const CheckoutScreen = storeScreen('CheckoutScreen');
export const OrderSuccessScreen = storeScreen('OrderSuccessScreen');
export const BrandProductsScreen = storeScreen('BrandProductsScreen');
export const BrandsScreen = storeScreen('BrandsScreen');
export const CategoriesScreen = storeScreen('CategoriesScreen');
export const ProductDetailScreen = storeScreen('ProductDetailScreen');
export const ProductListScreen = storeScreen('ProductListScreen');
export const ProductSearchScreen = storeScreen('ProductSearchScreen');
export const FavoritesScreen = storeScreen('FavoritesScreen');
export const HomeScreen = storeScreen('HomeScreen');
export const NotificationHistoryScreen = storeScreen('NotificationHistoryScreen');
export const SpecialOffersScreen = storeScreen('SpecialOffersScreen');
export const MyOrdersScreen = storeScreen('MyOrdersScreen');
export const OrderDetailsScreen = storeScreen('OrderDetailsScreen');
export const AboutVelmoraScreen = storeScreen('AboutVelmoraScreen');
export const CustomerServiceScreen = storeScreen('CustomerServiceScreen');
export const DeleteAccountScreen = storeScreen('DeleteAccountScreen');
export const FacilityInformationScreen = storeScreen('FacilityInformationScreen');
export const PrivacyPolicyScreen = storeScreen('PrivacyPolicyScreen');
