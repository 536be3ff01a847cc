/*
 * Shows banners in a horizontal pager with a row of dots beneath. `usePagerPage` measures the
 * outer view and turns scroll events into the current page, which moves the highlighted dot.
 * Snapping is set up twice, through scroll view props and through CSS styles that are empty
 * outside the browser.
 */
import { Platform, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { StoreMediaImage } from '@/core/widgets';

import type { HomeBanner } from '../../domain/homeModels';
import { PageDots } from './PageDots';
import { usePagerPage } from './pagerPage';

const sliderHeight = 174;
const pageFraction = 0.92;
const web = Platform.OS === 'web';
// The browser snaps with CSS; these names are not in React Native's style types.
const webSnapContainer = (web ? { scrollSnapType: 'x mandatory' } : {}) as ViewStyle;
const webSnapPage = (web ? { scrollSnapAlign: 'center' } : {}) as ViewStyle;

/** Swipeable banner pages, each 92 % of the width so the neighbours show; moves only when swiped. */
export function BannerSlider({
  banners,
  onOpen,
}: {
  banners: readonly HomeBanner[];
  onOpen: (banner: HomeBanner) => void;
}) {
  // In a view 390 wide a page is 358.8 and the side padding (390 − 358.8) / 2 = 15.6. That padding
  // centres the first and last pages too, and puts page n at offset n × 358.8, the multiple that
  // both `snapToInterval` and the current page rely on.
  const { width, pageWidth, current, onScroll, onLayout } = usePagerPage(banners.length, pageFraction);
  return (
    <View onLayout={onLayout} testID="home-banner-slider">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={[styles.pager, webSnapContainer]}
        contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
        testID="home-banner-pager"
      >
        {banners.map((banner, index) => (
          <Pressable
            key={index}
            onPress={() => onOpen(banner)}
            style={[styles.page, { width: pageWidth }, webSnapPage]}
            accessibilityRole="button"
            accessibilityLabel={banner.title}
            testID={`home-banner-${index}`}
          >
            <StoreMediaImage
              source={banner.imageUrl}
              fit="cover"
              borderRadius={16}
              fallbackIcon="image"
              backgroundColor="#EEF1EC"
              style={styles.image}
            />
          </Pressable>
        ))}
      </ScrollView>
      <PageDots
        count={banners.length}
        current={current}
        size={7}
        currentSize={9}
        duration={180}
        testID="home-banner-dot"
      />
    </View>
  );
}

/**
 * The 5 on each side lies inside the page's width, so images stand 10 apart without changing the
 * snap interval; a margin or gap would shift every later page.
 */
const styles = StyleSheet.create({
  pager: { height: sliderHeight, flexGrow: 0 },
  page: { height: sliderHeight, paddingHorizontal: 5 },
  image: { flex: 1 },
});
