import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { appFont, componentTheme } from '@/core/theme';

const { filledButton } = componentTheme;

export interface FilledButtonProps {
  readonly label: string;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  /** Shows a spinner in place of the icon and ignores presses. */
  readonly busy?: boolean;
  readonly icon?: ComponentProps<typeof MaterialIcons>['name'];
  readonly testID?: string;
  /** Overrides of the brand green, for buttons on coloured backgrounds. */
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** The app's filled button: the full available width, at least 52 high, corners rounded by 14. */
export function FilledButton({
  label,
  onPress,
  disabled,
  busy,
  icon,
  testID,
  backgroundColor = filledButton.backgroundColor,
  foregroundColor = filledButton.foregroundColor,
  style,
}: FilledButtonProps) {
  return (
    <Button
      mode="contained"
      onPress={busy ? undefined : onPress}
      disabled={disabled}
      loading={busy}
      icon={icon === undefined ? undefined : decorativeIcon(icon)}
      testID={testID}
      buttonColor={backgroundColor}
      textColor={foregroundColor}
      style={[styles.button, style]}
      contentStyle={styles.content}
      labelStyle={styles.label}
      aria-disabled={Boolean(disabled)}
      aria-busy={Boolean(busy)}
    >
      {label}
    </Button>
  );
}

// Paper draws its own icons as unnamed images on the web; beside the label the icon is decoration.
function decorativeIcon(name: ComponentProps<typeof MaterialIcons>['name']) {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons aria-hidden name={name} size={size} color={color} />;
  };
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: filledButton.borderRadius },
  content: { minHeight: filledButton.minHeight },
  label: { ...appFont('bold'), fontSize: 16, lineHeight: 22 },
});
