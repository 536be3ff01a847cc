import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import type { CatalogProduct } from '../../domain/catalogModels';
import { useFavoriteToggle } from '../productCard/useFavoriteToggle';

/**
 * The outlined "Save to favorites" button, with a filled heart while the product is a favorite. It is
 * disabled while the favorites load and while this product's toggle is on its way; when the list
 * failed to load, a tap loads it again, as the cards' hearts do.
 */
export function SaveToFavoritesButton({ product }: { product: CatalogProduct }) {
  const texts = useAppLocalizations();
  const { waiting, favorite, press } = useFavoriteToggle(product);
  return (
    <Pressable
      onPress={press}
      disabled={waiting}
      style={[styles.button, waiting && styles.disabled]}
      accessibilityRole="button"
      accessibilityState={{ disabled: waiting, busy: waiting, selected: favorite }}
      testID="detail-favorite"
    >
      <MaterialIcons
        name={favorite ? 'favorite' : 'favorite-border'}
        size={20}
        color={favorite ? '#D32F2F' : BrandColors.green}
        testID={favorite ? 'detail-favorite-filled' : 'detail-favorite-outlined'}
      />
      <Text style={styles.label}>{texts.catalogSaveToFavorites}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: BrandColors.green,
    backgroundColor: BrandColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  disabled: { opacity: 0.45 },
  label: { ...appFont('bold'), flexShrink: 1, fontSize: 14, color: BrandColors.green, textAlign: 'center' },
});
