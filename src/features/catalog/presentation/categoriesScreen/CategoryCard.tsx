import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFont, BrandColors } from '@/core/theme';
import { StoreMediaImage } from '@/core/widgets';

import type { CatalogCategory } from '../../domain/catalogModels';

/** A white tile with the category's image and name; about three quarters as wide as it is high. */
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
    <Pressable
      onPress={() => onPress(category)}
      style={[styles.card, { width }]}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      testID={`category-${category.id}`}
    >
      <StoreMediaImage
        source={category.imageUrl}
        fit="contain"
        fallbackIcon="category"
        testID={`category-image-${category.id}`}
        style={styles.image}
      />
      <Text style={styles.name} numberOfLines={2}>
        {category.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    aspectRatio: 0.75,
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    padding: 8,
    gap: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  image: { flex: 1 },
  name: { ...appFont('bold'), fontSize: 13, lineHeight: 18, color: BrandColors.green, textAlign: 'center' },
});
