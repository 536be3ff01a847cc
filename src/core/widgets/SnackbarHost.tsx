import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useProvider } from '@/core/container';
import { useAppLocalizations, useLayoutDirection, webDirection } from '@/core/localization';
import { appRouterProvider } from '@/core/routing';
import { appFont, AppTheme } from '@/core/theme';

import { snackbarProvider } from './snackbar';

const DURATION_MS = 4000;

/**
 * Shows the messages of `snackbarProvider` at the bottom of every screen, above the bars the screen
 * pinned there (`MessageClearance`). Laid out in the page's direction: the text starts at the start
 * edge and the close action sits at the end. A message belongs to the screen it was shown on: it
 * goes as soon as another screen comes on top.
 */
export function SnackbarHost() {
  const snackbar = useProvider(snackbarProvider);
  const router = useProvider(appRouterProvider);
  const current = useStore(snackbar.store, (state) => state.current);
  const clearance = useStore(snackbar.store, (state) => state.bottomClearance);
  const texts = useAppLocalizations();
  const direction = useLayoutDirection();
  const insets = useSafeAreaInsets();

  useEffect(() => router.onRouteChange(() => snackbar.dismiss()), [router, snackbar]);

  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => snackbar.hide(current.id), DURATION_MS);
    return () => clearTimeout(timer);
  }, [current, snackbar]);

  if (current === null) return null;
  const hide = () => snackbar.hide(current.id);
  return (
    <View
      pointerEvents="box-none"
      testID="app-snackbar-area"
      style={[styles.wrapper, { bottom: clearance, paddingBottom: clearance > 0 ? 0 : insets.bottom }]}
    >
      <View
        key={current.id}
        testID="app-snackbar"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { direction }]}
        {...webDirection(direction)}
      >
        <Text style={[styles.text, { writingDirection: direction }]} testID="app-snackbar-text">
          {current.text}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={hide}
          style={styles.action}
          testID="app-snackbar-close"
        >
          <Text style={styles.actionLabel}>{texts.close}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** `showMessage(text)` of the app-wide snackbar. */
export function useShowMessage(): (text: string) => void {
  const snackbar = useProvider(snackbarProvider);
  return useCallback((text: string) => snackbar.showMessage(text), [snackbar]);
}

/**
 * Wraps a bar pinned to the bottom of a screen (its bottom navigation, its main action): while the
 * screen is on top, messages are shown above the bar instead of over it.
 */
export function MessageClearance({ children }: { children: ReactNode }) {
  const snackbar = useProvider(snackbarProvider);
  const focused = useRouteFocused();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!focused || height <= 0) return;
    return snackbar.reserveBottom(height);
  }, [focused, height, snackbar]);
  return (
    <View onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}

// Screens below the top one stay mounted: only the focused one's bars count. Outside a navigator
// (a component rendered alone) the bar counts.
function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', start: 0, end: 0, paddingHorizontal: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginBottom: 8,
    borderRadius: 4,
    backgroundColor: AppTheme.light.colors.inverseSurface,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: {
    ...appFont('regular'),
    flex: 1,
    fontSize: 14,
    lineHeight: 20,
    color: AppTheme.light.colors.inverseOnSurface,
    textAlign: 'auto',
    marginVertical: 14,
    marginStart: 16,
    marginEnd: 8,
  },
  action: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, marginEnd: 8, borderRadius: 20 },
  actionLabel: { ...appFont('bold'), fontSize: 14, color: AppTheme.light.colors.inversePrimary },
});
