/*
 * Shows what the current cart would cost and turns it into an order. Both routes take their
 * amounts from totals and deliveryFeeFor, so the summary and the order agree as long as the cart
 * and its prices do not change in between. Placing an order needs an idempotency key, checked
 * before the body is validated. Inside one transaction the key is looked up, the cart is checked,
 * the order is stored and the cart is cleared. A repeat with the same key and data gets the stored
 * order back.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { customerOf } from '../http/auth';
import { ApiError } from '../http/errors';
import { Data, Money, Nullable, OptionalText, Text } from '../http/schema';
import { trimmed, trimmedOrNull } from '../http/validate';
import { sha256 } from '../lib/crypto';
import { jod } from '../lib/money';
import { iso } from '../lib/time';
import { Order } from '../schemas/shared';
import { deliveryAddress, deliveryFeeFor, isAvailable, priceOf, totals } from '../services/cart';
import { orderJson, orderNumberFor, PAYMENT_METHODS, receivedEvent } from '../services/orders';

/**
 * Accepts 8 to 200 visible ASCII characters; spaces, control characters and non-ASCII letters
 * fail. The route's headers schema reuses this source, so the described pattern and the enforced
 * one cannot drift apart.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{8,200}$/;

const Summary = Data(
  Type.Object({
    subtotal_before_tax: Money,
    tax_amount: Money,
    total_after_tax: Money,
    delivery_fee: Money,
    final_total: Money,
    estimated_delivery_time: Type.String(),
    delivery_location: Type.Object({
      address: Type.String(),
      governorate_code: Nullable(Type.String()),
      governorate_name: Nullable(Type.String()),
    }),
    payment_methods: Type.Array(Type.Object({ value: Type.String(), label: Type.String() })),
  }),
);

/**
 * The key is checked before the body (a missing key answers as such whatever the body says),
 * with its own codes, so it stays an explicit check; the headers schema only describes it.
 */
async function requireIdempotencyKey(request: FastifyRequest): Promise<void> {
  // Node joins repeated copies of this header with a comma and a space, so sending it twice fails
  // the pattern below.
  const key = request.headers['idempotency-key'];
  // A blank value counts as missing, while a short one such as "abc" is present but invalid and
  // gets the other code.
  if (typeof key !== 'string' || key.trim() === '') {
    throw new ApiError(400, 'IDEMPOTENCY_KEY_REQUIRED', 'يجب إرسال ترويسة Idempotency-Key مع الطلب.');
  }
  if (!IDEMPOTENCY_KEY.test(key)) throw new ApiError(400, 'IDEMPOTENCY_KEY_INVALID', 'قيمة Idempotency-Key غير صالحة.');
}

export function checkoutRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const tags = ['checkout'];
    app.get('/checkout/summary', { schema: { tags, response: { 200: Summary } } }, async (request) => {
      const customer = customerOf(request);
      // Nothing is checked here for an empty cart or unavailable lines; only placing the order
      // refuses those.
      const t = totals(await ctx.repos.cart.lines(customer.id));
      const delivery = await deliveryAddress(ctx.repos, customer.id);
      // The fee is derived from the total after tax and added on top of it, so no tax is computed
      // on the fee.
      const fee = deliveryFeeFor(t.total);
      return {
        data: {
          subtotal_before_tax: jod(t.subtotal),
          tax_amount: jod(t.tax),
          total_after_tax: jod(t.total),
          delivery_fee: jod(fee),
          final_total: jod(t.total + fee),
          estimated_delivery_time: delivery.estimate,
          delivery_location: {
            address: delivery.address,
            governorate_code: delivery.governorate_code,
            governorate_name: delivery.governorate_name,
          },
          payment_methods: PAYMENT_METHODS,
        },
      };
    });

    app.post(
      '/checkout',
      {
        preValidation: requireIdempotencyKey,
        schema: {
          tags,
          headers: Type.Object({
            'idempotency-key': Type.String({ pattern: IDEMPOTENCY_KEY.source, description: 'one key per order attempt; a retry with it returns the same order' }),
          }),
          body: Type.Object({
            payment_method: Text({
              max: 40,
              label: 'طريقة الدفع',
              oneOf: PAYMENT_METHODS.map((m) => m.value),
              messages: { 'x-trimmed-enum': 'طريقة الدفع غير مدعومة.' },
            }),
            order_note: OptionalText({ max: 1000, label: 'ملاحظة الطلب' }),
          }),
          response: { 200: Data(Type.Ref(Order)), 201: Data(Type.Ref(Order)) },
        },
      },
      async (request, reply) => {
        const customer = customerOf(request);
        const key = request.headers['idempotency-key'];
        const paymentMethod = trimmed(request.body.payment_method);
        const note = trimmedOrNull(request.body.order_note);
        // Covers only what the body says, in the same form that is stored. The cart is left out on
        // purpose of matching retries: it is empty after the first success, yet the hash must
        // still be equal. The JSON array keeps the two values apart, and a null note distinct from
        // text.
        const requestHash = sha256(JSON.stringify([paymentMethod, note]));
        const delivery = await deliveryAddress(ctx.repos, customer.id);

        // One transaction per checkout: SQLite runs them one at a time, so the key lookup and the
        // insert cannot interleave between concurrent submits; the unique index is the backstop.
        const outcome = await ctx.repos.transaction(async (tx) => {
          // Must come before the cart checks. A successful checkout empties the cart, so a retry
          // that reached them would get CART_EMPTY instead of its order.
          const previous = await tx.orders.byIdempotencyKey(customer.id, key);
          if (previous) {
            // The same key with another payment method or note is refused, since returning the
            // earlier order would hide that the new choice was not applied.
            if (previous.request_hash !== requestHash) {
              throw new ApiError(422, 'IDEMPOTENCY_KEY_REUSED', 'تم استخدام مفتاح الطلب نفسه مع بيانات مختلفة.');
            }
            return { order: previous, created: false };
          }
          // Read through the transaction, so the checks, the totals and the stored order lines all
          // describe the same cart.
          const lines = await tx.cart.lines(customer.id);
          if (lines.length === 0) throw new ApiError(422, 'CART_EMPTY', 'السلة فارغة.');
          // One unavailable line refuses the entire order, and the cart is left as it was.
          if (lines.some((l) => !isAvailable(l))) {
            throw new ApiError(422, 'CART_HAS_UNAVAILABLE_ITEMS', 'بعض المنتجات في السلة غير متوفرة حاليًا. احذفها ثم أعد المحاولة.');
          }
          const t = totals(lines);
          const fee = deliveryFeeFor(t.total);
          // Read once, so the order number, both timestamps and the received event share one
          // moment.
          const now = ctx.clock();
          // The order number and the first event are passed as functions because both need the
          // order's id, which does not exist yet. Names, unit details and prices are copied into
          // the order lines: 3 units at a price of 250 store a line_total of 750. The order's
          // total includes the fee, so 5000 after tax with a fee of 300 is stored as 5300.
          const order = await tx.orders.create(
            {
              customer_id: customer.id,
              status: 'received',
              delivery_status: null,
              payment_method: paymentMethod,
              order_note: note,
              subtotal: t.subtotal,
              tax: t.tax,
              delivery_fee: fee,
              total: t.total + fee,
              delivery_address: delivery.address,
              idempotency_key: key,
              request_hash: requestHash,
              created_at: iso(now),
              updated_at: iso(now),
            },
            (id) => orderNumberFor(id, now),
            lines.map((l) => ({
              product_id: l.product_id,
              selling_unit_id: l.unit_id,
              product_name: l.product_name,
              unit_name: l.unit_name,
              unit_type: l.unit_type,
              pieces_count: l.pieces_count,
              quantity: l.quantity,
              unit_price: priceOf(l),
              line_total: priceOf(l) * l.quantity,
            })),
            (id) => receivedEvent(id, iso(now)),
          );
          // Clearing shares the transaction with the insert, so a failure in either leaves the
          // cart full and no order stored.
          await tx.cart.clear(customer.id);
          return { order, created: true };
        });
        // A new order answers 201 and a repeated one 200, both with the same body shape.
        return reply.code(outcome.created ? 201 : 200).send({ data: await orderJson(ctx.repos, outcome.order) });
      },
    );
  };
}
