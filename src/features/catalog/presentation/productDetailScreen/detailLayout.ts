import type { CatalogProduct } from '../../domain/catalogModels';

/** The gallery box: 36 % of the screen height, between 190 and 305 logical pixels. */
export function galleryHeight(screenHeight: number): number {
  // Whole percent first: 700 * 0.36 is 251.99999999999997 in floating point.
  return Math.min(305, Math.max(190, (screenHeight * 36) / 100));
}

const filled = (text: string | null): text is string => text !== null && text.trim() !== '';

/** The text under "Details": the description, else the specifications, else the name. */
export function detailsText(product: CatalogProduct): string {
  if (filled(product.description)) return product.description;
  if (filled(product.specifications)) return product.specifications;
  return product.name;
}
