/*
 * The first group checks the contrast calculation against known ratios, and the second applies it
 * to the theme's real colours. Text colours are tried on every listed surface, and action labels
 * on their own background, so a palette change that makes text too faint fails here.
 */
import { AccentColors, AccentLabels, TextColors, TextSurfaces } from '@/core/theme';

import { contrastRatio, readableTextContrast, relativeLuminance } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The grey the code screen's countdown had: below readable.
    ['#8A948E', '#FFFFFF', 3.13],
    ['#767676', '#FFFFFF', 4.54],
    ['#FFFFFF', '#F39200', 2.35],
  ])('%s on %s is %d:1', (text, background, expected) => {
    // Two digits means within 0.005. Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and
    // swapping the colours must give the same ratio.
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 2);
    expect(contrastRatio(background, text)).toBeCloseTo(expected, 2);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => relativeLuminance('#FFF')).toThrow('#FFF');
    expect(() => relativeLuminance('rgba(0,0,0,0.4)')).toThrow();
  });
});

describe('text colours of the theme', () => {
  // One case is made per pair of colour and surface, so a new entry in either list is covered
  // without editing the test.
  const textOnSurfaces = Object.entries(TextColors)
    .filter(([name]) => name !== 'onAccent')
    .flatMap(([name, color]) => TextSurfaces.map((surface) => [name, color, surface] as const));

  it.each(textOnSurfaces)('%s (%s) is readable on %s', (_name, color, surface) => {
    expect(contrastRatio(color, surface)).toBeGreaterThanOrEqual(readableTextContrast);
  });

  // A hovered or pressed button lays a faint white state layer over its colour.
  const underStateLayer = (hex: string, opacity: number) =>
    '#' +
    [1, 3, 5]
      .map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * (1 - opacity) + 255 * opacity))
      .map((channel) => channel.toString(16).padStart(2, '0'))
      .join('');

  it.each(Object.entries(AccentColors) as [keyof typeof AccentColors, string][])(
    'the label is readable on the %s action (%s), hovered too',
    (name, background) => {
      const label = AccentLabels[name];
      expect(contrastRatio(label, background)).toBeGreaterThanOrEqual(readableTextContrast);
      // The white layer lightens the background, which costs a light label contrast. At 0.08 a
      // channel of 0 becomes 255 × 0.08 = 20.4, rounded to 20, so "#000000" turns into "#141414".
      expect(contrastRatio(label, underStateLayer(background, 0.08))).toBeGreaterThanOrEqual(
        readableTextContrast,
      );
    },
  );
});
