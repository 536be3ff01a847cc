/*
 * Draws the store's bottom bar and turns taps on it into router calls. The window width goes
 * through storeNavMetrics, and the bar size it returns is divided by the design size into two
 * factors that scale both SVG layers. Over those layers lie a row built from the slots table, with
 * an empty middle cell, and the round orders button centred above that cell. A tap does not change
 * the highlight by itself: that follows the current prop, which the screen supplies. When a
 * mounted bar gets a new current, the slots losing and gaining it animate separately.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';
import type { AppLocalizations } from '@/l10n';

import { AssetSvg, svgAssetXml } from './AssetSvg';
import { currentPageProps } from './currentPage';
import { storeNavBarShape, storeNavDesign, storeNavMetrics, storeNavTopContour } from './storeNavGeometry';
import type { StoreNavItem } from './StoreNavItem';
import type { SvgAssetName } from './svgSources';
import { useReduceMotion } from './useReduceMotion';

/**
 * The sections with a tab in the row. Orders has its own button, while catalog and brands have no
 * place in the bar, so with either of those as current no tab is selected.
 */
type SlotItem = 'home' | 'search' | 'favorites' | 'notifications';

interface Slot {
  readonly item: SlotItem;
  /**
   * The key must name a plain string text, since texts[slot.label] is passed on as the slot's
   * string label.
   */
  readonly label: keyof AppLocalizations & `store${string}`;
  readonly route: string;
  /**
   * Without svg the slot draws the homeIcon bitmap, whatever its item is. The size is used as
   * given and does not shrink with the bar.
   */
  readonly icon: { readonly svg?: SvgAssetName; readonly width: number; readonly height: number };
}

/**
 * Array order is the order in the reading direction. 'orders' must stay third: five equal cells in
 * a row 400 wide are 80 each, so the empty one spans 160 to 240 and its middle, 200, is where the
 * button is centred. Moved elsewhere, the button would cover a tab.
 */
const slots: readonly (Slot | 'orders')[] = [
  { item: 'home', label: 'storeHome', route: href('/home'), icon: { width: 20, height: 22 } },
  { item: 'search', label: 'storeSearch', route: href('/search'), icon: { svg: 'figma_e7b61.svg', width: 21, height: 21 } },
  'orders',
  {
    item: 'favorites',
    label: 'storeFavorites',
    route: href('/favorites'),
    icon: { svg: 'figma_5efc8.svg', width: 25, height: 24 },
  },
  {
    item: 'notifications',
    label: 'storeNotifications',
    route: href('/notifications'),
    icon: { svg: 'figma_98ef7.svg', width: 21, height: 24 },
  },
];

/**
 * The bundler resolves this path at build time, so it has to remain a literal string. Being a
 * bitmap, the picture is coloured with tintColor and not by rewriting SVG text.
 */
const homeIcon = require('../../assets/images/home-approved-from-reference.png') as number;

const idleColor = '#000000';

/**
 * The curved bottom bar: a white shape with a dip that cradles the raised orders button, and four
 * slots laid out in the reading direction. Screens narrower than 428 get a scaled-down bar.
 */
export function StoreBottomNavigationBar({ current }: { current?: StoreNavItem }) {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const { width: screenWidth } = useWindowDimensions();
  // The bottom inset is added below the bar shape. With barHeight 90 and an inset of 34 the view
  // is 124 tall, the white strip starts at 90 and the slots end above it.
  const insets = useSafeAreaInsets();
  const metrics = storeNavMetrics(screenWidth);
  // Width and height have separate factors, so the shape may be stretched unevenly. Both are plain
  // numbers, which lets the memoised SVG layers skip rendering when just the current item changes.
  const a = metrics.barWidth / storeNavDesign.width;
  const b = metrics.barHeight / storeNavDesign.height;

  // Later children are painted on top, so the orders row comes last; its box-none lets taps beside
  // the button reach the tabs below. The hitSlop asks for a press area at least 86 across: a
  // circle of 70 gets 43 - 35 = 8 on each side, and one of 86 or more gets 0.
  return (
    // Clipped: on narrow screens the bar overhangs both edges, which must not make the page scroll sideways.
    <View style={[styles.bar, { height: metrics.barHeight + insets.bottom }]} testID="store-bottom-bar">
      {insets.bottom > 0 ? <View style={[styles.inset, { top: metrics.barHeight }]} /> : null}
      {/* Symmetric and centred: positioned left to right in both languages. */}
      <View
        pointerEvents="none"
        testID="store-nav-bar-shape"
        style={[
          styles.shape,
          { left: metrics.barLeft, width: metrics.barWidth, height: metrics.barHeight },
        ]}
      >
        <StoreNavBackground a={a} b={b} />
        <StoreNavContourShadow a={a} b={b} />
      </View>
      <View
        style={[styles.slots, { top: metrics.slotTop, bottom: insets.bottom }]}
        accessibilityRole="tablist"
        accessibilityLabel={texts.storeNavigation}
      >
        {slots.map((slot) =>
          slot === 'orders' ? (
            <View key="orders" style={styles.slot} />
          ) : (
            <StoreNavSlot
              key={slot.item}
              slot={slot}
              label={texts[slot.label]}
              selected={current === slot.item}
              onPress={() => router.go(slot.route)}
            />
          ),
        )}
      </View>
      <View style={styles.ordersRow} pointerEvents="box-none">
        <Pressable
          onPress={() => router.go(href('/orders'))}
          testID="store-nav-orders"
          accessibilityRole="button"
          accessibilityLabel={texts.storeMyOrders}
          {...currentPageProps(current === 'orders')}
          hitSlop={Math.max(0, 43 - metrics.ordersCircle / 2)}
          style={[
            styles.ordersCircle,
            { width: metrics.ordersCircle, height: metrics.ordersCircle, borderRadius: metrics.ordersCircle / 2 },
          ]}
        >
          <AssetSvg name="figma_5fd50.svg" width={metrics.ordersIcon} height={metrics.ordersIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/** The background asset stretched over the bar and clipped to its shape, over the shape's soft shadow. */
const StoreNavBackground = memo(function StoreNavBackground({ a, b }: { a: number; b: number }) {
  const xml = useMemo(() => {
    // Multiplying back gives the bar's real size, so one viewBox unit equals one layout unit.
    const width = storeNavDesign.width * a;
    const height = storeNavDesign.height * b;
    const shape = storeNavBarShape(a, b);
    // Keeps the asset's content without its outer svg tag, so it can sit inside a group: '<svg
    // width="9"><path/></svg>' becomes '<path/>'. The root's own viewBox is lost too, so the
    // drawing has to use storeNavDesign units, which scale(a b) then converts.
    const inner = svgAssetXml('figma_ad646.svg')
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '');
    // The shadow path stays outside the clipped group, as clipping it to the same shape would cut
    // off the blur that spreads past the edge. The filter region is the whole picture, and blur
    // beyond that is dropped.
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      '<defs>' +
      `<clipPath id="storeNavClip"><path d="${shape}"/></clipPath>` +
      `<filter id="storeNavRaise" filterUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="${height}">` +
      `<feGaussianBlur stdDeviation="${4 * a}"/></filter>` +
      '</defs>' +
      `<path d="${shape}" fill="#000000" fill-opacity="0.08" filter="url(#storeNavRaise)"/>` +
      `<g clip-path="url(#storeNavClip)"><g transform="scale(${a} ${b})">${inner}</g></g>` +
      '</svg>'
    );
  }, [a, b]);
  return <SvgXml xml={xml} width="100%" height="100%" style={StyleSheet.absoluteFill} testID="store-nav-background" />;
});

/** The curved top edge's shadow: the contour stroked in translucent black and blurred. */
const StoreNavContourShadow = memo(function StoreNavContourShadow({ a, b }: { a: number; b: number }) {
  // Stroke and blur both follow the horizontal factor: a = 0.8 gives a stroke of 4 and a deviation
  // of 4.4. This layer must come after the background to be visible on it.
  const xml = useMemo(() => {
    const width = storeNavDesign.width * a;
    const height = storeNavDesign.height * b;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><filter id="storeNavContourBlur" filterUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="${height}">` +
      `<feGaussianBlur stdDeviation="${5.5 * a}"/></filter></defs>` +
      `<path d="${storeNavTopContour(a, b)}" fill="none" stroke="#000000" stroke-opacity="0.16" stroke-width="${5 * a}" ` +
      'stroke-linecap="round" stroke-linejoin="round" filter="url(#storeNavContourBlur)"/>' +
      '</svg>'
    );
  }, [a, b]);
  return <SvgXml xml={xml} width="100%" height="100%" style={StyleSheet.absoluteFill} testID="store-nav-contour-shadow" />;
});

function StoreNavSlot({
  slot,
  label,
  selected,
  onPress,
}: {
  slot: Slot;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const reduceMotion = useReduceMotion();
  // Created once through the initialiser and kept across renders; 1 means selected, 0 idle.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The selection last animated to. It is a ref because updating it must not cause another render.
  const shown = useRef(selected);
  useEffect(() => {
    // Only a change of the current item animates; a slot appears in its final state.
    if (shown.current === selected) return;
    shown.current = selected;
    // One value feeds both the scale and the label colour, so the two share one driver setting.
    // With reduced motion the duration of 0 jumps straight to the end state.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: reduceMotion ? 0 : 180,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running animation before the next starts or the slot unmounts. A slot deselected at
    // progress 0.4 then goes back from 0.4, without a jump.
    return () => animation.stop();
  }, [progress, selected, reduceMotion]);

  // The icon takes this colour at once. An SVG tint is written into the markup, so fading it would
  // mean new markup for every frame.
  const color = selected ? BrandColors.green : idleColor;
  // Derived once from the lasting value; halfway, at 0.5, the scale is 1.04.
  const { scale, labelColor } = useMemo(
    () => ({
      scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }),
      labelColor: progress.interpolate({ inputRange: [0, 1], outputRange: [idleColor, BrandColors.green] }),
    }),
    [progress],
  );
  const { svg, width, height } = slot.icon;
  return (
    <Pressable
      onPress={onPress}
      testID={`store-nav-${slot.item}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      style={styles.slot}
    >
      <View style={styles.slotHit}>
        <Animated.View style={{ transform: [{ scale }] }} testID={`store-nav-${slot.item}-icon`}>
          {svg === undefined ? (
            <Image source={homeIcon} resizeMode="contain" style={{ width, height, tintColor: color }} />
          ) : (
            <AssetSvg name={svg} width={width} height={height} tint={color} />
          )}
        </Animated.View>
        <Animated.Text
          numberOfLines={1}
          style={[styles.label, appFont(selected ? 'bold' : 'medium'), { color: labelColor }]}
        >
          {label}
        </Animated.Text>
      </View>
    </Pressable>
  );
}

/**
 * The slot style is shared by the tabs and the empty orders cell, which keeps the cells equally
 * wide.
 */
const styles = StyleSheet.create({
  bar: { overflow: 'hidden' },
  inset: { position: 'absolute', start: 0, end: 0, bottom: 0, backgroundColor: BrandColors.white },
  shape: { position: 'absolute', top: 0 },
  slots: { position: 'absolute', start: 0, end: 0, flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slotHit: { minWidth: 68, minHeight: 60, alignItems: 'center', justifyContent: 'center', gap: 4, borderRadius: 34 },
  label: { fontSize: 12, lineHeight: 16 },
  ordersRow: { position: 'absolute', top: 0, start: 0, end: 0, alignItems: 'center' },
  ordersCircle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
