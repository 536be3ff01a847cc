import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useLayoutDirection, webDirection } from '@/core/localization';
import { BrandColors } from '@/core/theme';
import { StoreMediaImage } from '@/core/widgets';

import { galleryHeight } from './detailLayout';

export interface ProductGalleryProps {
  readonly urls: readonly string[];
  /** The page last shown. */
  readonly index: number;
  readonly onIndex: (index: number) => void;
  /** The screen's side padding, for the page width before the box is measured. */
  readonly sidePadding: number;
}

/**
 * The white box with one swiped page per image (the box-shaped placeholder when there is none), and
 * under it the dots when there are two or more. The pager itself scrolls left to right on every
 * platform, whose scroll offsets disagree in right-to-left layouts; in Arabic the pages are laid out
 * from the right, so the first one is at the start as the dots are.
 */
export function ProductGallery({ urls, index, onIndex, sidePadding }: ProductGalleryProps) {
  const window = useWindowDimensions();
  const rightToLeft = useLayoutDirection() === 'rtl';
  const height = galleryHeight(window.height);
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : window.width - 2 * sidePadding - 2;
  const count = urls.length;
  const scroller = useRef<ScrollView>(null);
  const shown = useRef(index);
  useEffect(() => {
    shown.current = index;
  }, [index]);
  const positionOf = (page: number) => (rightToLeft ? count - 1 - page : page);

  // On opening, on a new width and on a switch of language: show the page last shown.
  useEffect(() => {
    if (count < 2) return;
    const position = rightToLeft ? count - 1 - shown.current : shown.current;
    scroller.current?.scrollTo({ x: position * width, animated: false });
  }, [count, rightToLeft, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const position = Math.round(event.nativeEvent.contentOffset.x / width);
    const page = Math.min(count - 1, Math.max(0, positionOf(position)));
    if (page !== index) onIndex(page);
  };
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  const pages = urls.map((url, page) => (
    <View key={`${page} ${url}`} style={{ width, height: height - 2 }} testID={`gallery-image-${page}`}>
      <StoreMediaImage
        source={url}
        fit="contain"
        backgroundColor={BrandColors.white}
        fallbackIcon="inventory-2"
        style={styles.image}
      />
    </View>
  ));

  return (
    <View style={styles.gallery}>
      <View style={[styles.box, { height }]} testID="product-gallery">
        {count === 0 ? (
          <StoreMediaImage
            source={null}
            backgroundColor={BrandColors.white}
            fallbackIcon="inventory-2"
            style={styles.image}
          />
        ) : (
          <View style={styles.pager} {...webDirection('ltr')}>
            <ScrollView
              ref={scroller}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={onScroll}
              onLayout={onLayout}
              testID="gallery-pager"
            >
              {rightToLeft ? [...pages].reverse() : pages}
            </ScrollView>
          </View>
        )}
      </View>
      {count >= 2 ? (
        <View style={styles.dots} testID="gallery-dots">
          {urls.map((url, page) => (
            <View
              key={`${page} ${url}`}
              style={[styles.dot, page === index && styles.currentDot]}
              aria-selected={page === index}
              testID={`gallery-dot-${page}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { gap: 10 },
  box: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    backgroundColor: BrandColors.white,
    overflow: 'hidden',
  },
  pager: { flex: 1, direction: 'ltr' },
  image: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#D3D8D4' },
  currentDot: { backgroundColor: BrandColors.green },
});
