/*
 * Renders a pressable box that stacks an icon over a caller-supplied label and forwards the press.
 * Its testID is fixed, so two of them on one page could not be told apart by it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFont, BrandColors } from '@/core/theme';

/** The outlined support shortcut: the agent icon over its label, at least 130 × 88. */
export function SupportButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="facility-support"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="support-agent" size={30} color={BrandColors.green} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * One label line needs about 10 + 30 + 6 + 22 + 10 = 78 plus the borders, so the 88 minimum
 * decides the height; a second line makes the box grow.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minWidth: 130,
    minHeight: 88,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: BrandColors.green,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pressed: { backgroundColor: 'rgba(30, 90, 70, 0.06)' },
  label: { ...appFont('bold'), fontSize: 16, lineHeight: 22, color: BrandColors.green },
});
