import { Image, StyleSheet, type ImageResizeMode } from 'react-native';

export interface BitmapViewProps {
  readonly uri: string;
  /** Sent with the download by the phones' image loader; the web has none (it shows blob URLs). */
  readonly headers?: Record<string, string>;
  readonly fit: ImageResizeMode;
  readonly testID?: string;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/** A downloaded picture filling its box. */
export function BitmapView({ uri, headers, fit, testID, onLoad, onError }: BitmapViewProps) {
  return (
    <Image
      testID={testID}
      source={{ uri, headers }}
      resizeMode={fit}
      style={StyleSheet.absoluteFill}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
