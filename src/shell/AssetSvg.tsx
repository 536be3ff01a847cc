import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { svgSources, type SvgAssetName } from './svgSources';

/** Paints every filled or stroked part in one colour, as a source-in colour filter would. */
export function tintSvg(xml: string, color: string): string {
  return xml.replace(/\b(fill|stroke|stop-color)="(?!none")[^"]*"/g, `$1="${color}"`);
}

/** The text of an SVG file of assets/images, optionally in one colour. */
export function svgAssetXml(name: SvgAssetName, tint?: string): string {
  const xml = svgSources[name];
  return tint === undefined ? xml : tintSvg(xml, tint);
}

export interface AssetSvgProps {
  readonly name: SvgAssetName;
  readonly width: number;
  readonly height: number;
  /** Draws the whole picture in this colour. */
  readonly tint?: string;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** An SVG file of assets/images, fitted inside width × height and centred. */
export function AssetSvg({ name, width, height, tint, testID, accessibilityLabel, style }: AssetSvgProps) {
  const xml = useMemo(() => svgAssetXml(name, tint), [name, tint]);
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      style={[{ width, height }, style]}
      pointerEvents="none"
    >
      <SvgXml xml={xml} width={width} height={height} />
    </View>
  );
}
