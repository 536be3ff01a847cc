/*
 * Lays out categories as wrapping rows of pressable cards, each a picture box over a name. The
 * grid measures its own width, derives one cell width from it and passes that to the cards, whose
 * height follows from the aspect ratio.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFont, BrandColors } from '@/core/theme';
import { StoreMediaImage } from '@/core/widgets';
import type { CatalogCategory } from '@/features/catalog';

/**
 * Both values are used in the grid style and in the width calculation, so they must stay shared: a
 * larger gap in the style alone would push the third card onto the next row.
 */
const padding = 16;
const gap = 12;

/** Three columns that the page scrolls; every cell is 0.7 as wide as it is high. */
export function HomeCategoryGrid({
  categories,
  onOpen,
}: {
  categories: readonly CatalogCategory[];
  onOpen: (category: CatalogCategory) => void;
}) {
  // The window's width serves as a first estimate until `onLayout` reports the grid's real one.
  const [width, setWidth] = useState(useWindowDimensions().width);
  // At 390 wide this gives (390 − 32 − 24) / 3 ≈ 111.3, a cell about 159 high, enough for the
  // square box, the gap of 6 and the name's 34. Below a width of 56 the result would be negative,
  // so it is held at 0.
  const cellWidth = Math.max(0, (width - padding * 2 - gap * 2) / 3);
  return (
    <View
      style={styles.grid}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="home-category-grid"
    >
      {categories.map((category) => (
        <HomeCategoryCard key={category.id} category={category} width={cellWidth} onOpen={onOpen} />
      ))}
    </View>
  );
}

function HomeCategoryCard({
  category,
  width,
  onOpen,
}: {
  category: CatalogCategory;
  width: number;
  onOpen: (category: CatalogCategory) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(category)}
      style={[styles.cell, { width }]}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      testID={`home-category-${category.id}`}
    >
      <View style={styles.box}>
        <StoreMediaImage
          source={category.imageUrl}
          fit="contain"
          fallbackIcon="category"
          style={styles.image}
        />
      </View>
      <View style={styles.nameBox}>
        <Text style={styles.name} numberOfLines={2}>
          {category.name}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap, padding },
  cell: { aspectRatio: 0.7, gap: 6 },
  box: {
    alignSelf: 'stretch',
    aspectRatio: 1,
    borderRadius: 16,
    backgroundColor: BrandColors.white,
    padding: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  image: { flex: 1 },
  nameBox: { height: 34, justifyContent: 'center' },
  name: { ...appFont('bold'), fontSize: 12, lineHeight: 16, color: BrandColors.green, textAlign: 'center' },
});
