/*
 * Draws read-only rows for values already entered: a title with its text, or a card with an icon,
 * a label and a file name. Both take ready strings and hold no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { isolateFileName, LeftToRight } from '@/core/localization';
import { BrandColors } from '@/core/theme';

import { formStyles as styles } from './styles';
import { useStartAlign } from './useStartAlign';

/** A review row: a title with the value under it. */
export function Summary({ title, value, testID, ltr = false }: { title: string; value: string; testID: string; ltr?: boolean }) {
  const start = useStartAlign();
  // Built once, then wrapped in LeftToRight or not. ltrValue comes after start in the style list,
  // so it wins where both set the same property.
  const text = (
    <Text style={[styles.summaryValue, start, ltr && styles.ltrValue]} testID={testID}>
      {value}
    </Text>
  );
  return (
    <View style={styles.summary}>
      <Text style={[styles.summaryTitle, start]}>{title}</Text>
      {ltr ? <LeftToRight>{text}</LeftToRight> : text}
    </View>
  );
}

/**
 * Taken from the component's own props, so a name MaterialIcons does not have fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A null fileName gives an empty text, and the node with the testID stays in place.
 */
export function AttachmentSummary({ icon, label, fileName, testID }: { icon: IconName; label: string; fileName: string | null; testID: string }) {
  const start = useStartAlign();
  return (
    <View style={styles.attachmentCard}>
      <MaterialIcons name={icon} size={26} color={BrandColors.green} />
      <View style={styles.tileTexts}>
        <Text style={[styles.tileLabel, start]}>{label}</Text>
        <Text style={[styles.tileFile, start]} numberOfLines={1} testID={testID}>
          {fileName === null ? '' : isolateFileName(fileName)}
        </Text>
      </View>
      <MaterialIcons name="check-circle" size={22} color={BrandColors.green} />
    </View>
  );
}
