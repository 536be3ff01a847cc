/*
 * Draws the top of a category's product list. The result looked up by category id decides between
 * a progress bar, nothing at all, and a title band with a row of filter chips. The selection is
 * not held here: the selected child id comes in as a prop and a press goes out through the
 * callback, so a chip changes its look only once the parent passes the new id down.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import { useCategory } from '../../application/categories';
import type { CatalogCategory } from '../../domain/catalogModels';

export interface CategoryHeaderProps {
  readonly categoryId: string;
  /**
   * Null stands for the whole category and marks the first chip as selected.
   */
  readonly selectedChildId: string | null;
  /**
   * Also called when the pressed chip is already the selected one. Pass the same function between
   * renders: a new one each time makes the memoised header render again with its parent.
   */
  readonly onSelectChild: (childId: string | null) => void;
}

/**
 * The category's name on a green band and its sub-categories as chips; left out when it fails.
 * Memoised: the products below it change with every page, the header only with its category.
 */
export const CategoryHeader = memo(function CategoryHeader({
  categoryId,
  selectedChildId,
  onSelectChild,
}: CategoryHeaderProps) {
  // Called before the early returns below, as hooks must run in the same order on every render.
  const category = useCategory(categoryId);
  if (category.status === 'pending') {
    return (
      <View style={styles.loading} testID="category-header-loading">
        <ProgressBar indeterminate color={BrandColors.green} />
      </View>
    );
  }
  // With pending and error both returned by now, the data can be read below without a further
  // check.
  if (category.status === 'error') return null;
  return (
    <View testID="category-header">
      <View style={styles.band}>
        <Text style={styles.title} numberOfLines={1} testID="category-title">
          {category.data.name}
        </Text>
      </View>
      <CategoryFilters category={category.data} selectedChildId={selectedChildId} onSelect={onSelectChild} />
    </View>
  );
});

/**
 * The first chip reports null, the others their child's id. An id that matches none of the
 * children leaves every chip unselected, the first included; a category without children shows the
 * first chip alone.
 */
function CategoryFilters({
  category,
  selectedChildId,
  onSelect,
}: {
  category: CatalogCategory;
  selectedChildId: string | null;
  onSelect: (childId: string | null) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      <Chip label={texts.catalogAllSubcategories} selected={selectedChildId === null} onPress={() => onSelect(null)} testID="parent-category-filter" />
      {category.children.map((child) => (
        <Chip
          key={child.id}
          label={child.name}
          selected={child.id === selectedChildId}
          onPress={() => onSelect(child.id)}
          testID={`subcategory-${child.id}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The width is fixed, so a long label is cut to one line: 104 less the padding (2 * 10) and the
 * border (2 * 1) leaves 82 for the text.
 */
function Chip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { height: 86, justifyContent: 'center', paddingHorizontal: 24 },
  band: { backgroundColor: BrandColors.green, paddingVertical: 10, paddingHorizontal: 16 },
  title: { ...appFont('bold'), fontSize: 17, color: BrandColors.white, textAlign: 'center' },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: {
    width: 104,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  chipSelected: { backgroundColor: BrandColors.green, borderColor: BrandColors.green },
  chipText: { ...appFont('medium'), fontSize: 13, color: '#000000' },
  chipTextSelected: { color: BrandColors.white },
});
