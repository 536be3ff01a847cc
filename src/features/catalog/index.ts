// The catalog's public face for screens and other features: records, data access, the query
// providers with their hooks, the feeds and the per-product selection. Screens are not exported here.
export {
  CatalogBrand,
  CatalogCategory,
  CatalogProduct,
  CatalogProductImage,
  CatalogProductPage,
  CatalogSellingUnit,
  sellingUnitLabel,
} from './domain/catalogModels';
export { CatalogFilters, CategoryBrowseState, ProductSelectionState, type CategoryProductFeed } from './domain/catalogState';
export { CategoryFeedKey } from './domain/categoryFeedKey';
export {
  chosenQuantity,
  currentSellingUnit,
  offeredSellingUnits,
  resolveProductChoice,
  type ProductChoice,
} from './domain/productChoice';
export type { CatalogGateway } from './data/catalogGateway';
export {
  CatalogBrandRepository,
  CatalogRepository,
  catalogBrandRepositoryProvider,
  catalogGatewayProvider,
} from './data/catalogRepository';
export { brandProvider, brandsProvider, brandsKeyRoot, useBrand, useBrands } from './application/brands';
export {
  categoriesKeyRoot,
  categoriesProvider,
  categoryProvider,
  useCategories,
  useCategory,
  useRefreshCategoriesMutation,
} from './application/categories';
export {
  catalogFiltersProvider,
  productProvider,
  productsKeyRoot,
  productsProvider,
  useProduct,
  useProducts,
  useRefreshProductsMutation,
} from './application/products';
export {
  categoryBrowseStateProvider,
  productSelectionProvider,
  useCategoryBrowse,
  useCategoryBrowseState,
  useProductSelection,
} from './application/catalogSelections';
export {
  brandProductsProvider,
  categoryProductsProvider,
  useBrandFeed,
  useCategoryFeed,
} from './application/productFeeds';
export {
  BrandProductsController,
  CategoryProductsController,
  FeedCancellation,
  cancellationReason,
} from './application/feedControllers';
