import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { appFont, BrandColors, componentTheme, TextColors } from '@/core/theme';

const { filledButton } = componentTheme;

/**
 * The filled main button of the sign-in pages, "continue" unless told otherwise: while busy a small
 * spinner replaces the label and presses do nothing.
 */
export function ContinueButton({
  busy,
  onPress,
  testID,
  label = 'الاستمرار',
}: {
  busy: boolean;
  onPress: () => void;
  testID: string;
  label?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-busy={busy}
      accessibilityLabel={label}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.filled, pressed && !busy && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size={22} color={filledButton.foregroundColor} testID={`${testID}-progress`} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A text button of the sign-in pages (resend, edit the number). */
export function AuthTextButton({
  label,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.text}
    >
      <Text style={[styles.textLabel, disabled && styles.textDisabled]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    alignSelf: 'stretch',
    minHeight: filledButton.minHeight,
    borderRadius: filledButton.borderRadius,
    backgroundColor: filledButton.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.88 },
  label: { ...appFont('bold'), fontSize: 16, lineHeight: 22, color: filledButton.foregroundColor },
  text: { alignSelf: 'center', minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  textLabel: { ...appFont('bold'), fontSize: 15, color: BrandColors.green, textAlign: 'center' },
  // The countdown shows in it: still readable text.
  textDisabled: { color: TextColors.muted },
});
