import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, ProgressBar } from 'react-native-paper';

import { useAppLocalizations, useLayoutDirection } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

/** One choice of a filter: null is "all". */
export interface FilterEntry {
  readonly id: string | null;
  readonly label: string;
  /** In a tree: a top-level entry (bold) or a child (indented under it). */
  readonly level?: 'parent' | 'child';
}

export interface SearchFilterFieldProps {
  readonly label: string;
  readonly status: 'pending' | 'error' | 'success';
  readonly entries: readonly FilterEntry[];
  readonly selectedId: string | null;
  readonly onSelect: (id: string | null) => void;
  readonly onRetry: () => void;
  /** The field's key; its options are keyed "<testID>-option-<id or all>". */
  readonly testID: string;
}

/** A filter drop-down, a thin progress bar while its list loads, or a message with Retry when it failed. */
export function SearchFilterField({ label, status, entries, selectedId, onSelect, onRetry, testID }: SearchFilterFieldProps) {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // At the start edge of the page even for a name in the other script (an Arabic name in English).
  const start = { textAlign: useLayoutDirection() === 'rtl' ? 'right' : 'left' } as const;
  if (status === 'pending') {
    return (
      <View style={styles.slot} testID={`${testID}-loading`}>
        <ProgressBar indeterminate color={BrandColors.green} style={styles.progress} />
      </View>
    );
  }
  if (status === 'error') {
    return (
      <View style={styles.failed} testID={`${testID}-failed`}>
        <Text style={[styles.failedText, start]} numberOfLines={2}>
          {texts.searchFiltersFailed}
        </Text>
        <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={6} testID={`${testID}-retry`}>
          <Text style={styles.retry}>{texts.retry}</Text>
        </Pressable>
      </View>
    );
  }
  const selected = entries.find((entry) => entry.id === selectedId) ?? entries[0];
  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      style={styles.field}
      accessibilityRole="button"
      // Both visible lines, so the name holds what the field shows.
      accessibilityLabel={selected ? `${label}: ${selected.label}` : label}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, start]} numberOfLines={1}>
          {label}
        </Text>
        <Text style={[styles.value, start]} numberOfLines={1}>
          {selected?.label}
        </Text>
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={BrandColors.ink} />
    </Pressable>
  );
  // Mounted only while open: a closed Paper menu still measures and focuses its anchor on the web.
  if (!open) return field;
  const choose = (id: string | null) => {
    setOpen(false);
    if (id !== selectedId) onSelect(id);
  };
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" contentStyle={styles.menu} anchor={field}>
      {/* Paper's items are menu items: they belong in a menu. */}
      <View accessibilityRole="menu" accessibilityLabel={label}>
        {entries.map((entry) => (
          <Menu.Item
            key={entry.id ?? ''}
            onPress={() => choose(entry.id)}
            title={entry.label}
            titleStyle={[styles.option, start, entry.level === 'parent' && styles.optionParent, entry.id === selected?.id && styles.optionSelected]}
            style={entry.level === 'child' ? styles.nested : undefined}
            trailingIcon={entry.id === selected?.id ? CheckMark : undefined}
            accessibilityState={{ selected: entry.id === selected?.id }}
            testID={`${testID}-option-${entry.id ?? 'all'}`}
          />
        ))}
      </View>
    </Menu>
  );
}

/** The height of a filter field, which its progress bar and failure keep. */
const fieldHeight = 56;

// The chosen entry's mark; its selected state already says so to assistive technology.
function CheckMark({ size, color }: { size: number; color: string }) {
  return <MaterialIcons aria-hidden name="check" size={size} color={color} />;
}

const styles = StyleSheet.create({
  slot: { height: fieldHeight, justifyContent: 'center' },
  progress: { height: 4, borderRadius: 2, backgroundColor: '#E3E8E1' },
  field: {
    height: fieldHeight,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    borderRadius: 14,
    backgroundColor: BrandColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    paddingEnd: 6,
  },
  texts: { flex: 1 },
  label: { ...appFont('regular'), fontSize: 12, lineHeight: 16, color: '#6B756F', textAlign: 'auto' },
  value: { ...appFont('medium'), fontSize: 15, lineHeight: 20, color: BrandColors.ink, textAlign: 'auto' },
  failed: { minHeight: fieldHeight, justifyContent: 'center', gap: 2 },
  failedText: { ...appFont('regular'), fontSize: 12, lineHeight: 16, color: '#B3261E', textAlign: 'auto' },
  retry: { ...appFont('bold'), fontSize: 14, lineHeight: 20, color: BrandColors.green, textAlign: 'auto' },
  menu: { backgroundColor: BrandColors.white, maxWidth: 320 },
  option: { ...appFont('regular'), fontSize: 14 },
  optionParent: appFont('bold'),
  optionSelected: { color: BrandColors.green },
  nested: { paddingStart: 28 },
});
