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

/** Deterministic artwork standing in for product photos, category pictures, logos and banners. */
export function artworkSvg(kind: string, key: string, label: string): string {
  const digest = createHash('sha1').update(`${kind}:${key}`).digest();
  const [dark, light] = PALETTES[(digest[0] ?? 0) % PALETTES.length]!;
  const wide = kind === 'banners';
  const w = wide ? 1200 : 600;
  const h = wide ? 500 : 600;
  const shape = (digest[1] ?? 0) % 3;
  const cx = w / 2;
  const cy = h * 0.42;
  const r = Math.min(w, h) * 0.22;
  const figure =
    shape === 0
      ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${dark}" opacity="0.85"/>`
      : shape === 1
        ? `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}" fill="${dark}" opacity="0.85"/>`
        : `<path d="M ${cx} ${cy - r} L ${cx + r} ${cy + r * 0.8} L ${cx - r} ${cy + r * 0.8} Z" fill="${dark}" opacity="0.85"/>`;
  const text = escapeXml(label.slice(0, 40));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${figure}
<text x="${cx}" y="${h * 0.85}" text-anchor="middle" direction="rtl" font-family="Tajawal, Arial, sans-serif" font-size="${wide ? 56 : 40}" font-weight="700" fill="${dark}">${text}</text>
</svg>`;
}
