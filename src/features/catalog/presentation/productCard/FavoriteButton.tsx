import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { useExclusiveMutation } from '@/core/state';
import { BrandColors } from '@/core/theme';
import { useShowMessage } from '@/core/widgets';
import { useFavorites } from '@/features/favorites';

import type { CatalogProduct } from '../../domain/catalogModels';

/**
 * The heart over the session's favorites list. While the list loads, or this product's toggle is on
 * its way, it is a disabled spinner; when the list failed to load, a tap loads it again.
 */
export function FavoriteButton({ product }: { product: CatalogProduct }) {
  const texts = useAppLocalizations();
  const showMessage = useShowMessage();
  const { controller, state } = useFavorites();
  const toggle = useExclusiveMutation({ mutationFn: () => controller.toggle(product) });
  const failed = state.products.status === 'error';
  const waiting = state.products.status === 'loading' || state.pending.has(product.id);
  const favorite = state.products.status === 'data' && state.products.value.some((item) => item.id === product.id);
  const label = failed ? texts.catalogReloadFavorites : favorite ? texts.catalogRemoveFromFavorites : texts.catalogSaveToFavorites;
  const onPress = () => {
    if (failed) void controller.refresh();
    else toggle.run(undefined, { onError: () => showMessage(texts.catalogOperationFailed) });
  };
  return (
    <Pressable
      onPress={onPress}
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
