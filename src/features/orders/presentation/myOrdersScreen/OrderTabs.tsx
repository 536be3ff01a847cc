/*
 * Draws the scope tabs as a controlled component: the selected scope comes in as a prop, and a
 * press only reports the wanted one through onChange. The highlight therefore moves once the
 * parent passes the new scope back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, webDirection } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import type { CustomerOrderScope } from '../../domain/orderModels';
import { OrderColors } from '../orderColors';

/**
 * Array order is screen order, counted from the right edge leftwards.
 */
const scopes: readonly CustomerOrderScope[] = ['all', 'current', 'previous'];

/** Three tabs of equal width, right to left in both languages: "All" at the right edge. */
export function OrderTabs({ scope, onChange }: { scope: CustomerOrderScope; onChange: (scope: CustomerOrderScope) => void }) {
  const texts = useAppLocalizations();
  // The Record type makes a scope without a label a compile error. The array of scopes has no such
  // check, so a new scope has to be added there by hand to get a tab.
  const labels: Record<CustomerOrderScope, string> = {
    all: texts.ordersTabAll,
    current: texts.ordersTabCurrent,
    previous: texts.ordersTabPrevious,
  };
  return (
    <View style={styles.strip} accessibilityRole="tablist" {...webDirection('rtl')} testID="orders-tabs">
      {scopes.map((each) => {
        const selected = each === scope;
        return (
          <Pressable
            key={each}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => {
              // Pressing the tab already selected does nothing, so onChange reports real changes
              // only.
              if (!selected) onChange(each);
            }}
            style={styles.tab}
            testID={`orders-tab-${each}`}
          >
            <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>{labels[each]}</Text>
            <View style={[styles.bar, selected && styles.barSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab keeps its bar at the same height and only changes its colour from transparent to green,
 * so selecting one does not shift the layout.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    direction: 'rtl',
    backgroundColor: BrandColors.white,
    borderBottomWidth: 1,
    borderBottomColor: '#E6E9E5',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 14 },
  label: { fontSize: 16, paddingBottom: 10 },
  labelSelected: { ...appFont('extraBold'), color: BrandColors.green },
  labelIdle: { ...appFont('medium'), color: OrderColors.grey },
  bar: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  barSelected: { backgroundColor: BrandColors.green },
});
