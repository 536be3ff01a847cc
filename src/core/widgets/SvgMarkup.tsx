import { SvgXml } from 'react-native-svg';

export interface SvgMarkupProps {
  /** The text of an SVG document. */
  readonly xml: string;
  readonly width: number | `${number}%`;
  readonly height: number | `${number}%`;
  /** As in SVG: "xMidYMid meet" (the default) fits inside the box, "xMidYMid slice" fills it, "none" stretches. */
  readonly preserveAspectRatio?: string;
  readonly onError?: () => void;
}

/** Draws an SVG text. On the phones react-native-svg draws it; the web has its own file beside this one. */
export function SvgMarkup({ xml, width, height, preserveAspectRatio, onError }: SvgMarkupProps) {
  return (
    <SvgXml
      xml={xml}
      width={width}
      height={height}
      preserveAspectRatio={preserveAspectRatio}
      onError={onError}
    />
  );
}
