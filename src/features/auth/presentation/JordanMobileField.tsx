import { StyleSheet, Text, View } from 'react-native';

import { LeftToRight } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import { AppTextField, type AppTextFieldProps } from '@/core/widgets';

import { JordanMobile } from '../domain/jordanMobile';
import { SvgAsset } from './svgAsset';

const flag = require('../../../../assets/images/jordan-flag.svg') as number;

export const MOBILE_FIELD_MESSAGE = 'أدخل رقم موبايل أردنيًا صحيحًا يبدأ بـ 07.';

/** The field's validator: null when the text normalises, otherwise its message. */
export function validateJordanMobile(text: string | null | undefined): string | null {
  return JordanMobile.normalize(text ?? '') === null ? MOBILE_FIELD_MESSAGE : null;
}

export interface JordanMobileFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly testID: string;
  readonly showLabel?: boolean;
  /** The message under the field, set when the form was validated. */
  readonly errorText?: string | null;
  /** Base decoration the caller wants kept (a different hint, say). */
  readonly decoration?: Pick<AppTextFieldProps, 'hint' | 'label' | 'style'>;
  /** The keyboard's action key (Enter on the web); the key shows "go" when given. */
  readonly onSubmitEditing?: () => void;
}

/** The Jordanian mobile-number input: filtered characters, 20 at most, flag and +962 in front. */
export function JordanMobileField({
  value,
  onChangeText,
  testID,
  showLabel = true,
  errorText,
  decoration,
  onSubmitEditing,
}: JordanMobileFieldProps) {
  return (
    <AppTextField
      {...decoration}
      testID={testID}
      value={value}
      onChangeText={(next) => onChangeText(JordanMobile.filterInput(next, value))}
      label={showLabel ? 'رقم الموبايل' : decoration?.label}
      hint="07XXXXXXXX"
      keyboardType="phone-pad"
      inputMode="tel"
      autoComplete="tel-national"
      textContentType="telephoneNumber"
      direction="ltr"
      errorText={errorText}
      {...(onSubmitEditing && { onSubmitEditing, returnKeyType: 'go' as const })}
      prefix={
        <LeftToRight style={styles.prefix}>
          <View style={styles.flagClip}>
            <SvgAsset
              module={flag}
              width={28}
              height={18}
              fit="slice"
              testID="jordan-flag-asset"
              accessibilityLabel="علم الأردن"
            />
          </View>
          <Text style={styles.code}>+962</Text>
        </LeftToRight>
      }
    />
  );
}

const styles = StyleSheet.create({
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 6, marginEnd: 8 },
  flagClip: { width: 28, height: 18, borderRadius: 2, overflow: 'hidden' },
  code: { ...appFont('medium'), fontSize: 16, color: BrandColors.ink },
});
