import type { CSSProperties } from 'react';
import type { ImageResizeMode } from 'react-native';

import type { BitmapViewProps } from './BitmapView';

const objectFit: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

const fill: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };

/**
 * A downloaded picture filling its box, as one `<img>`. react-native-web's Image draws three elements,
 * measures itself after every layout and loads each picture a second time to learn when it is ready;
 * in a scrolled list of cards that work was paid for every card drawn.
 */
export function BitmapView({ uri, fit, testID, onLoad, onError }: BitmapViewProps) {
  return (
    <img
      src={uri}
      alt=""
      data-testid={testID}
      draggable={false}
      decoding="async"
      onLoad={onLoad}
      onError={onError}
      style={{ ...fill, objectFit: objectFit[fit] }}
    />
  );
}
