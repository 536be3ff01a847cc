/** Amounts are integer fils; the wire form is a decimal text with exactly three decimals. */
export function jod(fils: number): string {
  const sign = fils < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fils));
  return `${sign}${Math.floor(abs / 1000)}.${String(abs % 1000).padStart(3, '0')}`;
}

export const TAX_RATE_PERCENT = 16;

/** Half-up rounding to whole fils. */
export function taxOf(subtotal: number): number {
  return Math.floor((subtotal * TAX_RATE_PERCENT + 50) / 100);
}
