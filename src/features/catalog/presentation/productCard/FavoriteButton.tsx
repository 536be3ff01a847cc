import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { BrandColors } from '@/core/theme';

import type { CatalogProduct } from '../../domain/catalogModels';
import { useFavoriteToggle } from './useFavoriteToggle';

/**
 * The heart over the session's favorites list. While the list loads, or this product's toggle is on
 * its way, it is a disabled spinner; when the list failed to load, a tap loads it again.
 */
export function FavoriteButton({ product }: { product: CatalogProduct }) {
  const texts = useAppLocalizations();
  const { failed, waiting, favorite, press } = useFavoriteToggle(product);
  const label = failed ? texts.catalogReloadFavorites : favorite ? texts.catalogRemoveFromFavorites : texts.catalogSaveToFavorites;
  return (
    <Pressable
      onPress={press}
      disabled={waiting}
      hitSlop={6}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: waiting, busy: waiting, selected: favorite }}
      testID={`favorite-${product.id}`}
    >
      {waiting ? (
        <ActivityIndicator size="small" color={BrandColors.green} testID={`favorite-progress-${product.id}`} />
      ) : (
        <MaterialIcons
          name={favorite ? 'favorite' : 'favorite-border'}
          size={22}
          color={favorite ? '#D32F2F' : '#000000'}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
});
