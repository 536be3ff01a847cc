// The signed-in store's screens as one module, which the web loads as one file (storeScreens.web.ts).
// The web export puts every module that two lazily loaded files share into a file that the page loads
// at start; as one file, the store (its frame, product lists, dates) stays out of the sign-in's first
// load.
export { CartScreen } from '@/features/cart/presentation/CartScreen';
export { CheckoutScreen } from '@/features/cart/presentation/CheckoutScreen';
export { OrderSuccessScreen } from '@/features/cart/presentation/OrderSuccessScreen';
export { BrandProductsScreen } from '@/features/catalog/presentation/BrandProductsScreen';
export { BrandsScreen } from '@/features/catalog/presentation/BrandsScreen';
export { CategoriesScreen } from '@/features/catalog/presentation/CategoriesScreen';
export { ProductDetailScreen } from '@/features/catalog/presentation/ProductDetailScreen';
export { ProductListScreen } from '@/features/catalog/presentation/ProductListScreen';
export { ProductSearchScreen } from '@/features/catalog/presentation/ProductSearchScreen';
export { FavoritesScreen } from '@/features/favorites/presentation/FavoritesScreen';
export { HomeScreen } from '@/features/home/presentation/HomeScreen';
export { NotificationHistoryScreen } from '@/features/notifications/presentation/NotificationHistoryScreen';
export { SpecialOffersScreen } from '@/features/offers/presentation/SpecialOffersScreen';
export { MyOrdersScreen } from '@/features/orders/presentation/MyOrdersScreen';
export { OrderDetailsScreen } from '@/features/orders/presentation/OrderDetailsScreen';
export { AboutVelmoraScreen } from '@/features/portal/presentation/AboutVelmoraScreen';
export { CustomerServiceScreen } from '@/features/portal/presentation/CustomerServiceScreen';
export { DeleteAccountScreen } from '@/features/portal/presentation/DeleteAccountScreen';
export { FacilityInformationScreen } from '@/features/portal/presentation/FacilityInformationScreen';
export { PrivacyPolicyScreen } from '@/features/portal/presentation/PrivacyPolicyScreen';
