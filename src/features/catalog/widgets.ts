// The catalog's shared components for other features' screens (brand, search, favorites, offers):
// the product card and its host's add action. Kept apart from index.ts: the add action reaches the
// cart, whose records read the catalog's index.
export { ProductCard, productCardHeight, type ProductCardProps } from './presentation/ProductCard';
export { useProductAddAction, type ProductAddAction, type ProductAddOptions } from './application/productAdd';
export {
  useProductCardActions,
  type ProductCardRules,
} from './presentation/productCard/useProductCardActions';
export { ProductFeedList, type ProductFeedListProps } from './presentation/productFeed/ProductFeedList';
