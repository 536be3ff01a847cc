/*
 * Shows one of three views for a brand: a progress bar, a Retry button, or the strip with logo and
 * name. The brand query picks the view, and the refresh mutation serves as the retry, its pending
 * flag bringing the bar back after a failure. The checks run in order, so the strip is reached
 * only when the query is neither pending nor failed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import { StoreMediaImage } from '@/core/widgets';

import { useBrand, useRefreshBrandMutation } from '../../application/brands';

/** The brand's logo and name on a white strip; a thin bar while it loads, its own Retry when it fails. */
export function BrandHeader({ brandId }: { brandId: string }) {
  // The hooks stay above the early returns, since React needs them called in the same order on
  // every render.
  const texts = useAppLocalizations();
  const brand = useBrand(brandId);
  const refresh = useRefreshBrandMutation(brandId);
  // A retry after an error counts as loading, so the bar replaces the button and it can't be
  // pressed twice. The refresh flag matters only together with the error: a refresh while the
  // brand is already loaded leaves the strip in place.
  if (brand.status === 'pending' || (brand.status === 'error' && refresh.isPending)) {
    return (
      <View style={styles.loading} testID="brand-header-loading">
        <ProgressBar indeterminate color={BrandColors.green} />
      </View>
    );
  }
  if (brand.status === 'error') {
    return (
      <View style={styles.failed}>
        <Pressable
          onPress={() => refresh.run()}
          style={styles.retry}
          accessibilityRole="button"
          testID="brand-header-retry"
        >
          <Text style={styles.retryText}>{texts.retry}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.strip} testID="brand-header">
      <StoreMediaImage
        source={brand.data.logoUrl}
        fit="contain"
        fallbackIcon="storefront"
        testID="brand-products-logo"
        style={styles.logo}
      />
      <Text style={styles.name} numberOfLines={2} testID="brand-products-title">
        {brand.data.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 8, paddingHorizontal: 16 },
  failed: { alignItems: 'center', paddingVertical: 6 },
  retry: { minHeight: 40, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { ...appFont('bold'), fontSize: 15, color: BrandColors.green },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: BrandColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BrandColors.fieldBorder,
  },
  logo: { width: 58, height: 58 },
  // Beside the logo, also when the name's own script runs the other way.
  name: { ...appFont('bold'), flexShrink: 1, fontSize: 18, color: BrandColors.green, textAlign: 'auto' },
});
