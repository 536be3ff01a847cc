import { useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { useLayoutDirection } from '@/core/localization';
import { StoreMediaImage } from '@/core/widgets';

import type { HomeBanner } from '../../domain/homeModels';
import { PageDots } from './PageDots';
import { pageAtScroll } from './pagerPage';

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
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState(windowWidth);
  const [current, setCurrent] = useState(0);
  const rtl = useLayoutDirection() === 'rtl';
  const pageWidth = width * pageFraction;
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const scroll = {
      offset: nativeEvent.contentOffset.x,
      contentWidth: nativeEvent.contentSize.width,
      viewportWidth: nativeEvent.layoutMeasurement.width,
    };
    setCurrent(pageAtScroll(scroll, pageWidth, banners.length, { rtl, web }));
  };
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID="home-banner-slider">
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
        current={Math.min(current, banners.length - 1)}
        size={7}
        currentSize={9}
        duration={180}
        testID="home-banner-dot"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { height: sliderHeight, flexGrow: 0 },
  page: { height: sliderHeight, paddingHorizontal: 5 },
  image: { flex: 1 },
});
