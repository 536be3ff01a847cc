// The cart's components for other features' screens. Kept apart from index.ts, which the data and
// application layers of other features import in the node test project, where react-native
// cannot load.
//
//   import { StoreBrowseBottomBar } from '@/features/cart/widgets';
//   <StoreScreenFrame title={...} bottomBar={<StoreBrowseBottomBar current="catalog" />}>
export { CartSummaryBar } from './presentation/CartSummaryBar';
export { JodText, type JodTextProps } from './presentation/money';
export { SummaryRow, _SummaryRow, type SummaryRowProps } from './presentation/SummaryRow';
export { StoreBrowseBottomBar, type StoreBrowseBottomBarProps } from './presentation/StoreBrowseBottomBar';
