import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/connection';
import { requireApproved } from '../http/auth';
import { ApiError, notFound, validationError } from '../http/errors';
import { bodyObject, Fields, parseId, queryText } from '../http/validate';
import { sha256 } from '../lib/crypto';
import { GOVERNORATES } from '../lib/governorates';
import { jod, taxOf } from '../lib/money';
import { iso } from '../lib/time';
import { productImageRef } from '../services/catalog';
import { FINISHED_STATUSES, orderJson, orderSummaryJson, PAYMENT_METHODS, receivedEvent } from '../services/orders';
import { originOf } from './catalog';

const MAX_QUANTITY = 9999;
const ORDERS_PAGE = 20;
const FREE_DELIVERY_FROM = 75_000;
const DELIVERY_FEE = 2_000;

async function cartLines(db: Db, customerId: number) {
  return db
    .selectFrom('cart_items as ci')
    .innerJoin('products as p', 'p.id', 'ci.product_id')
    .innerJoin('selling_units as u', 'u.id', 'ci.selling_unit_id')
    .select([
      'ci.id',
      'ci.quantity',
      'p.id as product_id',
      'p.name_ar as product_name',
      'p.sku',
      'p.is_available',
      'p.nearest_expiry_date',
      'u.id as unit_id',
      'u.name as unit_name',
      'u.type as unit_type',
      'u.pieces_count',
      'u.minimum_quantity',
      'u.quantity_step',
      'u.regular_price',
      'u.discount_price',
      'u.available_for_purchase',
    ])
    .where('ci.customer_id', '=', customerId)
    .orderBy('ci.id')
    .execute();
}

type Line = Awaited<ReturnType<typeof cartLines>>[number];

function priceOf(line: Pick<Line, 'discount_price' | 'regular_price'>): number {
  return line.discount_price ?? line.regular_price;
}

function isAvailable(line: Line): boolean {
  return line.is_available === 1 && line.available_for_purchase === 1;
}

/** Totals count only lines that can be supplied now. */
function totals(lines: Line[]) {
  const subtotal = lines.filter(isAvailable).reduce((sum, l) => sum + priceOf(l) * l.quantity, 0);
  const tax = taxOf(subtotal);
  return { subtotal, tax, total: subtotal + tax };
}

async function cartJson(db: Db, customerId: number, origin: string) {
  const lines = await cartLines(db, customerId);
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

async function purchasableUnit(db: Db, productId: number, unitId: number) {
  const unit = await db
    .selectFrom('selling_units as u')
    .innerJoin('products as p', 'p.id', 'u.product_id')
    .select(['u.id', 'u.product_id', 'u.minimum_quantity', 'u.quantity_step', 'u.available_for_purchase', 'p.is_available'])
    .where('u.id', '=', unitId)
    .executeTakeFirst();
  if (!unit || unit.product_id !== productId) {
    throw validationError({ selling_unit_id: ['وحدة البيع غير موجودة لهذا المنتج.'] }, 'وحدة البيع غير موجودة لهذا المنتج.');
  }
  if (unit.is_available !== 1) throw new ApiError(422, 'PRODUCT_UNAVAILABLE', 'المنتج غير متوفر حاليًا.');
  if (unit.available_for_purchase !== 1) {
    throw new ApiError(422, 'SELLING_UNIT_UNAVAILABLE', 'وحدة البيع هذه غير متاحة للشراء حاليًا.');
  }
  return unit;
}

function checkQuantity(quantity: number, unit: { minimum_quantity: number; quantity_step: number }): void {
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

function readQuantity(f: Fields): number {
  return f.integer('quantity', { min: 1, max: 1_000_000, label: 'الكمية' });
}

async function deliveryAddress(db: Db, customerId: number) {
  const app = await db
    .selectFrom('applications')
    .select(['address_text', 'governorate_code'])
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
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

function deliveryFeeFor(totalAfterTax: number): number {
  return totalAfterTax === 0 || totalAfterTax >= FREE_DELIVERY_FROM ? 0 : DELIVERY_FEE;
}

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{8,200}$/;

export function cartRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/cart', async (request) => {
      const customer = await requireApproved(ctx, request);
      return { data: await cartJson(ctx.db, customer.id, originOf(request)) };
    });

    app.post('/cart/items', async (request) => {
      const customer = await requireApproved(ctx, request);
      const f = new Fields(bodyObject(request.body));
      const productId = f.id('product_id', 'المنتج');
      const unitId = f.id('selling_unit_id', 'وحدة البيع');
      const quantity = readQuantity(f);
      f.check();
      const unit = await purchasableUnit(ctx.db, productId, unitId);
      const now = iso(ctx.clock());
      await ctx.db.transaction().execute(async (trx) => {
        const existing = await trx
          .selectFrom('cart_items')
          .select(['id', 'quantity'])
          .where('customer_id', '=', customer.id)
          .where('selling_unit_id', '=', unitId)
          .executeTakeFirst();
        checkQuantity((existing?.quantity ?? 0) + quantity, unit);
        if (existing) {
          await trx
            .updateTable('cart_items')
            .set({ quantity: existing.quantity + quantity, updated_at: now })
            .where('id', '=', existing.id)
            .execute();
        } else {
          await trx
            .insertInto('cart_items')
            .values({ customer_id: customer.id, product_id: productId, selling_unit_id: unitId, quantity, created_at: now, updated_at: now })
            .execute();
        }
      });
      return { data: await cartJson(ctx.db, customer.id, originOf(request)) };
    });

    app.patch<{ Params: { id: string } }>('/cart/items/:id', async (request) => {
      const customer = await requireApproved(ctx, request);
      const body = bodyObject(request.body);
      const f = new Fields(body);
      const quantity = readQuantity(f);
      const newUnitId = body.selling_unit_id === undefined ? null : f.id('selling_unit_id', 'وحدة البيع');
      f.check();
      const itemId = parseId(request.params.id);
      const now = iso(ctx.clock());
      await ctx.db.transaction().execute(async (trx) => {
        const line =
          itemId === null
            ? undefined
            : await trx.selectFrom('cart_items').selectAll().where('id', '=', itemId).where('customer_id', '=', customer.id).executeTakeFirst();
        if (!line) throw notFound('CART_ITEM_NOT_FOUND', 'العنصر غير موجود في السلة.');
        const unitId = newUnitId ?? line.selling_unit_id;
        const unit = await purchasableUnit(trx, line.product_id, unitId);
        if (unitId === line.selling_unit_id) {
          checkQuantity(quantity, unit);
          await trx.updateTable('cart_items').set({ quantity, updated_at: now }).where('id', '=', line.id).execute();
          return;
        }
        // Changing to a unit that already has its own line merges the two lines.
        const other = await trx
          .selectFrom('cart_items')
          .select(['id', 'quantity'])
          .where('customer_id', '=', customer.id)
          .where('selling_unit_id', '=', unitId)
          .executeTakeFirst();
        const merged = quantity + (other?.quantity ?? 0);
        checkQuantity(merged, unit);
        if (other) await trx.deleteFrom('cart_items').where('id', '=', other.id).execute();
        await trx
          .updateTable('cart_items')
          .set({ selling_unit_id: unitId, quantity: merged, updated_at: now })
          .where('id', '=', line.id)
          .execute();
      });
      return { data: await cartJson(ctx.db, customer.id, originOf(request)) };
    });

    app.delete<{ Params: { id: string } }>('/cart/items/:id', async (request) => {
      const customer = await requireApproved(ctx, request);
      const itemId = parseId(request.params.id);
      const result =
        itemId === null
          ? null
          : await ctx.db.deleteFrom('cart_items').where('id', '=', itemId).where('customer_id', '=', customer.id).executeTakeFirst();
      if (!result || result.numDeletedRows === 0n) throw notFound('CART_ITEM_NOT_FOUND', 'العنصر غير موجود في السلة.');
      return { data: await cartJson(ctx.db, customer.id, originOf(request)) };
    });

    app.get('/checkout/summary', async (request) => {
      const customer = await requireApproved(ctx, request);
      const t = totals(await cartLines(ctx.db, customer.id));
      const delivery = await deliveryAddress(ctx.db, customer.id);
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

    app.post('/checkout', async (request, reply) => {
      const customer = await requireApproved(ctx, request);
      const key = request.headers['idempotency-key'];
      if (typeof key !== 'string' || key.trim() === '') {
        throw new ApiError(400, 'IDEMPOTENCY_KEY_REQUIRED', 'يجب إرسال ترويسة Idempotency-Key مع الطلب.');
      }
      if (!IDEMPOTENCY_KEY.test(key)) {
        throw new ApiError(400, 'IDEMPOTENCY_KEY_INVALID', 'قيمة Idempotency-Key غير صالحة.');
      }
      const body = bodyObject(request.body);
      const f = new Fields(body);
      const paymentMethod = f.text('payment_method', { max: 40, label: 'طريقة الدفع' });
      if (paymentMethod && !PAYMENT_METHODS.some((m) => m.value === paymentMethod)) {
        f.fail('payment_method', 'طريقة الدفع غير مدعومة.');
      }
      const note = f.optionalText('order_note', { max: 1000, label: 'ملاحظة الطلب' });
      f.check();
      const requestHash = sha256(JSON.stringify([paymentMethod, note]));
      const delivery = await deliveryAddress(ctx.db, customer.id);

      // One transaction per checkout: SQLite runs them one at a time, so the key lookup and the
      // insert cannot interleave between concurrent submits; the unique index is the backstop.
      const outcome = await ctx.db.transaction().execute(async (trx) => {
        const previous = await trx
          .selectFrom('orders')
          .selectAll()
          .where('customer_id', '=', customer.id)
          .where('idempotency_key', '=', key)
          .executeTakeFirst();
        if (previous) {
          if (previous.request_hash !== requestHash) {
            throw new ApiError(422, 'IDEMPOTENCY_KEY_REUSED', 'تم استخدام مفتاح الطلب نفسه مع بيانات مختلفة.');
          }
          return { order: previous, created: false };
        }
        const lines = await cartLines(trx, customer.id);
        if (lines.length === 0) throw new ApiError(422, 'CART_EMPTY', 'السلة فارغة.');
        if (lines.some((l) => !isAvailable(l))) {
          throw new ApiError(422, 'CART_HAS_UNAVAILABLE_ITEMS', 'بعض المنتجات في السلة غير متوفرة حاليًا. احذفها ثم أعد المحاولة.');
        }
        const t = totals(lines);
        const fee = deliveryFeeFor(t.total);
        const now = ctx.clock();
        const inserted = await trx
          .insertInto('orders')
          .values({
            customer_id: customer.id,
            order_number: `tmp-${randomUUID()}`,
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
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const orderNumber = orderNumberFor(inserted.id, now);
        await trx.updateTable('orders').set({ order_number: orderNumber }).where('id', '=', inserted.id).execute();
        await trx
          .insertInto('order_items')
          .values(
            lines.map((l) => ({
              order_id: inserted.id,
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
          )
          .execute();
        await trx.insertInto('order_events').values(receivedEvent(inserted.id, iso(now))).execute();
        await trx.deleteFrom('cart_items').where('customer_id', '=', customer.id).execute();
        const order = await trx.selectFrom('orders').selectAll().where('id', '=', inserted.id).executeTakeFirstOrThrow();
        return { order, created: true };
      });
      return reply.code(outcome.created ? 201 : 200).send({ data: await orderJson(ctx.db, outcome.order) });
    });

    app.get('/orders', async (request) => {
      const customer = await requireApproved(ctx, request);
      const scope = queryText(request.query, 'scope') ?? 'all';
      if (scope !== 'all' && scope !== 'current' && scope !== 'previous') {
        throw validationError({ scope: ['نطاق الطلبات غير صحيح.'] });
      }
      const cursor = queryText(request.query, 'cursor');
      let before: number | null = null;
      if (cursor !== undefined && cursor !== '') {
        const decoded = Buffer.from(cursor, 'base64url').toString('utf8');
        before = /^o:[1-9]\d{0,14}$/.test(decoded) ? Number(decoded.slice(2)) : null;
        if (before === null) throw validationError({ cursor: ['المؤشر غير صحيح.'] });
      }
      let query = ctx.db.selectFrom('orders').selectAll().where('customer_id', '=', customer.id);
      if (scope === 'current') query = query.where('status', 'not in', FINISHED_STATUSES);
      if (scope === 'previous') query = query.where('status', 'in', FINISHED_STATUSES);
      if (before !== null) query = query.where('id', '<', before);
      const rows = await query.orderBy('id', 'desc').limit(ORDERS_PAGE + 1).execute();
      const page = rows.slice(0, ORDERS_PAGE);
      const last = page[page.length - 1];
      return {
        data: {
          orders: page.map(orderSummaryJson),
          next_cursor: rows.length > ORDERS_PAGE && last ? Buffer.from(`o:${last.id}`).toString('base64url') : null,
        },
      };
    });

    app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
      const customer = await requireApproved(ctx, request);
      const id = parseId(request.params.id);
      const order =
        id === null
          ? undefined
          : await ctx.db.selectFrom('orders').selectAll().where('id', '=', id).where('customer_id', '=', customer.id).executeTakeFirst();
      if (!order) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود.');
      return { data: await orderJson(ctx.db, order) };
    });
  };
}

export function orderNumberFor(id: number, at: Date): string {
  const day = at.toISOString().slice(0, 10).replace(/-/g, '');
  return `VM-${day}-${String(id).padStart(5, '0')}`;
}
