/*
 * Shows a section's products as a sideways scrolling row of pictures beside a fixed title. The
 * product name is not drawn but serves as each picture's accessibility label, and a press returns
 * the whole product through `onOpen`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFont, BrandColors } from '@/core/theme';
import { StoreMediaImage } from '@/core/widgets';
import type { CatalogProduct } from '@/features/catalog';

/** A green panel: two thirds a strip of product thumbnails, one third the section's title. */
export function NewProductsStrip({
  products,
  title,
  onOpen,
}: {
  products: readonly CatalogProduct[];
  title: string;
  onOpen: (product: CatalogProduct) => void;
}) {
  return (
    <View style={styles.panel} testID="home-products-strip">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      >
        {products.map((product) => (
          <Pressable
            key={product.id}
            onPress={() => onOpen(product)}
            style={styles.thumbnail}
            accessibilityRole="button"
            accessibilityLabel={product.name}
            testID={`home-product-${product.id}`}
          >
            <StoreMediaImage
              source={product.mainImageUrl}
              fit="contain"
              fallbackIcon="inventory-2"
              borderRadius={10}
              backgroundColor={BrandColors.white}
              style={styles.image}
            />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.titleBox}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The sizes depend on each other: a 68 high thumbnail in the 84 high panel leaves 8 above and
 * below, equal to the gap between pictures. At 390 wide the panel is 358, so the list gets about
 * 239, room for three thumbnails with their gaps and padding (236). The two percentages add up to
 * the full width, so padding belongs inside the shares, not on the panel. `overflow` clips
 * pictures at the rounded corners as they scroll.
 */
const styles = StyleSheet.create({
  panel: {
    height: 84,
    marginHorizontal: 16,
    marginVertical: 12,
    borderRadius: 16,
    backgroundColor: BrandColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  // Fixed shares: a scroll view's own flex would let its content widen it on the web.
  list: { width: '66.667%', flexGrow: 0, flexShrink: 0 },
  listContent: { alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  thumbnail: { width: 68, height: 68 },
  image: { flex: 1 },
  titleBox: { width: '33.333%', paddingHorizontal: 8, justifyContent: 'center' },
  title: { ...appFont('bold'), fontSize: 17, lineHeight: 22, color: BrandColors.white, textAlign: 'center' },
});
