import { Image, type ImageResizeMode } from 'react-native';

import type { SvgMarkupProps } from './SvgMarkup';

/** The `data:` address of an SVG text, which a browser draws as any image. */
export function svgDataUri(xml: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
}

function resizeModeOf(preserveAspectRatio: string | undefined): ImageResizeMode {
  if (preserveAspectRatio === 'none') return 'stretch';
  return preserveAspectRatio?.endsWith('slice') ? 'cover' : 'contain';
}

/**
 * The browser draws SVG itself: shown as an image, the picture needs no react-native-svg, which so
 * stays out of the first load of the sign-in pages.
 */
export function SvgMarkup({ xml, width, height, preserveAspectRatio, onError }: SvgMarkupProps) {
  return (
    <Image
      source={{ uri: svgDataUri(xml) }}
      style={{ width, height }}
      resizeMode={resizeModeOf(preserveAspectRatio)}
      onError={onError}
    />
  );
}
