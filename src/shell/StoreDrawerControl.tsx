import { createContext, useContext } from 'react';

export interface StoreDrawerControl {
  readonly open: () => void;
  readonly close: () => void;
}

const noDrawer: StoreDrawerControl = { open: () => {}, close: () => {} };

export const StoreDrawerContext = createContext<StoreDrawerControl>(noDrawer);

/** The drawer of the enclosing store frame; does nothing outside one. */
export function useStoreDrawer(): StoreDrawerControl {
  return useContext(StoreDrawerContext);
}
