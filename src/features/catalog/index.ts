// The catalog's public face for screens and other features: records, data access, providers and
// feed controllers. Screens are not exported here.
export { AsyncValue } from './domain/asyncValue';
export {
  CatalogBrand,
  CatalogCategory,
  CatalogProduct,
  CatalogProductImage,
  CatalogProductPage,
  CatalogSellingUnit,
  sellingUnitLabel,
} from './domain/catalogModels';
export { CatalogFilters, CategoryBrowseState, CategoryProductFeed, ProductSelectionState } from './domain/catalogState';
export { CategoryFeedKey } from './domain/categoryFeedKey';
export type { CatalogGateway } from './data/catalogGateway';
export {
  CatalogBrandRepository,
  CatalogRepository,
  catalogBrandRepositoryProvider,
  catalogGatewayProvider,
} from './data/catalogRepository';
export {
  brandProductsProvider,
  brandProvider,
  brandsProvider,
  catalogFiltersProvider,
  categoriesProvider,
  categoryBrowseStateProvider,
  categoryProductsProvider,
  categoryProvider,
  productProvider,
  productSelectionProvider,
  productsProvider,
} from './application/catalogProviders';
export {
  BrandProductsController,
  CategoryProductsController,
  FeedCancellation,
  cancellationReason,
} from './application/feedControllers';
export { StateFamily } from './application/stateFamily';
