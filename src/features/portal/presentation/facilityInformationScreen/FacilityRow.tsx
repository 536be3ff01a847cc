/*
 * Renders a pressable line whose icon, title and action all come from the caller. It keeps no
 * state: the pressed tint comes from the style function that Pressable calls with its current
 * press state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFont, BrandColors } from '@/core/theme';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One shortcut of the business page: icon, bold title, an arrow, a thin line below. */
export function FacilityRow({
  icon,
  title,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={26} color={BrandColors.green} />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <MaterialIcons name="chevron-left" size={26} color={BrandColors.ink} />
    </Pressable>
  );
}

/**
 * The title's flex of 1 takes the free width and pushes the arrow to the far edge; two lines of 22
 * make 44, which still fits the 72 minimum.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#E3E7E2',
  },
  pressed: { backgroundColor: 'rgba(30, 90, 70, 0.06)' },
  title: {
    ...appFont('bold'),
    flex: 1,
    fontSize: 16,
    lineHeight: 22,
    color: BrandColors.ink,
    textAlign: 'auto',
  },
});
