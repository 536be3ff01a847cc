import { StyleSheet, Text, View } from 'react-native';

import { webDirection } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import { formatJod } from '../domain/money';

export interface SummaryRowProps {
  readonly label: string;
  readonly value: string;
  /** Bold label and value (a total). */
  readonly emphasized?: boolean;
  /** The value is a server amount, shown as "12.500 JOD". */
  readonly money?: boolean;
  /** The value is prose (a status, a delivery time): it follows the page's direction. */
  readonly prose?: boolean;
  readonly testID?: string;
}

/**
 * One line of a summary on a light grey strip: the label at the start, the value at the end, read
 * left to right (amounts, numbers and codes alike) unless it is prose.
 */
export function SummaryRow({
  label,
  value,
  emphasized = false,
  money = false,
  prose = false,
  testID,
}: SummaryRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, appFont(emphasized ? 'bold' : 'regular')]} numberOfLines={2}>
        {label}
      </Text>
      <View style={styles.valueBox}>
        <Text
          style={[styles.value, !prose && styles.ltr, appFont(emphasized ? 'bold' : 'medium')]}
          numberOfLines={2}
          testID={testID === undefined ? undefined : `${testID}-value`}
          {...(prose ? {} : webDirection('ltr'))}
        >
          {money ? formatJod(value) : value}
        </Text>
      </View>
    </View>
  );
}

/** The same row under the name the checkout and order screens know it by. */
export const _SummaryRow = SummaryRow;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#F2F3F1',
  },
  label: { flex: 1, fontSize: 15, color: BrandColors.ink },
  // A column whose items sit at the end: the start of the row's other side in both directions.
  valueBox: { flexShrink: 1, maxWidth: '60%', alignItems: 'flex-end' },
  value: { fontSize: 15, color: BrandColors.ink },
  ltr: { writingDirection: 'ltr' },
});
