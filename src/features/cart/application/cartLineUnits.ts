import { useQuery } from '@tanstack/react-query';

import { useContainer } from '@/core/container';
import { useCustomerSession } from '@/core/session';
import { productProvider, type CatalogSellingUnit } from '@/features/catalog';

/**
 * The selling units a cart line may switch to: those of its product, watched through the catalog's
 * product provider. Empty while the product loads, when it fails, and for a line without a product id.
 */
export function useCartLineUnits(productId: string): readonly CatalogSellingUnit[] {
  const container = useContainer();
  useCustomerSession();
  const product = useQuery({ ...productProvider(container, productId), enabled: productId !== '' });
  return productId === '' ? [] : (product.data?.sellingUnits ?? []);
}
