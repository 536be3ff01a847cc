/*
 * Lays out a row of three parts: a start slot for the back button, the title, and an end slot for
 * the actions. Both slots are drawn even when empty, because the title's centring depends on them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, useLayoutDirection } from '@/core/localization';
import { appFont, componentTheme } from '@/core/theme';

const { appBar } = componentTheme;

export interface PlainAppBarProps {
  readonly title?: string;
  /** Shows a back button at the start edge. */
  readonly onBack?: () => void;
  /**
   * Has no effect without `onBack`, since the button that carries it is then not drawn.
   */
  readonly backTestID?: string;
  readonly actions?: ReactNode;
}

/** The plain app bar: white, ink foreground, no elevation, centred title. */
export function PlainAppBar({ title, onBack, backTestID, actions }: PlainAppBarProps) {
  const texts = useAppLocalizations();
  // Material icons are picked by name here, so the arrow is swapped by hand to point at the start
  // edge: right in right-to-left layout, left otherwise.
  const direction = useLayoutDirection();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            testID={backTestID}
            accessibilityRole="button"
            accessibilityLabel={texts.back}
            hitSlop={8}
            style={styles.iconButton}
          >
            <MaterialIcons
              name={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'}
              size={24}
              color={appBar.foregroundColor}
            />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

/**
 * The sides are equally wide and the title takes the rest: on a 375-wide bar, 375 - 8 of padding -
 * 112 of sides leaves 255, centred. Changing the width of one side alone would shift the title.
 */
const styles = StyleSheet.create({
  bar: {
    height: appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appBar.backgroundColor,
    paddingHorizontal: 4,
  },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...appFont('bold'), flex: 1, textAlign: 'center', fontSize: 18, color: appBar.foregroundColor },
});
