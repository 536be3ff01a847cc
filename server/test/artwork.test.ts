import { fitLabel } from '../src/services/artwork';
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
      for (const item of items) expect([type, sizeOf(await art(item.image_url!))]).toEqual([type, [...size]]);
    }
    const products = sections.find((s) => s.type === 'product_carousel')!.items;
    const long = products.reduce((a, b) => (b.name!.length > a.name!.length ? b : a));
    const svg = await (await fetch(`${suite.server.url}/storage/products/${long.id}.svg`)).text();
    expect(linesOf(svg).join(' ')).toBe(long.name);
    for (const line of linesOf(svg)) expect(line.length * fontSizeOf(svg) * 0.56).toBeLessThanOrEqual(540);
  });
});
