import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations, useLayoutDirection, webDirection } from '@/core/localization';
import { BrandColors } from '@/core/theme';
import { MessageClearance } from '@/core/widgets';

import { StoreBottomNavigationBar } from './StoreBottomNavigationBar';
import { StoreDrawer } from './StoreDrawer';
import { StoreDrawerContext, type StoreDrawerControl } from './StoreDrawerControl';
import { StoreHeader, type StoreHeaderProps } from './StoreHeader';
import type { StoreNavItem } from './StoreNavItem';

interface StoreScreenFrameOwnProps {
  /** Shows the menu button that opens the drawer. */
  readonly showMenu?: boolean;
  /** The bottom-bar item of this screen; none is highlighted when absent. */
  readonly current?: StoreNavItem;
  /** Replaces the bottom bar (browsing screens put the cart summary above it); `false` for none. */
  readonly bottomBar?: ReactNode;
  /**
   * The edge the drawer opens from: the end (under the header's menu button in English), or the start
   * for a screen whose own header puts its menu button there (home).
   */
  readonly drawerSide?: 'start' | 'end';
  readonly children: ReactNode;
}

/**
 * The frame either builds the store header from the header's props or shows a screen's own header
 * (the home page's), which opens the drawer through `useStoreDrawer()`.
 */
export type StoreScreenFrameProps = StoreScreenFrameOwnProps &
  ((Omit<StoreHeaderProps, 'onMenu'> & { readonly header?: undefined }) | { readonly header: ReactElement });

/**
 * The frame of every store screen: the header, the content, the bottom bar and the side drawer.
 *
 *   <StoreScreenFrame title={texts.storeFavorites} current="favorites">{content}</StoreScreenFrame>
 */
export function StoreScreenFrame({
  showMenu = true,
  current,
  bottomBar,
  drawerSide = 'end',
  children,
  ...header
}: StoreScreenFrameProps) {
  const texts = useAppLocalizations();
  const direction = useLayoutDirection();
  const { width } = useWindowDimensions();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const control = useMemo<StoreDrawerControl>(
    () => ({ open: () => setDrawerOpen(true), close: () => setDrawerOpen(false) }),
    [],
  );
  useCloseOnDismissKeys(drawerOpen, control.close);
  const panel = useRef<View>(null);
  useKeyboardFocusInside(drawerOpen, panel);
  return (
    <StoreDrawerContext.Provider value={control}>
      <View style={[styles.frame, { direction }]} {...webDirection(direction)}>
        {header.header ?? <StoreHeader {...header} onMenu={showMenu ? control.open : undefined} />}
        <View style={styles.content}>{children}</View>
        <BottomBar>{bottomBar ?? <StoreBottomNavigationBar current={current} />}</BottomBar>
        {drawerOpen ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay]}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              onPress={control.close}
              accessibilityRole="button"
              accessibilityLabel={texts.close}
              testID="store-drawer-scrim"
            />
            <View
              ref={panel}
              testID="store-drawer-panel"
              style={[
                styles.panel,
                drawerSide === 'end' ? styles.endPanel : styles.startPanel,
                { width: Math.min(304, width * 0.85) },
              ]}
            >
              <StoreDrawer />
            </View>
          </View>
        ) : null}
      </View>
    </StoreDrawerContext.Provider>
  );
}

// Messages are shown above the bar, never over it; a screen without a bar (`false`) gets none.
function BottomBar({ children }: { children: ReactNode }) {
  return children ? <MessageClearance>{children}</MessageClearance> : null;
}

/**
 * On the web, an opened drawer takes the keyboard focus (its first item), and gives it back to the
 * control that opened it when it closes, if that is still on the page (a drawer item navigates away).
 */
function useKeyboardFocusInside(open: boolean, panel: { readonly current: View | null }) {
  useEffect(() => {
    if (!open || Platform.OS !== 'web') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // react-native-web's views are their DOM elements.
    const node = panel.current as unknown as HTMLElement | null;
    node?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, [open, panel]);
}

/** While the drawer is open, Escape on the web and the Back key on Android close it (and nothing else). */
function useCloseOnDismissKeys(open: boolean, close: () => void) {
  useEffect(() => {
    if (!open) return;
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') close();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: BrandColors.white },
  content: { flex: 1 },
  // Above the header, which casts its own shadow.
  overlay: { zIndex: 10, elevation: 24 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: BrandColors.white,
    overflow: 'hidden',
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
  },
  // The start edge is the right in Arabic, the left in English.
  startPanel: { start: 0, borderTopEndRadius: 16, borderBottomEndRadius: 16 },
  endPanel: { end: 0, borderTopStartRadius: 16, borderBottomStartRadius: 16 },
});
