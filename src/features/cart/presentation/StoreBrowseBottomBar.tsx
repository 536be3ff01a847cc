import { View } from 'react-native';

import { StoreBottomNavigationBar, type StoreNavItem } from '@/shell';

import { CartSummaryBar } from './CartSummaryBar';

export interface StoreBrowseBottomBarProps {
  /** The bottom-bar item of the screen; none is highlighted when absent. */
  readonly current?: StoreNavItem;
}

/**
 * The bottom bar of the browse screens: the cart summary (only while the cart has lines) stacked
 * directly above the store's bottom navigation.
 *
 *   <StoreScreenFrame title={...} bottomBar={<StoreBrowseBottomBar current="catalog" />}>
 */
export function StoreBrowseBottomBar({ current }: StoreBrowseBottomBarProps) {
  return (
    <View testID="store-browse-bottom-bar">
      <CartSummaryBar />
      <StoreBottomNavigationBar current={current} />
    </View>
  );
}
