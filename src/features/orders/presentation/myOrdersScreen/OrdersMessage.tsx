/*
 * Fills the space of the order list with an icon and a text when there are no orders to show. It
 * holds no state; the caller supplies the words and the action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { appFont, BrandColors } from '@/core/theme';
import { OutlinedButton } from '@/core/widgets';

/** A centred receipt icon and message, with a button under it when one is given. */
export function OrdersMessage({
  message,
  button,
  testID,
}: {
  message: string;
  /**
   * Left out for an empty list, and given as the retry when loading failed.
   */
  button?: { label: string; onPress: () => void; testID?: string };
  testID?: string;
}) {
  return (
    <View style={styles.centred} testID={testID}>
      <MaterialIcons name="receipt-long" size={64} color={BrandColors.green} />
      <Text style={styles.message}>{message}</Text>
      {button ? (
        <View style={styles.button}>
          <OutlinedButton label={button.label} onPress={button.onPress} testID={button.testID} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The button takes the full width up to 360, and beyond that the automatic side margins centre it.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  message: { ...appFont('medium'), fontSize: 16, color: BrandColors.ink, textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 360, width: '100%', marginHorizontal: 'auto' },
});
