import { useState } from 'react';
import {
  Platform,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useLayoutDirection } from '@/core/localization';

/** What a horizontal scroll event reports, in the platform's own coordinates. */
export interface HorizontalScroll {
  readonly offset: number;
  readonly contentWidth: number;
  readonly viewportWidth: number;
}

/**
 * The page of a horizontal pager shown at a scroll position, counted from the start side.
 * Right to left, a browser counts its offset from the right edge as zero or less, while the native
 * platforms report the offset from the left edge of the content.
 */
export function pageAtScroll(
  scroll: HorizontalScroll,
  pageWidth: number,
  pageCount: number,
  { rtl, web }: { readonly rtl: boolean; readonly web: boolean },
): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  let fromStart = scroll.offset;
  if (rtl)
    fromStart = web ? Math.abs(scroll.offset) : scroll.contentWidth - scroll.viewportWidth - scroll.offset;
  const page = Math.round(fromStart / pageWidth);
  return Math.min(Math.max(page, 0), pageCount - 1);
}

/** The brands cut into pages of three, in order; the last page may be short. */
export function pagesOfThree<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += 3) pages.push(items.slice(i, i + 3));
  return pages;
}

/**
 * The measured width of a horizontal pager and its current page (counted from the start side),
 * for pages that take `pageFraction` of the width.
 */
export function usePagerPage(pageCount: number, pageFraction = 1) {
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
    setCurrent(pageAtScroll(scroll, pageWidth, pageCount, { rtl, web: Platform.OS === 'web' }));
  };
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return { width, pageWidth, current: Math.min(current, Math.max(0, pageCount - 1)), onScroll, onLayout };
}
