import { BrandColors } from './colors';

/**
 * Colours of text, each readable (4.5:1 or more) on every surface below. Secondary lines, hints,
 * countdowns and struck-through prices use `muted`; a lighter grey would fall under 4.5:1 on white.
 */
export const TextColors = {
  ink: BrandColors.ink,
  muted: '#5C6A63',
  danger: '#B3261E',
  brand: BrandColors.green,
  /** White text on the brand green and the header. */
  onAccent: BrandColors.white,
} as const;

/** Backgrounds of filled actions; each carries the label colour of the same name in `AccentLabels`. */
export const AccentColors = {
  green: BrandColors.green,
  /** The orange of the cart, checkout and support actions. */
  orange: '#F39200',
} as const;

/**
 * Label colours on the accents. White on the bright orange reads at only 2.35:1, so its labels are
 * ink (5.8:1), which keeps the orange itself.
 */
export const AccentLabels: { readonly [K in keyof typeof AccentColors]: string } = {
  green: TextColors.onAccent,
  orange: BrandColors.ink,
};

/** The light surfaces text is drawn on: white pages and cards, and the faint grey fields and strips. */
export const TextSurfaces = ['#FFFFFF', '#F1F3F0', '#F2F3F1', '#F5F6F4', '#F6F7F5', '#EEF4F1'] as const;
