import { Text, type StyleProp, type TextStyle } from 'react-native';

import { webDirection } from '@/core/localization';

import { formatJod } from '../domain/money';

export interface JodTextProps {
  /** The server's amount text. */
  readonly amount: string;
  readonly style?: StyleProp<TextStyle>;
  readonly numberOfLines?: number;
  readonly testID?: string;
}

/**
 * An amount as "12.500 JOD", left to right in both languages: in Arabic the currency code still
 * follows the number on its right.
 */
export function JodText({ amount, style, numberOfLines, testID }: JodTextProps) {
  return (
    <Text style={[{ writingDirection: 'ltr' }, style]} numberOfLines={numberOfLines} testID={testID} {...webDirection('ltr')}>
      {formatJod(amount)}
    </Text>
  );
}
