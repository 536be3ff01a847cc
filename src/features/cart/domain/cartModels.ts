import {
  asJsonList,
  asJsonObject,
  isJsonObject,
  member,
  readFlag,
  readListOrEmpty,
  readObject,
  readOptionalText,
  readRequiredInt,
  readText,
  readTextOrNull,
} from '@/core/network';
import { sellingUnitLabel } from '@/features/catalog';

/** The selling unit of a cart line. */
export class CartUnit {
  constructor(
    readonly id: string,
    readonly name: string,
    /** "" when the server sent none; known values "piece", "pack", "carton". */
    readonly type: string,
    readonly minimumQuantity: number,
    readonly quantityStep: number,
    readonly piecesCount: number,
  ) {}

  static fromJson(json: unknown): CartUnit {
    const o = asJsonObject(json, 'A cart line\'s "selling_unit"');
    return new CartUnit(
      readText(o, 'id'),
      readText(o, 'name'),
      readTextOrNull(o, 'type') ?? '',
      readRequiredInt(o, 'minimum_quantity'),
      readRequiredInt(o, 'quantity_step'),
      member(o, 'pieces_count') === null ? 1 : readRequiredInt(o, 'pieces_count'),
    );
  }
}

/** One line of the cart. */
export class CartItemModel {
  constructor(
    readonly id: string,
    /** "" when the line's product has no id. */
    readonly productId: string,
    readonly productName: string,
    readonly unitPrice: string,
    readonly imageUrl: string | null,
    readonly nearestExpiryDate: string | null,
    readonly sellingUnit: CartUnit,
    /** Counted in selling units. */
    readonly quantity: number,
    readonly regularPrice: string | null,
    readonly discountPrice: string | null,
    /** False for a line that cannot currently be supplied. */
    readonly available: boolean,
  ) {}

  static fromJson(json: unknown): CartItemModel {
    const o = asJsonObject(json, 'A cart line');
    const product = readObject(o, 'product');
    return new CartItemModel(
      readText(o, 'id'),
      readTextOrNull(product, 'id') ?? '',
      readText(product, 'name'),
      readText(o, 'unit_price'),
      readOptionalText(product, 'image_url'),
      readTextOrNull(o, 'nearest_expiry_date'),
      CartUnit.fromJson(member(o, 'selling_unit')),
      readRequiredInt(o, 'quantity'),
      readTextOrNull(o, 'regular_price'),
      readTextOrNull(o, 'discount_price'),
      readFlag(o, 'available'),
    );
  }
}

/** The server's cart, which every cart answer carries whole. */
export class CartModel {
  constructor(
    readonly items: readonly CartItemModel[],
    readonly totalAfterTax: string,
  ) {}

  static fromJson(json: unknown): CartModel {
    const o = asJsonObject(json, 'The cart');
    return new CartModel(
      asJsonList(member(o, 'items'), 'The cart\'s "items"').map((item) => CartItemModel.fromJson(item)),
      readText(o, 'total_after_tax'),
    );
  }
}

/** The display label of a cart line's unit; the same rule as the catalog's selling units. */
export function cartUnitLabel(unit: CartUnit, languageCode: string): string {
  return sellingUnitLabel(unit, languageCode);
}

/** One way to pay offered at checkout. */
export class CheckoutPaymentMethod {
  constructor(
    /** Sent back as "payment_method". */
    readonly value: string,
    /** The server's display name, shown as it comes. */
    readonly label: string,
  ) {}

  static fromJson(json: unknown): CheckoutPaymentMethod {
    const o = asJsonObject(json, 'A payment method');
    return new CheckoutPaymentMethod(readText(o, 'value'), readText(o, 'label'));
  }
}

/** What checkout shows before the order is placed. */
export class CheckoutSummary {
  constructor(
    readonly subtotalBeforeTax: string,
    readonly taxAmount: string,
    readonly totalAfterTax: string,
    readonly deliveryFee: string,
    /** What the customer pays: the total after tax plus the delivery fee. */
    readonly finalTotal: string,
    /** A display text prepared by the server. */
    readonly estimatedDeliveryTime: string,
    readonly deliveryAddress: string,
    readonly paymentMethods: readonly CheckoutPaymentMethod[],
  ) {}

  static fromJson(json: unknown): CheckoutSummary {
    const o = asJsonObject(json, 'The checkout summary');
    const location = readObject(o, 'delivery_location');
    return new CheckoutSummary(
      readText(o, 'subtotal_before_tax'),
      readText(o, 'tax_amount'),
      readText(o, 'total_after_tax'),
      readText(o, 'delivery_fee'),
      readText(o, 'final_total'),
      readText(o, 'estimated_delivery_time'),
      readText(location, 'address'),
      readListOrEmpty(o, 'payment_methods')
        .filter(isJsonObject)
        .map((method) => CheckoutPaymentMethod.fromJson(method)),
    );
  }
}

/** The order that checkout created. */
export class CreatedOrder {
  constructor(
    readonly id: string,
    readonly orderNumber: string,
  ) {}

  static fromJson(json: unknown): CreatedOrder {
    const o = asJsonObject(json, 'The created order');
    return new CreatedOrder(readText(o, 'id'), readText(o, 'order_number'));
  }
}
