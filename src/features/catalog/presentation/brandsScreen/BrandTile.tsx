import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFont, BrandColors } from '@/core/theme';
import { StoreMediaImage } from '@/core/widgets';

import type { CatalogBrand } from '../../domain/catalogModels';

/** A white tile with the brand's logo and name; a little narrower than it is high. */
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
    <Pressable
      onPress={() => onPress(brand)}
      style={[styles.tile, { width }]}
      accessibilityRole="button"
      accessibilityLabel={brand.name}
      testID={`brand-${brand.id}`}
    >
      <StoreMediaImage
        source={brand.logoUrl}
        fit="contain"
        fallbackIcon="storefront"
        testID={`brand-logo-${brand.id}`}
        style={styles.logo}
      />
      <Text style={styles.name} numberOfLines={1}>
        {brand.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    aspectRatio: 0.85,
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    padding: 10,
    gap: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  logo: { flex: 1 },
  name: { ...appFont('bold'), fontSize: 13, lineHeight: 18, color: BrandColors.green, textAlign: 'center' },
});
