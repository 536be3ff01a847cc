import { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { webDirection } from '@/core/localization';
import { appFont, BrandColors, componentTheme, TextColors } from '@/core/theme';

const { textField } = componentTheme;

export interface AppTextFieldProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'secureTextEntry'
  | 'autoCorrect'
  | 'spellCheck'
  | 'maxLength'
  | 'autoCapitalize'
  | 'autoFocus'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'editable'
  | 'inputMode'
> {
  readonly label?: string;
  readonly labelTestID?: string;
  /** The field's name for assistive technology when its visible label is drawn outside it. */
  readonly accessibilityLabel?: string;
  readonly hint?: string;
  readonly errorText?: string | null;
  readonly testID?: string;
  /** Phone numbers and codes stay left to right whatever the language. */
  readonly direction?: 'ltr' | 'rtl';
  readonly multiline?: boolean;
  readonly minLines?: number;
  readonly maxLines?: number;
  /** Drawn at the start edge inside the border (a flag, an icon). */
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

const LINE_HEIGHT = 22;

/**
 * The app's text field: white fill, corners rounded by 14, a 1-wide grey border at rest and a
 * 1.5-wide green one while focused, and a label that floats at the start edge once the field has
 * focus or content. Drawn by us because Paper's field misplaces its label in right-to-left layout.
 */
export function AppTextField({
  label,
  labelTestID,
  accessibilityLabel,
  hint,
  errorText,
  testID,
  direction,
  multiline,
  minLines = 1,
  maxLines = 1,
  prefix,
  suffix,
  style,
  value,
  ...inputProps
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // A prefix always shows, so the label stays floated above it instead of resting on it.
  const floated = focused || Boolean(value) || prefix !== undefined;
  const hasError = Boolean(errorText);
  const borderColor = hasError ? errorColor : focused ? textField.focusedBorderColor : textField.borderColor;
  const borderWidth = focused ? textField.focusedBorderWidth : textField.borderWidth;
  return (
    <View style={style}>
      <View
        style={[
          styles.box,
          { borderColor, borderWidth, minHeight: textField.minHeight + (minLines - 1) * LINE_HEIGHT },
          // A left-to-right field (a phone number) keeps its prefix on the left in both languages.
          direction && { direction },
        ]}
        {...(direction ? webDirection(direction) : {})}
        testID={testID ? `${testID}-box` : undefined}
      >
        {prefix}
        <TextInput
          {...inputProps}
          testID={testID}
          value={value}
          accessibilityLabel={label ?? accessibilityLabel}
          placeholder={floated || !label ? hint : undefined}
          placeholderTextColor={hintColor}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            direction && { writingDirection: direction, textAlign: direction === 'ltr' ? 'left' : 'right' },
            multiline && { maxHeight: maxLines * LINE_HEIGHT + 24, textAlignVertical: 'top' },
            Platform.OS === 'web' && webInputReset,
          ]}
        />
        {suffix}
      </View>
      {label ? (
        // Outside the box, so that it sits at the start edge of the page's direction.
        <Text
          testID={labelTestID}
          numberOfLines={1}
          pointerEvents="none"
          style={[
            styles.label,
            floated ? styles.labelFloated : styles.labelResting,
            focused && !hasError && styles.labelFocused,
            hasError && styles.labelError,
          ]}
        >
          {label}
        </Text>
      ) : null}
      {hasError ? <Text style={styles.error}>{errorText}</Text> : null}
    </View>
  );
}

const errorColor = '#B3261E';
const hintColor = TextColors.muted;
// The browsers' own outline is replaced by the app's keyboard focus ring (installFocusRing).
const webInputReset = { outlineStyle: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: textField.backgroundColor,
    borderRadius: textField.borderRadius,
    paddingHorizontal: 14,
  },
  input: {
    ...appFont('regular'),
    flex: 1,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: BrandColors.ink,
    paddingVertical: 14,
    textAlign: 'auto',
  },
  label: { ...appFont('regular'), position: 'absolute', start: 14, color: hintColor, textAlign: 'auto' },
  labelResting: { top: 16, fontSize: 16, lineHeight: LINE_HEIGHT },
  labelFloated: {
    top: -10,
    fontSize: 12,
    lineHeight: 18,
    paddingHorizontal: 4,
    marginStart: -4,
    backgroundColor: textField.backgroundColor,
  },
  labelFocused: { color: BrandColors.green },
  labelError: { color: errorColor },
  error: { ...appFont('regular'), color: errorColor, fontSize: 12, marginTop: 4, marginHorizontal: 14 },
});
