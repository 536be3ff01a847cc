/*
 * Shows the chosen governorate, or a hint while there is none, in a pressable field that opens a
 * modal list to pick from. The value belongs to the parent: a press on an option hands it to
 * onChange and closes the list, and the new choice shows once the parent passes it back as value.
 * Only whether the list is open is kept here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, Text, View } from 'react-native';

import { BrandColors } from '@/core/theme';

import { JordanGovernorate } from '../../domain/jordanGovernorate';
import { formStyles as styles } from './styles';
import { GOVERNORATE, GOVERNORATE_HINT } from './texts';
import { useStartAlign } from './useStartAlign';

/** The drop-down of the twelve governorates, by their Arabic names. */
export function GovernorateField({
  value,
  onChange,
  errorText,
}: {
  /**
   * null means nothing is chosen: the hint stands in the field and no option is checked.
   */
  value: JordanGovernorate | null;
  onChange: (governorate: JordanGovernorate) => void;
  /**
   * Compared with null, so even an empty string puts the field in its error style.
   */
  errorText: string | null;
}) {
  const [open, setOpen] = useState(false);
  const start = useStartAlign();
  // The sheet claims the touches that start on it, so a touch on its title goes to the sheet and
  // not to the backdrop around it, whose press closes the list.
  return (
    <View>
      <Pressable
        testID="governorate"
        accessibilityRole="button"
        accessibilityLabel={GOVERNORATE}
        onPress={() => setOpen(true)}
        style={[styles.select, errorText !== null && styles.selectError]}
      >
        <Text style={[styles.selectText, start, value === null && styles.hintText]} numberOfLines={1}>
          {value === null ? GOVERNORATE_HINT : JordanGovernorate.arabicName(value)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={BrandColors.ink} />
      </Pressable>
      {errorText !== null ? <Text style={[styles.fieldError, start]}>{errorText}</Text> : null}
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={GOVERNORATE_HINT}
      >
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID="governorate-dismiss">
          <View style={styles.sheet} onStartShouldSetResponder={() => true}>
            <Text style={[styles.sheetTitle, start]}>{GOVERNORATE_HINT}</Text>
            <FlatList
              data={JordanGovernorate.values}
              keyExtractor={(item) => item}
              renderItem={({ item }) => (
                <Pressable
                  testID={`governorate-option-${item}`}
                  // One choice of several, checked when it is the field's value.
                  accessibilityRole="radio"
                  accessibilityState={{ checked: item === value }}
                  aria-checked={item === value}
                  onPress={() => {
                    // Also called for the option already checked; the parent then gets the same
                    // value again.
                    onChange(item);
                    setOpen(false);
                  }}
                  style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                >
                  <Text style={[styles.optionText, start, item === value && styles.optionSelected]}>
                    {JordanGovernorate.arabicName(item)}
                  </Text>
                  {item === value ? <MaterialIcons name="check" size={20} color={BrandColors.green} /> : null}
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}
