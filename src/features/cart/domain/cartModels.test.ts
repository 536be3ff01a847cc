/*
 * Pins how the cart models read server JSON and how unit labels are worded. The cases separate
 * what is tolerated, such as prices sent as numbers or as text, from what must fail with
 * FormatException, such as a quantity that is not a plain integer. Many rows start from the valid
 * `line`, `unit` or `summary` and change a few members, and the property test at the end feeds
 * generated JSON to the readers.
 */
import * as fc from 'fast-check';

import { decodeJson, FormatException, JsonDouble } from '@/core/network';

import {
  CartItemModel,
  CartModel,
  CartUnit,
  cartUnitLabel,
  CheckoutPaymentMethod,
  CheckoutSummary,
  CreatedOrder,
} from './cartModels';

const unit = { id: 3, name: 'كرتونة', type: 'carton', minimum_quantity: 1, quantity_step: 1, pieces_count: 12 };
const line = { id: 'l1', product: { id: 9, name: 'أرز', image_url: '/p.webp' }, unit_price: 4.5, nearest_expiry_date: null,
  selling_unit: unit, quantity: 2, regular_price: '5.000', discount_price: null, available: true, line_total: '9.000' };

/** A cart line with some members replaced, decoded from text so that 2.0 keeps its form. */
const lineWith = (members: string) => {
  // Cuts off the closing brace and appends the members, so a replaced name occurs twice in the
  // text and the later one is expected to win: `"quantity":2` stays, and `"quantity":2.0` follows
  // it at the end.
  const text = JSON.stringify(line);
  return CartItemModel.fromJson(decodeJson(`${text.slice(0, -1)},${members}}`));
};

describe('CartModel.fromJson', () => {
  it('reads a whole cart', () => {
    const cart = CartModel.fromJson({ items: [line], total_after_tax: 9, subtotal_before_tax: '8' });
    expect(cart.totalAfterTax).toBe('9');
    // The numeric id 9 and price 4.5 come out as the text '9' and '4.5', while `line_total` is in
    // the input but has no place in the expected item.
    expect(cart.items[0]).toEqual(
      new CartItemModel('l1', '9', 'أرز', '4.5', '/p.webp', null, new CartUnit('3', 'كرتونة', 'carton', 1, 1, 12), 2, '5.000', null, true),
    );
  });

  it.each([
    ['a product without id has an empty product id', '"product":{"name":"x"}', { productId: '', productName: 'x', imageUrl: null }],
    ['"available" as the text "true" is false', '"available":"true"', { available: false }],
    ['a missing unit type is empty', '"selling_unit":{"id":1,"name":"n","minimum_quantity":1,"quantity_step":1}', { sellingUnit: { type: '', piecesCount: 1 } }],
    ['"pieces_count" null gives 1', `"selling_unit":${JSON.stringify({ ...unit, pieces_count: null })}`, { sellingUnit: { piecesCount: 1 } }],
    ['discount and expiry are text or nothing', '"discount_price":3,"nearest_expiry_date":"2026-05-01"', { discountPrice: '3', nearestExpiryDate: '2026-05-01' }],
  ])('%s', (_, members, expected) => {
    // A nested object is replaced as a whole, not merged, which is why the product given just a
    // name has neither id nor image.
    expect(lineWith(members)).toMatchObject(expected);
  });

  it.each([
    ['"quantity" 2.0', '"quantity":2.0'],
    ['"quantity" "2"', '"quantity":"2"'],
    ['"quantity" missing as null', '"quantity":null'],
    ['a missing "selling_unit"', '"selling_unit":null'],
    ['"product" that is not an object', '"product":"x"'],
    ['an image that is a number', '"product":{"id":1,"image_url":3}'],
    ['"pieces_count" "12"', `"selling_unit":${JSON.stringify({ ...unit, pieces_count: '12' })}`],
    ['"minimum_quantity" 1.0', `"selling_unit":${JSON.stringify(unit).replace('"minimum_quantity":1', '"minimum_quantity":1.0')}`],
  ])('fails a line with %s', (_, members) => {
    // Counts are not coerced: the text "2" and the decimal 2.0 are refused even though both look
    // like a valid 2.
    expect(() => lineWith(members)).toThrow(FormatException);
  });

  it.each([
    ['"items" missing', {}],
    ['"items" that is an object', { items: {} }],
    ['an item that is not an object', { items: [1] }],
  ])('fails a cart with %s', (_, json) => {
    expect(() => CartModel.fromJson(json)).toThrow(FormatException);
  });

  it('carries a missing total as the text "null"', () => {
    // A missing amount still becomes text, unlike a missing product id, which becomes an empty
    // string.
    expect(CartModel.fromJson({ items: [] }).totalAfterTax).toBe('null');
  });
});

describe('CheckoutSummary and CreatedOrder', () => {
  const summary = { subtotal_before_tax: '10.000', tax_amount: 1.6, total_after_tax: '11.600', delivery_fee: 2,
    estimated_delivery_time: 'غداً', delivery_location: { address: 'عمّان' }, final_total: '13.600' };

  it('reads the summary and keeps only object payment methods, in order', () => {
    const parsed = CheckoutSummary.fromJson({ ...summary, payment_methods: [{ value: 'cash', label: 'نقداً' }, 'card', { value: 'cliq', label: 'CliQ' }] });
    expect(parsed).toMatchObject({ taxAmount: '1.6', deliveryFee: '2', finalTotal: '13.600', deliveryAddress: 'عمّان' });
    expect(CheckoutSummary.fromJson({ ...summary, final_total: 13.6 }).finalTotal).toBe('13.6');
    expect(CheckoutSummary.fromJson({ ...summary, final_total: undefined }).finalTotal).toBe('null');
    expect(parsed.paymentMethods).toEqual([new CheckoutPaymentMethod('cash', 'نقداً'), new CheckoutPaymentMethod('cliq', 'CliQ')]);
    // `summary` itself has no `payment_methods`, and a missing list reads as empty, whereas text
    // in its place must fail.
    expect(CheckoutSummary.fromJson(summary).paymentMethods).toEqual([]);
  });

  it.each([
    ['"delivery_location" missing', { ...summary, delivery_location: undefined }],
    ['"delivery_location" null', { ...summary, delivery_location: null }],
    ['"payment_methods" that is text', { ...summary, payment_methods: 'cash' }],
  ])('fails with %s', (_, json) => {
    expect(() => CheckoutSummary.fromJson(json)).toThrow(FormatException);
  });

  it('reads the created order as text', () => {
    expect(CreatedOrder.fromJson({ id: 5, order_number: 'ORD-5' })).toEqual(new CreatedOrder('5', 'ORD-5'));
  });
});

describe('cartUnitLabel', () => {
  it.each([
    [{ ...unit, type: 'piece', pieces_count: null }, 'en', '1 piece'],
    [{ ...unit, type: 'piece', pieces_count: null }, 'ar', 'حبة واحدة'],
    [{ ...unit, type: 'pack', pieces_count: 6 }, 'ar', 'عبوة 6 حبات'],
    [{ ...unit, type: 'carton', pieces_count: 12 }, 'en', 'Carton of 12'],
    [{ ...unit, type: 'tray' }, 'en', 'كرتونة'],
    [{ ...unit, type: null }, 'ar', 'كرتونة'],
  ])('labels %j in %s as %j', (json, language, label) => {
    // Every row keeps the name from `unit`, so a label equal to that name shows the fallback for
    // an unknown or null type, whichever language is asked for.
    expect(cartUnitLabel(CartUnit.fromJson(json), language)).toBe(label);
  });
});

describe('every cart reader on arbitrary JSON', () => {
  // Member names the readers look up, so that generated objects get past the first checks; purely
  // random names would seldom reach the nested ones.
  const keys = ['items', 'product', 'selling_unit', 'quantity', 'minimum_quantity', 'quantity_step', 'pieces_count',
    'image_url', 'id', 'delivery_location', 'address', 'payment_methods', 'value'];
  // `letrec` lets objects and arrays hold further generated values, with `depthSize` keeping the
  // nesting shallow. The JsonDouble branch adds decimals such as `4.0`, which a plain JavaScript
  // number cannot tell from 4.
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 1 }),
      fc.integer({ min: 0, max: 9 }).map((n) => new JsonDouble(`${n}.0`)),
      fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 8 }),
      fc.array(tie('value'), { maxLength: 3 }),
    ),
  })).value;

  // The readers are passed as bare functions, so they have to work without their class as `this`.
  it.each([
    ['CartModel', CartModel.fromJson, CartModel],
    ['CartItemModel', CartItemModel.fromJson, CartItemModel],
    ['CartUnit', CartUnit.fromJson, CartUnit],
    ['CheckoutSummary', CheckoutSummary.fromJson, CheckoutSummary],
    ['CreatedOrder', CreatedOrder.fromJson, CreatedOrder],
  ] as [string, (value: unknown) => unknown, new (...args: never[]) => unknown][])(
    '%s returns a record or fails with FormatException',
    (_, fromJson, record) => {
      fc.assert(
        fc.property(json, (value) => {
          try {
            expect(fromJson(value)).toBeInstanceOf(record);
          } catch (error) {
            // A failed `expect` also lands here and is thrown again, as is a TypeError from an
            // unguarded read, so FormatException alone counts as a proper refusal.
            if (!(error instanceof FormatException)) throw error;
          }
        }),
        { numRuns: 300 },
      );
    },
  );
});
