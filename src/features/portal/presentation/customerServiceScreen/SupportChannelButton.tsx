import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { webDirection } from '@/core/localization';
import { appFont, BrandColors, TextColors } from '@/core/theme';

export interface SupportChannelButtonProps {
  readonly icon: 'chat' | 'phone' | 'mail';
  /** The channel's value; absent shows `unavailable` and disables the button. */
  readonly value: string | null;
  readonly unavailable: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/** One support channel: green with its icon and value, grey and inert when the channel has no value. */
export function SupportChannelButton({
  icon,
  value,
  unavailable,
  onPress,
  testID,
}: SupportChannelButtonProps) {
  const enabled = value !== null;
  return (
    <Pressable
      testID={testID}
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      // A long address is cut on the button; the whole value stays readable to assistive technology.
      accessibilityLabel={value ?? unavailable}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      style={({ pressed }) => [
        styles.button,
        !enabled && styles.disabled,
        pressed && enabled && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={22} color={enabled ? BrandColors.white : disabledInk} />
      {enabled ? (
        // Numbers and addresses read left to right in both languages.
        <View style={styles.ltr} {...webDirection('ltr')}>
          <Text numberOfLines={1} style={styles.label}>
            {value}
          </Text>
        </View>
      ) : (
        <Text numberOfLines={1} style={[styles.label, styles.disabledLabel]}>
          {unavailable}
        </Text>
      )}
    </Pressable>
  );
}

const disabledInk = TextColors.muted;

const styles = StyleSheet.create({
  button: {
    width: 165,
    minHeight: 58,
    borderRadius: 14,
    paddingHorizontal: 12,
    backgroundColor: BrandColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  disabled: { backgroundColor: '#E3E6E2' },
  pressed: { opacity: 0.85 },
  ltr: { direction: 'ltr', flexShrink: 1 },
  label: { ...appFont('bold'), fontSize: 14, lineHeight: 20, color: BrandColors.white, flexShrink: 1 },
  disabledLabel: { color: disabledInk },
});
