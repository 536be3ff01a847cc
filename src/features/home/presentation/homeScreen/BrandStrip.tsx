/*
 * Lays out brand logos in swipeable pages of equal cells. The brands are first cut into threes,
 * and the number of pages, not of brands, goes to `usePagerPage`, which supplies the measured
 * width for each page and the index for the dots.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { StoreMediaImage } from '@/core/widgets';

import type { HomeBrand } from '../../domain/homeModels';
import { PageDots } from './PageDots';
import { pagesOfThree, usePagerPage } from './pagerPage';

/** Brand logos three to a full-width page; dots only when there is more than one page. */
export function BrandStrip({
  brands,
  onOpen,
}: {
  brands: readonly HomeBrand[];
  onOpen: (brand: HomeBrand) => void;
}) {
  const pages = pagesOfThree(brands);
  // Without a fraction the page is as wide as the view, which `pagingEnabled` needs because it
  // stops at multiples of the scroll view's own width.
  const { width, current, onScroll, onLayout } = usePagerPage(pages.length);
  return (
    <View onLayout={onLayout} testID="home-brand-strip">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.pager}
        testID="home-brand-pager"
      >
        {pages.map((page, index) => (
          <View key={index} style={[styles.page, { width }]} testID={`home-brand-page-${index}`}>
            {[0, 1, 2].map((slot) => {
              // A short last page gives undefined here and gets an empty cell instead. Seven
              // brands make three pages, the last with one logo and two blanks; without the blanks
              // that logo would stretch over the whole row.
              const brand = page[slot];
              return brand === undefined ? (
                <View key={slot} style={styles.cell} testID="home-brand-empty" />
              ) : (
                <Pressable
                  key={slot}
                  onPress={() => onOpen(brand)}
                  style={styles.cell}
                  accessibilityRole="button"
                  accessibilityLabel={brand.name}
                  testID={`home-brand-${brand.id}`}
                >
                  <StoreMediaImage
                    source={brand.logoUrl}
                    fit="contain"
                    fallbackIcon="storefront"
                    style={styles.logo}
                  />
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
      {pages.length > 1 ? (
        <PageDots count={pages.length} current={current} size={9} testID="home-brand-dot" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { height: 118, flexGrow: 0 },
  page: { height: 118, flexDirection: 'row', paddingHorizontal: 10, gap: 10, paddingVertical: 10 },
  cell: { flex: 1, flexBasis: 0 },
  logo: { flex: 1 },
});
