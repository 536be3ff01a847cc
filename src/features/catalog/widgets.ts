// The catalog's shared components for other features' screens (brand, search, favorites, offers).
export { ProductCard, productCardHeight, type ProductCardProps } from './presentation/ProductCard';
