/*
 * Keeps the typed text in local state and passes each change up at once, while the clear button
 * depends on the query the parent hands back. The two can differ: typing only spaces fills the
 * field, but the trimmed query stays empty and no clear button shows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { BrandColors } from '@/core/theme';
import { AppTextField } from '@/core/widgets';

export interface SearchFieldProps {
  /** The controller's trimmed query: the clear button shows while it is not empty. */
  readonly query: string;
  readonly onChange: (text: string) => void;
}

/** The one-line search field, focused on open; it owns its text and reports every change whole. */
export function SearchField({ query, onChange }: SearchFieldProps) {
  const texts = useAppLocalizations();
  // Starts empty and is not synced from the query, so a query set elsewhere does not appear in the
  // field.
  const [text, setText] = useState('');
  // Typing and the clear button both come through here, so clearing empties the field and reports
  // '' in one step.
  const change = (next: string) => {
    setText(next);
    onChange(next);
  };
  return (
    <AppTextField
      value={text}
      onChangeText={change}
      hint={texts.searchHint}
      autoFocus
      returnKeyType="search"
      autoCapitalize="none"
      testID="product-search-field"
      prefix={<MaterialIcons name="search" size={22} color={BrandColors.green} style={styles.icon} />}
      suffix={
        query === '' ? undefined : (
          <Pressable
            onPress={() => change('')}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={texts.searchClear}
            testID="clear-product-search"
            style={styles.clear}
          >
            <MaterialIcons name="close" size={20} color={BrandColors.ink} />
          </Pressable>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  icon: { marginEnd: 8 },
  clear: { marginStart: 8, width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
