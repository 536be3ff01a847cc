/*
 * Lays out a page as a scrolling column with a back row, the logo and the caller's content, plus
 * an optional bar that stays below the scroll area. The caller controls the layout through props,
 * and the component keeps no state of its own. Texts, writing direction and the router come from
 * app-wide hooks, so the back button follows the current language and pops the app's router.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '@/core/container';
import { useAppLocalizations, useLayoutDirection } from '@/core/localization';
import { appRouterProvider } from '@/core/routing';
import { BrandColors } from '@/core/theme';
import { MessageClearance } from '@/core/widgets';

import { VelmoraLogo } from './VelmoraLogo';

export interface AuthPageScaffoldProps {
  readonly children: ReactNode;
  /**
   * Controls the button alone: the back row keeps its height without it, so the logo stays at the
   * same position on pages with and without a way back. Defaults to false.
   */
  readonly showBack?: boolean;
  /**
   * Shortens the back row from 48 to 40 and is passed on to the logo, which picks its own smaller
   * size.
   */
  readonly compact?: boolean;
  /**
   * The page's main action, pinned under the scrolling body: always in view, and messages about it
   * are shown above it rather than over it.
   */
  readonly bottomBar?: ReactNode;
}

/** The white frame of the sign-in and registration pages: back row, logo, then the page body. */
export function AuthPageScaffold({
  children,
  showBack = false,
  compact = false,
  bottomBar,
}: AuthPageScaffoldProps) {
  const texts = useAppLocalizations();
  // Needed for the arrow, whose icon is chosen by name: in a right-to-left layout the start edge
  // is on the right, so "arrow-forward" is the one that points back.
  const direction = useLayoutDirection();
  const router = useProvider(appRouterProvider);
  // The bottom bar is a sibling of the ScrollView, so it does not move with the body. Persisting
  // handled taps lets a button in the body react to the first press while the keyboard is open,
  // instead of that press only closing the keyboard.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <View style={[styles.backRow, { height: compact ? 40 : 48 }]}>
            {showBack ? (
              <Pressable
                testID="auth-back"
                accessibilityRole="button"
                accessibilityLabel={texts.back}
                onPress={() => router.pop()}
                hitSlop={4}
                style={styles.backButton}
              >
                {/* Points to the start edge, as the back buttons of the whole app do. */}
                <MaterialIcons
                  name={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'}
                  size={24}
                  color={BrandColors.ink}
                />
              </Pressable>
            ) : null}
          </View>
          <VelmoraLogo compact={compact} />
          {children}
        </View>
      </ScrollView>
      {bottomBar ? (
        <MessageClearance>
          <View style={styles.bottomBar}>
            <View style={styles.column}>{bottomBar}</View>
          </View>
        </MessageClearance>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The body and the bottom bar share the column style and the same side padding of 24, so their
 * edges line up. On a wide window the column stops at 520 and is centred by its parent's
 * alignItems. flexGrow lets short content still fill the height of the scroll area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 520 },
  bottomBar: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BrandColors.fieldBorder,
    backgroundColor: BrandColors.white,
  },
  backRow: { flexDirection: 'row', alignItems: 'center' },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
