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
  /** White text on the brand green, the action orange and the header. */
  onAccent: BrandColors.white,
} as const;

/** Backgrounds of actions that carry `TextColors.onAccent` text. */
export const AccentColors = {
  green: BrandColors.green,
  /** The orange of the cart, checkout and support actions, deep enough for white text, hovered too. */
  orange: '#9A5300',
} as const;

/** The light surfaces text is drawn on: white pages and cards, and the faint grey fields and strips. */
export const TextSurfaces = ['#FFFFFF', '#F1F3F0', '#F2F3F1', '#F5F6F4', '#F6F7F5', '#EEF4F1'] as const;
