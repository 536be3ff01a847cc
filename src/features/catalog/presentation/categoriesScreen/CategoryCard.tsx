import { memo } from 'react';

import type { CatalogCategory } from '../../domain/catalogModels';
import { CatalogTile } from '../catalogTile/CatalogTile';

/** A category's image and name on up to two lines; about three quarters as wide as it is high. */
export const CategoryCard = memo(function CategoryCard({
  category,
  width,
  onPress,
}: {
  category: CatalogCategory;
  width: number;
  onPress: (category: CatalogCategory) => void;
}) {
  return (
    <CatalogTile
      name={category.name}
      imageUrl={category.imageUrl}
      fallbackIcon="category"
      width={width}
      aspectRatio={0.75}
      nameLines={2}
      testID={`category-${category.id}`}
      imageTestID={`category-image-${category.id}`}
      onPress={() => onPress(category)}
    />
  );
});
