/*
 * Shows a banner section as a row of at most two pressable cards, each with a small picture and a
 * title. A press hands the whole banner back through `onOpen`, so the caller decides where it
 * leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont, BrandColors } from '@/core/theme';
import { StoreMediaImage } from '@/core/widgets';

import type { HomeBanner } from '../../domain/homeModels';

/** The first two banners side by side as green cards of equal width; the rest are not shown. */
export function HomeActionCards({
  banners,
  onOpen,
}: {
  banners: readonly HomeBanner[];
  onOpen: (banner: HomeBanner) => void;
}) {
  return (
    <View style={styles.row}>
      {banners.slice(0, 2).map((banner, index) => (
        <HomeActionCard key={index} banner={banner} onOpen={onOpen} />
      ))}
    </View>
  );
}

function HomeActionCard({ banner, onOpen }: { banner: HomeBanner; onOpen: (banner: HomeBanner) => void }) {
  return (
    <Pressable
      onPress={() => onOpen(banner)}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={banner.title}
      testID={`home-action-${banner.action.type}`}
    >
      <StoreMediaImage
        source={banner.imageUrl}
        fit="contain"
        fallbackIcon="shopping-bag"
        borderRadius={10}
        style={styles.image}
      />
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {banner.title}
      </Text>
    </Pressable>
  );
}

/**
 * A zero basis with equal growth makes the widths independent of the titles: at 390 wide each card
 * gets (390 − 32 − 12) / 2 = 173, and a single banner takes the full 358. The 62 high image leaves
 * 7 above and below in the 76 high card, matching its side padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  card: {
    flex: 1,
    flexBasis: 0,
    height: 76,
    borderRadius: 16,
    backgroundColor: BrandColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 7,
    gap: 6,
  },
  image: { width: 62, height: 62 },
  title: {
    ...appFont('bold'),
    flex: 1,
    fontSize: 15,
    lineHeight: 20,
    color: BrandColors.white,
    textAlign: 'center',
  },
});
