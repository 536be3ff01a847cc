import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import { OrderColors } from '../orderColors';

const connectorColor = (k: number, step: number) => (k < step ? BrandColors.green : OrderColors.lightGrey);

/**
 * The compact four-step line of a tracking card, following the reading direction: dot k is green
 * when k ≤ step, connector k (between dots k and k + 1) when k < step. Each step is a column of its
 * dot and label, so every dot sits above the middle of its label; a connector is drawn as the two
 * halves that meet between two columns.
 */
export function OrderProgress({ step }: { step: number }) {
  const texts = useAppLocalizations();
  const labels = [texts.ordersStepReceived, texts.ordersStepPreparing, texts.ordersStepOnTheWay, texts.ordersStepDelivered];
  return (
    <View style={styles.progress} testID="order-progress">
      {labels.map((label, k) => (
        <View key={label} style={styles.column}>
          <View style={styles.track}>
            <View style={[styles.half, { backgroundColor: k === 0 ? 'transparent' : connectorColor(k - 1, step) }]} />
            <View
              style={[styles.dot, k <= step ? styles.dotDone : styles.dotAhead]}
              testID={`order-progress-dot-${k}`}
              accessibilityState={{ checked: k <= step }}
            />
            <View
              style={[styles.half, { backgroundColor: k === 3 ? 'transparent' : connectorColor(k, step) }]}
              testID={k < 3 ? `order-progress-connector-${k}` : undefined}
              accessibilityState={k < 3 ? { checked: k < step } : undefined}
            />
          </View>
          <Text style={styles.label} numberOfLines={2}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const DOT = 17;

const styles = StyleSheet.create({
  progress: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'stretch', gap: 6 },
  track: { flexDirection: 'row', alignItems: 'center', height: DOT },
  half: { flex: 1, height: 3 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 2 },
  dotDone: { backgroundColor: BrandColors.green, borderColor: BrandColors.green },
  dotAhead: { backgroundColor: BrandColors.white, borderColor: OrderColors.lightGrey },
  label: { ...appFont('medium'), fontSize: 12, color: BrandColors.ink, textAlign: 'center', paddingHorizontal: 2 },
});
