import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { SvgMarkup } from '@/core/widgets';

/** The text of a bundled SVG file (a web address on the web, a local file on the device). */
export async function readSvgAsset(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  return response.text();
}

export interface SvgAssetProps {
  readonly module: number;
  readonly width: number;
  readonly height: number;
  /** "slice" fills the box and crops; "meet" fits inside it. */
  readonly fit?: 'meet' | 'slice';
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** Draws a bundled SVG file in a fixed box; the box stays empty until (or unless) it loads. */
export function SvgAsset({ module, width, height, fit = 'meet', testID, accessibilityLabel, style }: SvgAssetProps) {
  const [xml, setXml] = useState<string | null>(null);
  useEffect(() => {
    let mounted = true;
    readSvgAsset(module).then(
      (text) => mounted && setXml(text),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [module]);
  return (
    <View
      style={[{ width, height }, style]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      {xml ? (
        <SvgMarkup xml={xml} width={width} height={height} preserveAspectRatio={`xMidYMid ${fit}`} />
      ) : null}
    </View>
  );
}
