import { memo } from 'react';

import type { CatalogBrand } from '../../domain/catalogModels';
import { CatalogTile } from '../catalogTile/CatalogTile';

/** A brand's logo and name on one line; a little narrower than it is high. */
export const BrandTile = memo(function BrandTile({
  brand,
  width,
  onPress,
}: {
  brand: CatalogBrand;
  width: number;
  onPress: (brand: CatalogBrand) => void;
}) {
  return (
    <CatalogTile
      name={brand.name}
      imageUrl={brand.logoUrl}
      fallbackIcon="storefront"
      width={width}
      aspectRatio={0.85}
      nameLines={1}
      testID={`brand-${brand.id}`}
      imageTestID={`brand-logo-${brand.id}`}
      onPress={() => onPress(brand)}
    />
  );
});
