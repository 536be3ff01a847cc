/*
 * Tests the generated artwork at three levels: the label fitting by itself, the SVG pictures a
 * running server hands out for its home sections, and the PNG encoder's bytes. The SVG checks read
 * sizes and text lines out of the markup with regular expressions. The PNG checks unpack the file
 * by hand, so they do not lean on the encoder they test.
 */
import { crc32, inflateSync } from 'node:zlib';

import { fitLabel } from '../src/services/artwork';
import { rasterArtworkPng } from '../src/services/rasterArtwork';
import { signedInServer } from './helpers';

const sizeOf = (svg: string) => /width="(\d+)" height="(\d+)"/.exec(svg)!.slice(1).map(Number);
const linesOf = (svg: string) => [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((m) => m[1] ?? '');
const fontSizeOf = (svg: string) => Number(/font-size="(\d+)"/.exec(svg)![1]);

describe('home artwork', () => {
  const suite = signedInServer();

  it.each([
    ['a short name on one line at full size', 'بيادر', 540, 40, ['بيادر'], 40],
    [
      'a long name on two lines split between words',
      'لبنة مدعبلة بزيت الزيتون 500 غ – حلويات السلط',
      540,
      40,
      ['لبنة مدعبلة بزيت الزيتون', '500 غ – حلويات السلط'],
      40,
    ],
    ['one long word drawn smaller', 'x'.repeat(60), 540, 40, ['x'.repeat(60)], 18],
  ])('fits %s', (_label, label, maxWidth, base, lines, size) => {
    const fitted = fitLabel(label, maxWidth, base);
    expect(fitted).toEqual({ lines, size: expect.any(Number) });
    // The expected size is an upper bound. At 40, the 24 characters of the long name's first line
    // measure 24 × 40 × 0.56 = 537.6, just inside 540. Sixty letters at 18 would measure 604.8, so
    // that row is held to the size bound alone.
    expect(fitted.size).toBeLessThanOrEqual(size);
    if (size > 18)
      for (const line of fitted.lines) expect(line.length * fitted.size * 0.56).toBeLessThanOrEqual(maxWidth);
  });

  it('draws slider banners wide, action-card banners square, and every word of a long product name', async () => {
    const { body } = await suite.api('GET', '/home');
    const sections = body.data.sections as {
      type: string;
      items: { id: string; image_url?: string; name?: string; main_image_url?: string }[];
    }[];
    const art = async (ref: string) => (await fetch(new URL(ref, suite.server.url))).text();
    for (const [type, size] of [
      ['banner_slider', [1200, 500]],
      ['action_cards', [600, 600]],
    ] as const) {
      const items = sections.find((s) => s.type === type)!.items;
      expect(items.length).toBeGreaterThan(0);
      // The section type is part of the compared pair so that a failure shows which section was
      // wrong.
      for (const item of items) expect([type, sizeOf(await art(item.image_url!))]).toEqual([type, [...size]]);
    }
    const products = sections.find((s) => s.type === 'product_carousel')!.items;
    const long = products.reduce((a, b) => (b.name!.length > a.name!.length ? b : a));
    const svg = await (await fetch(`${suite.server.url}/storage/products/${long.id}.svg`)).text();
    // Joining the lines with spaces must give back the whole name, which fails if a word is
    // dropped, cut or shortened with dots.
    expect(linesOf(svg).join(' ')).toBe(long.name);
    for (const line of linesOf(svg)) expect(line.length * fontSizeOf(svg) * 0.56).toBeLessThanOrEqual(540);
  });
});

describe('raster artwork', () => {
  /** The pixels of one of our PNGs: one IDAT of 8-bit RGB rows, each behind its filter byte. */
  function decode(png: Buffer) {
    // The signature takes 8 bytes and the length and type of IHDR 8 more, so the width starts at
    // 16 and the height at 20.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the 4 bytes before its type, and its data starts right after the
    // type.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    const row = width * 3 + 1;
    const pixel = (x: number, y: number) => [...raw.subarray(y * row + 1 + x * 3, y * row + 4 + x * 3)];
    const filters = Array.from({ length: height }, (_, y) => raw[y * row]);
    return { width, height, pixel, filters };
  }

  it('draws the wash and the figure of the vector artwork, in a PNG whose chunks check out', () => {
    const png = rasterArtworkPng({ width: 40, height: 20, dark: '#0f766e', light: '#99f6e4', shape: 'square' });
    // Starts behind the signature and steps from chunk to chunk: 4 bytes each for length, type and
    // checksum, plus the data. The checksum covers type and data but not the length.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      at += 12 + length;
    }
    const { width, height, pixel, filters } = decode(png);
    expect([width, height]).toEqual([40, 20]);
    expect(new Set(filters)).toEqual(new Set([0]));
    // Opposite corners pin the ends of the wash: the plain light colour at the top left, pure
    // white at the bottom right.
    expect(pixel(0, 0)).toEqual([0x99, 0xf6, 0xe4]);
    expect(pixel(39, 19)).toEqual([255, 255, 255]);
    // The figure's centre: the dark colour at 85 % over the wash.
    const [r, g, b] = pixel(20, 8);
    // The wash has a red of about 201 here, so 15 × 0.85 + 201 × 0.15 gives about 43. Without the
    // figure the red would be far above 60.
    expect(r).toBeLessThan(60);
    expect(g).toBeGreaterThan(100);
    expect(b).toBeGreaterThan(100);
  });
});
