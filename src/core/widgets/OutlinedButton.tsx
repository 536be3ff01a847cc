/*
 * Draws a pressable row of an optional icon and a label, both in the brand green. Its minimum
 * height and corner radius are read from the filled button's theme, so a change there resizes both
 * kinds of button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFont, BrandColors, componentTheme } from '@/core/theme';

export interface OutlinedButtonProps {
  readonly label: string;
  /**
   * Called on each press: there is no disabled or busy state here, so a caller that must ignore
   * repeated presses has to do so itself.
   */
  readonly onPress: () => void;
  readonly icon?: ComponentProps<typeof MaterialIcons>['name'];
  readonly testID?: string;
}

/** The full-width outlined button: brand-green border and text, at least 52 high. */
export function OutlinedButton({ label, onPress, icon, testID }: OutlinedButtonProps) {
  // The style is a function of the press state, which dims the whole button while it is held.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {icon ? <MaterialIcons name={icon} size={22} color={BrandColors.green} /> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: componentTheme.filledButton.minHeight,
    borderRadius: componentTheme.filledButton.borderRadius,
    borderWidth: 1.5,
    borderColor: BrandColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  label: { ...appFont('bold'), fontSize: 16, color: BrandColors.green },
});
