import { crc32, deflateSync } from 'node:zlib';

import { type ArtworkShape, FIGURE_OPACITY, figurePlace } from './artwork';

/** The RGB colour of a `#rrggbb` text. */
function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of 8-bit RGB pixels, `pixels` holding the rows one after the other. */
function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const stride = width * 3;
  // Every row starts with its filter byte: 0, none.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0;
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export interface RasterArtwork {
  readonly width: number;
  readonly height: number;
  readonly dark: string;
  readonly light: string;
  readonly shape: ArtworkShape;
}

/** Whether the point (dx, dy) from the figure's centre lies inside a figure of radius r. */
function insideFigure(shape: ArtworkShape, r: number, dx: number, dy: number): boolean {
  if (shape === 'circle') return dx * dx + dy * dy <= r * r;
  if (shape === 'square') return Math.abs(dx) <= r && Math.abs(dy) <= r;
  // Apex at the top, base at 0.8 r below the centre.
  if (dy < -r || dy > r * 0.8) return false;
  return Math.abs(dx) <= ((dy + r) / (1.8 * r)) * r;
}

/**
 * A picture standing in for a product photo, drawn as the vector artwork draws it but without its
 * caption: a diagonal wash from the light colour to white with the dark figure over it. Photos are
 * raster pictures, which a browser decodes away from the page's main thread.
 */
export function rasterArtworkPng({ width, height, dark, light, shape }: RasterArtwork): Buffer {
  const from = rgb(light);
  const ink = rgb(dark);
  const alpha = FIGURE_OPACITY;
  const { cx, cy, r } = figurePlace(width, height);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = (x / (width - 1) + y / (height - 1)) / 2;
      const at = (y * width + x) * 3;
      const figure = insideFigure(shape, r, x + 0.5 - cx, y + 0.5 - cy);
      for (let c = 0; c < 3; c += 1) {
        const wash = from[c]! + (255 - from[c]!) * t;
        pixels[at + c] = Math.round(figure ? ink[c]! * alpha + wash * (1 - alpha) : wash);
      }
    }
  }
  return encodePng(width, height, pixels);
}
