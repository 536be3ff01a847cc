/*
 * Draws the bundled logo through SvgAsset, which holds a box of the chosen size in the layout
 * while the file loads.
 */
import { StyleSheet, View } from 'react-native';

import { SvgAsset } from './svgAsset';

/**
 * The bundler turns this require into a numeric asset id, which SvgAsset's module prop takes.
 */
const logo = require('../../../../assets/images/velmora-logo.svg') as number;

/** The brand logo, centred, fitted inside 174 × 96 (142 × 72 when compact). */
export function VelmoraLogo({ compact = false }: { compact?: boolean }) {
  return (
    <View style={styles.centre}>
      <SvgAsset
        module={logo}
        width={compact ? 142 : 174}
        height={compact ? 72 : 96}
        testID="velmora-logo-asset"
        accessibilityLabel="شعار فيلمورا VELMORA"
      />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center' } });
