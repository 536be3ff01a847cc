/*
 * Turns the category tree and the brand list into two drop-downs and reports choices to the
 * parent. The selection is held outside: it comes in as two ids and goes out through one callback
 * that takes both, so changing one filter hands the other's current id back unchanged. Query data
 * flows through the two entry builders, which put an entry with a null id first, so null means
 * "not filtered" from the props down to the entries. Each field also receives its own query's
 * status and a retry that runs the matching refresh mutation.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import { useBrands, useRefreshBrandsMutation } from '../../application/brands';
import { useCategories, useRefreshCategoriesMutation } from '../../application/categories';
import type { CatalogBrand, CatalogCategory } from '../../domain/catalogModels';
import { FilterOffIcon } from './FilterOffIcon';
import { SearchFilterField, type FilterEntry } from './SearchFilterField';

/** "All", then every top-level category followed by its direct children (not theirs). */
export function categoryEntries(categories: readonly CatalogCategory[], all: string): FilterEntry[] {
  // The null id equals a null categoryId, so this entry is the one that matches when no category
  // is set.
  const entries: FilterEntry[] = [{ id: null, label: all }];
  for (const parent of categories) {
    entries.push({ id: parent.id, label: parent.name, level: 'parent' });
    // The result is flat, so order and level alone carry the tree: A with children B and C, then
    // D, gives null, A, B, C, D. A child of B gets no entry.
    for (const child of parent.children) entries.push({ id: child.id, label: child.name, level: 'child' });
  }
  return entries;
}

/**
 * Brands have no hierarchy, so their entries carry no level. An empty list still gives the null
 * entry.
 */
function brandEntries(brands: readonly CatalogBrand[], all: string): FilterEntry[] {
  return [{ id: null, label: all }, ...brands.map((brand) => ({ id: brand.id, label: brand.name }))];
}

export interface SearchFiltersProps {
  readonly categoryId: string | null;
  readonly brandId: string | null;
  /**
   * Receives the whole pair, not just the side that changed; two nulls clear both filters.
   */
  readonly onChange: (categoryId: string | null, brandId: string | null) => void;
}

/** The category and brand drop-downs side by side, and "Clear filters" at the end while one is set. */
export function SearchFilters({ categoryId, brandId, onChange }: SearchFiltersProps) {
  const texts = useAppLocalizations();
  const categories = useCategories();
  const brands = useBrands();
  const reloadCategories = useRefreshCategoriesMutation();
  const reloadBrands = useRefreshBrandsMutation();
  // Without data the list holds only the "all" entry. The empty-array fallback sits inside the
  // callback because a new array among the dependencies would rebuild the list on every render.
  const categoryList = useMemo(
    () => categoryEntries(categories.data ?? [], texts.searchAllCategories),
    [categories.data, texts],
  );
  const brandList = useMemo(() => brandEntries(brands.data ?? [], texts.searchAllBrands), [brands.data, texts]);
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <View style={styles.cell}>
          <SearchFilterField
            label={texts.searchCategory}
            status={categories.status}
            entries={categoryList}
            selectedId={categoryId}
            onSelect={(id) => onChange(id, brandId)}
            onRetry={() => reloadCategories.run()}
            testID="search-category-filter"
          />
        </View>
        <View style={styles.cell}>
          <SearchFilterField
            label={texts.searchBrand}
            status={brands.status}
            entries={brandList}
            selectedId={brandId}
            onSelect={(id) => onChange(categoryId, id)}
            onRetry={() => reloadBrands.run()}
            testID="search-brand-filter"
          />
        </View>
      </View>
      {categoryId !== null || brandId !== null ? (
        <Pressable
          onPress={() => onChange(null, null)}
          accessibilityRole="button"
          hitSlop={6}
          style={styles.clear}
          testID="clear-search-filters"
        >
          <FilterOffIcon size={18} color={BrandColors.green} />
          <Text style={styles.clearLabel}>{texts.searchClearFilters}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, minWidth: 0 },
  // At the end side of the page's direction.
  clear: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  clearLabel: { ...appFont('bold'), fontSize: 14, color: BrandColors.green },
});
