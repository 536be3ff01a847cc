import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/container';
import { useAppLocalizations, useLayoutDirection, webDirection } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';

import { AssetSvg } from './AssetSvg';

/** The header's own height, below the status bar. */
export const storeHeaderHeight = 118;

export interface StoreHeaderProps {
  readonly title: string;
  readonly showBack?: boolean;
  /** Puts the back button among the actions instead of at the leading edge. */
  readonly backInActions?: boolean;
  readonly onMenu?: () => void;
  readonly actions?: readonly ReactNode[];
}

/**
 * The tall green header of store screens. The bar itself is laid out left to right in both
 * languages (back on the left, menu on the right); only the title follows the reading direction.
 */
export function StoreHeader({ title, showBack = false, backInActions = false, onMenu, actions = [] }: StoreHeaderProps) {
  const texts = useAppLocalizations();
  const direction = useLayoutDirection();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]} testID="store-header" {...webDirection('ltr')}>
      <View style={styles.bar}>
        <View style={[styles.side, styles.leading]}>{showBack && !backInActions ? <StoreBackButton /> : null}</View>
        <Text
          style={[styles.title, { writingDirection: direction }]}
          numberOfLines={1}
          accessibilityRole="header"
          testID="store-header-title"
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>
          {actions.map((action, index) => (
            <View key={index}>{action}</View>
          ))}
          {showBack && backInActions ? <StoreBackButton /> : null}
          {onMenu ? (
            <Pressable
              onPress={onMenu}
              testID="store-header-menu"
              accessibilityRole="button"
              accessibilityLabel={texts.openMenu}
              style={styles.menu}
            >
              <AssetSvg name="figma_8c58f.svg" width={33} height={22} tint={BrandColors.white} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** Pops the screen when one is below it; otherwise goes home, so a screen opened with "go" still has a way back. */
function StoreBackButton() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const onPress = () => {
    if (router.canPop()) router.pop();
    else router.go(href('/home'));
  };
  return (
    <Pressable
      onPress={onPress}
      testID="store-header-back"
      accessibilityRole="button"
      accessibilityLabel={texts.back}
      style={styles.backTapArea}
    >
      <View style={styles.backCircle} testID="store-header-back-visual">
        <MaterialIcons name="arrow-back" size={22} color={BrandColors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: BrandColors.green,
    // Fixed: the bar's order never mirrors.
    direction: 'ltr',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    zIndex: 1,
  },
  bar: { height: storeHeaderHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { flex: 1, minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { justifyContent: 'flex-start' },
  actions: { justifyContent: 'flex-end' },
  title: {
    ...appFont('bold'),
    flexShrink: 1,
    maxWidth: '60%',
    fontSize: 23,
    color: BrandColors.white,
    textAlign: 'center',
  },
  menu: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  backTapArea: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  backCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2.5,
    borderColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
