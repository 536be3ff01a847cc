import { createHash } from 'node:crypto';

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PALETTES: [string, string][] = [
  ['#0f766e', '#99f6e4'],
  ['#166534', '#bbf7d0'],
  ['#9a3412', '#fed7aa'],
  ['#1e3a8a', '#bfdbfe'],
  ['#7c2d12', '#fde68a'],
  ['#581c87', '#e9d5ff'],
  ['#854d0e', '#fef08a'],
  ['#9f1239', '#fecdd3'],
];

// A bold glyph of Tajawal or Arial is at most about this share of the font size wide.
const GLYPH_ADVANCE = 0.56;
const MIN_FONT_SIZE = 18;

/**
 * The label in one or two lines, with a font size at which every line fits `maxWidth`: a long name
 * is split at the space nearest its middle and drawn smaller rather than cut off at the edges.
 */
export function fitLabel(label: string, maxWidth: number, baseSize: number): { lines: string[]; size: number } {
  const text = label.trim().replace(/\s+/g, ' ');
  const fits = (line: string, size: number) => line.length * size * GLYPH_ADVANCE <= maxWidth;
  let lines = [text];
  if (!fits(text, baseSize)) {
    const spaces = [...text.matchAll(/ /g)].map((m) => m.index ?? 0);
    if (spaces.length > 0) {
      const middle = text.length / 2;
      const cut = spaces.reduce((best, at) => (Math.abs(at - middle) < Math.abs(best - middle) ? at : best));
      lines = [text.slice(0, cut), text.slice(cut + 1)];
    }
  }
  const longest = Math.max(1, ...lines.map((line) => line.length));
  const size = Math.max(MIN_FONT_SIZE, Math.min(baseSize, Math.floor(maxWidth / (longest * GLYPH_ADVANCE))));
  return { lines, size };
}

export type ArtworkShape = 'circle' | 'square' | 'triangle';

/** How opaque the figure is over the wash, in both formats. */
export const FIGURE_OPACITY = 0.85;

/** Where the figure of a `width` × `height` picture stands, in both formats: its centre and radius. */
export function figurePlace(width: number, height: number): { cx: number; cy: number; r: number } {
  return { cx: width / 2, cy: height * 0.42, r: Math.min(width, height) * 0.22 };
}

/** The colours and figure of one picture, the same in both its formats (`key` with or without its extension). */
export function artworkLook(kind: string, key: string): { dark: string; light: string; shape: ArtworkShape } {
  const digest = createHash('sha1').update(`${kind}:${key.replace(/\.(svg|png)$/, '')}`).digest();
  const [dark, light] = PALETTES[(digest[0] ?? 0) % PALETTES.length]!;
  return { dark, light, shape: (['circle', 'square', 'triangle'] as const)[(digest[1] ?? 0) % 3]! };
}

/**
 * Deterministic artwork standing in for product photos, category pictures, logos and banners:
 * 1200 × 500 when `wide` (slider banners), otherwise 600 × 600.
 */
export function artworkSvg(kind: string, key: string, label: string, { wide = kind === 'banners' } = {}): string {
  const { dark, light, shape } = artworkLook(kind, key);
  const w = wide ? 1200 : 600;
  const h = wide ? 500 : 600;
  const { cx, cy, r } = figurePlace(w, h);
  const figure =
    shape === 'circle'
      ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${dark}" opacity="${FIGURE_OPACITY}"/>`
      : shape === 'square'
        ? `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}" fill="${dark}" opacity="${FIGURE_OPACITY}"/>`
        : `<path d="M ${cx} ${cy - r} L ${cx + r} ${cy + r * 0.8} L ${cx - r} ${cy + r * 0.8} Z" fill="${dark}" opacity="${FIGURE_OPACITY}"/>`;
  const { lines, size } = fitLabel(label, w * 0.9, wide ? 56 : 40);
  // Two lines sit a little higher so that the second stays inside the picture.
  const firstY = lines.length === 1 ? h * 0.85 : h * 0.85 - size * 0.6;
  const text = lines
    .map((line, i) => `<tspan x="${cx}" y="${Math.round(firstY + i * size * 1.2)}">${escapeXml(line)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${figure}
<text text-anchor="middle" direction="rtl" font-family="Tajawal, Arial, sans-serif" font-size="${size}" font-weight="700" fill="${dark}">${text}</text>
</svg>`;
}
