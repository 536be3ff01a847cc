import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useAppLocale, useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import { sellingUnitLabel, type CatalogSellingUnit } from '../../domain/catalogModels';

export interface UnitMenuProps {
  readonly units: readonly CatalogSellingUnit[];
  readonly current: CatalogSellingUnit;
  readonly onSelect: (unit: CatalogSellingUnit) => void;
}

/** The rounded field with the current unit's label; tapping it lists every offered unit below it. */
export function UnitMenu({ units, current, onSelect }: UnitMenuProps) {
  const texts = useAppLocalizations();
  const language = useAppLocale();
  const [open, setOpen] = useState(false);
  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      style={styles.field}
      accessibilityRole="button"
      // The visible unit is part of the name, so speech input can reach the field by what it shows.
      accessibilityLabel={`${texts.catalogSellingUnit}: ${sellingUnitLabel(current, language)}`}
      testID="selling-unit-selector"
    >
      <MaterialIcons name="inventory-2" size={14} color={BrandColors.green} />
      <Text style={styles.label} numberOfLines={1}>
        {sellingUnitLabel(current, language)}
      </Text>
      <MaterialIcons name="keyboard-arrow-down" size={18} color={BrandColors.ink} />
    </Pressable>
  );
  // A closed menu is only its field: a mounted Paper menu focuses its anchor when it settles, which on
  // the web scrolls the list to the last card drawn. One menu per card would also cost every card.
  if (!open) return field;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" contentStyle={styles.menu} anchor={field}>
      {/* Paper's items are menu items: they belong in a menu. */}
      <View accessibilityRole="menu" accessibilityLabel={texts.catalogSellingUnit}>
        {units.map((unit) => (
          <Menu.Item
            key={unit.id}
            leadingIcon={({ size, color }) => (
              <MaterialIcons name={unit.id === current.id ? 'check' : 'inventory-2'} size={size} color={color} />
            )}
            title={sellingUnitLabel(unit, language)}
            titleStyle={styles.itemTitle}
            onPress={() => {
              setOpen(false);
              onSelect(unit);
            }}
            testID={`selling-unit-option-${unit.id}`}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 34,
    borderRadius: 17,
    backgroundColor: '#F1F3F0',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 4,
  },
  label: { ...appFont('medium'), flex: 1, fontSize: 12, color: BrandColors.ink, textAlign: 'auto' },
  menu: { minWidth: 190, maxWidth: 230, backgroundColor: BrandColors.white },
  itemTitle: { ...appFont('medium'), fontSize: 14 },
});
