/*
 * Fills the home page with an icon, a message and a retry button when there are no sections to
 * draw. The caller supplies both ways to reload: the button's callback and a ready-made refresh
 * control, attached here to the scroll view.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import { OutlinedButton } from '@/core/widgets';

/** The failed or empty home page: still scrollable so that it can be pulled to refresh. */
export function HomeEmpty({
  onRetry,
  message,
  refreshControl,
}: {
  onRetry: () => void;
  message?: string;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.scroll} refreshControl={refreshControl} testID="home-empty">
      <View style={styles.column}>
        <MaterialIcons name="storefront" size={54} color={theme.colors.primary} />
        <Text style={styles.message}>{message ?? texts.homeLoadFailed}</Text>
        <OutlinedButton label={texts.retry} onPress={onRetry} testID="home-retry" />
      </View>
    </ScrollView>
  );
}

/**
 * The column fills the space between the side paddings up to 360: at a width of 390 it is 390 − 48
 * = 342, while on a tablet it stops at 360 and stays centred.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 96 },
  column: { alignItems: 'center', gap: 16, alignSelf: 'center', width: '100%', maxWidth: 360 },
  message: { ...appFont('bold'), fontSize: 16, color: BrandColors.ink, textAlign: 'center' },
});
