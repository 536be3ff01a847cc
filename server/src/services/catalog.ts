/*
 * Turns product and selling unit rows into the JSON the app reads, and builds the picture
 * references in it. `productsJson` hands each product with its units to `productJson`, which uses
 * `unitJson` and `productImageRef`. Numeric ids become strings, 0/1 flags become booleans and
 * prices go through `jod`. Nothing here reads the database, so callers must bring the units along.
 */
import type { ProductsTable, SellingUnitsTable } from '../db/schema';
import { jod } from '../lib/money';

/**
 * `search_text` is left out, so queries need not select that column.
 */
export type ProductRow = Omit<ProductsTable, 'id' | 'search_text'> & { id: number };
export type UnitRow = Omit<SellingUnitsTable, 'id'> & { id: number };

/**
 * Image references come in every form the app resolves: root-relative and relative public paths,
 * API-relative paths that need the token, and absolute URLs on this host.
 */
export function productImageRef(productId: number, index: number, origin: string): string {
  // Product pictures stand in for photos, which are raster pictures.
  const file = index === 0 ? `${productId}.png` : `${productId}-${index + 1}.png`;
  // The form depends only on product and index, so a picture keeps the same reference on each call
  // for a given origin. Product 5 at index 0 gives 5 % 4 = 1, `storage/products/5.png`; at index 1
  // it gives 2, `media/products/5-2.png`.
  switch ((productId + index) % 4) {
    case 0:
      return `/storage/products/${file}`;
    case 1:
      return `storage/products/${file}`;
    case 2:
      return `media/products/${file}`;
    default:
      return `${origin}/storage/products/${file}`;
  }
}

export function categoryImageRef(id: number): string {
  return id % 2 === 0 ? `/storage/categories/${id}.svg` : `storage/categories/${id}.svg`;
}

export function brandLogoRef(id: number, origin: string): string {
  return id % 3 === 0 ? `${origin}/storage/brands/${id}.svg` : `/storage/brands/${id}.svg`;
}

export function unitJson(u: UnitRow) {
  // Same rule as `priceOf` in the cart: a discount of 0 still counts.
  const effective = u.discount_price ?? u.regular_price;
  return {
    id: String(u.id),
    name: u.name,
    type: u.type,
    pieces_count: u.pieces_count,
    regular_price: jod(u.regular_price),
    discount_price: u.discount_price === null ? null : jod(u.discount_price),
    effective_price: jod(effective),
    minimum_quantity: u.minimum_quantity,
    quantity_step: u.quantity_step,
    available_for_purchase: u.available_for_purchase === 1,
  };
}

/**
 * Picture ids count from 1 while `productImageRef` takes an index from 0. The first picture is
 * both primary and `main_image_url`, and it matches the cart's picture, which also asks for index
 * 0. With an `image_count` of 0 the list is empty and the main picture null.
 */
export function productJson(p: ProductRow, units: UnitRow[], origin: string) {
  const images = Array.from({ length: p.image_count }, (_, i) => ({
    id: `${p.id}-${i + 1}`,
    url: productImageRef(p.id, i, origin),
    alt_text: p.name_ar,
    is_primary: i === 0,
  }));
  return {
    id: String(p.id),
    sku: p.sku,
    name: p.name_ar,
    name_en: p.name_en,
    main_image_url: images[0]?.url ?? null,
    is_available: p.is_available === 1,
    nearest_expiry_date: p.nearest_expiry_date,
    description: p.description,
    specifications: p.specifications,
    category_id: String(p.category_id),
    brand_id: p.brand_id === null ? null : String(p.brand_id),
    images,
    selling_units: units.map(unitJson),
  };
}

/** Products with their units as the app reads them. */
export function productsJson(items: { product: ProductRow; units: UnitRow[] }[], origin: string) {
  return items.map(({ product, units }) => productJson(product, units, origin));
}
