/*
 * Prices a customer's cart and holds the rules for what may be put in it. `cartJson` loads the
 * lines, and `totals` sums those that pass `isAvailable` at the price from `priceOf`. The other
 * checks are separate steps: `purchasableUnit` finds a unit or throws, and its result has the
 * fields `checkQuantity` needs. Amounts stay plain numbers until `jod` formats them for the
 * answer.
 */
import { ApiError, validationError } from '../http/errors';
import { GOVERNORATES } from '../lib/governorates';
import { jod, taxOf } from '../lib/money';
import type { Repositories } from '../repositories';
import { productImageRef } from './catalog';

const MAX_QUANTITY = 9999;
/**
 * In the same unit as the stored prices, before `jod` formatting, as is the fee below.
 */
const FREE_DELIVERY_FROM = 75_000;
const DELIVERY_FEE = 2_000;

export type CartLine = Awaited<ReturnType<Repositories['cart']['lines']>>[number];

/**
 * Uses `??`, so a discount price of 0 is a real price and only null falls back to the regular one.
 */
export function priceOf(line: Pick<CartLine, 'discount_price' | 'regular_price'>): number {
  return line.discount_price ?? line.regular_price;
}

/**
 * Both flags must be 1: one speaks for the product, the other for the selling unit.
 */
export function isAvailable(line: CartLine): boolean {
  return line.is_available === 1 && line.available_for_purchase === 1;
}

/** Totals count only lines that can be supplied now. */
export function totals(lines: CartLine[]) {
  const subtotal = lines.filter(isAvailable).reduce((sum, l) => sum + priceOf(l) * l.quantity, 0);
  // Tax is worked out on the summed subtotal, not line by line.
  const tax = taxOf(subtotal);
  return { subtotal, tax, total: subtotal + tax };
}

/**
 * A total of 0 means nothing can be supplied, so no fee is due. Otherwise 74,999 costs 2,000 and
 * exactly 75,000 is free.
 */
export function deliveryFeeFor(totalAfterTax: number): number {
  return totalAfterTax === 0 || totalAfterTax >= FREE_DELIVERY_FROM ? 0 : DELIVERY_FEE;
}

/**
 * Unavailable lines stay in `items` with their own `line_total` and count in `items_count`, but
 * not in the totals, so the line totals can add up to more than the subtotal. `tax_rate` is fixed
 * text; the amount comes from `taxOf`, so a change of rate concerns both.
 */
export async function cartJson(repos: Repositories, customerId: number, origin: string) {
  const lines = await repos.cart.lines(customerId);
  const t = totals(lines);
  return {
    id: String(customerId),
    currency: 'JOD',
    items: lines.map((l) => ({
      id: String(l.id),
      product: { id: String(l.product_id), name: l.product_name, sku: l.sku, image_url: productImageRef(l.product_id, 0, origin) },
      selling_unit: {
        id: String(l.unit_id),
        name: l.unit_name,
        type: l.unit_type,
        minimum_quantity: l.minimum_quantity,
        quantity_step: l.quantity_step,
        pieces_count: l.pieces_count,
      },
      quantity: l.quantity,
      unit_price: jod(priceOf(l)),
      regular_price: jod(l.regular_price),
      discount_price: l.discount_price === null ? null : jod(l.discount_price),
      line_total: jod(priceOf(l) * l.quantity),
      nearest_expiry_date: l.nearest_expiry_date,
      available: isAvailable(l),
    })),
    items_count: lines.length,
    subtotal_before_tax: jod(t.subtotal),
    tax_rate: '16',
    tax_amount: jod(t.tax),
    total_after_tax: jod(t.total),
  };
}

/** The unit, if it belongs to the product and can be bought now. */
export async function purchasableUnit(repos: Repositories, productId: number, unitId: number) {
  const unit = await repos.cart.unit(unitId);
  // A unit of another product gets the same answer as one that does not exist.
  if (!unit || unit.product_id !== productId) {
    throw validationError({ selling_unit_id: ['وحدة البيع غير موجودة لهذا المنتج.'] }, 'وحدة البيع غير موجودة لهذا المنتج.');
  }
  if (unit.is_available !== 1) throw new ApiError(422, 'PRODUCT_UNAVAILABLE', 'المنتج غير متوفر حاليًا.');
  if (unit.available_for_purchase !== 1) {
    throw new ApiError(422, 'SELLING_UNIT_UNAVAILABLE', 'وحدة البيع هذه غير متاحة للشراء حاليًا.');
  }
  return unit;
}

/**
 * Allowed quantities are the minimum plus whole steps: with minimum 6 and step 4, 10 passes, but 8
 * fails because (8 - 6) % 4 is 2. The minimum is tested first, so the difference is not negative
 * by then. A step of 0 gives NaN and refuses every quantity.
 */
export function checkQuantity(quantity: number, unit: { minimum_quantity: number; quantity_step: number }): void {
  if (quantity < unit.minimum_quantity) {
    throw new ApiError(422, 'QUANTITY_BELOW_MINIMUM', `أقل كمية مسموحة هي ${unit.minimum_quantity}.`, {
      quantity: [`أقل كمية مسموحة هي ${unit.minimum_quantity}.`],
    });
  }
  if ((quantity - unit.minimum_quantity) % unit.quantity_step !== 0) {
    const message = `يجب أن تزيد الكمية بمضاعفات ${unit.quantity_step} بدءًا من ${unit.minimum_quantity}.`;
    throw new ApiError(422, 'QUANTITY_STEP_MISMATCH', message, { quantity: [message] });
  }
  if (quantity > MAX_QUANTITY) {
    throw new ApiError(422, 'QUANTITY_TOO_LARGE', `أكبر كمية مسموحة هي ${MAX_QUANTITY}.`, {
      quantity: [`أكبر كمية مسموحة هي ${MAX_QUANTITY}.`],
    });
  }
}

export async function deliveryAddress(repos: Repositories, customerId: number) {
  const app = await repos.registration.contactOf(customerId);
  // An unknown code gives an empty name, which `filter(Boolean)` drops so the address does not
  // start with a separator. Without a contact the address is empty and the shorter estimate
  // applies.
  const governorate = app ? (GOVERNORATES[app.governorate_code] ?? '') : '';
  const address = app ? [governorate, app.address_text].filter(Boolean).join('، ') : '';
  const far = app?.governorate_code === 'aqaba' || app?.governorate_code === 'maan' || app?.governorate_code === 'tafilah';
  return {
    address,
    governorate_code: app?.governorate_code ?? null,
    governorate_name: governorate || null,
    estimate: far ? 'خلال 48 إلى 72 ساعة عمل' : 'خلال 24 إلى 48 ساعة عمل',
  };
}
