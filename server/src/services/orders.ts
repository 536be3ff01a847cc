/*
 * Presents orders as JSON and moves their delivery from one step to the next. The tables at the
 * top drive both: which step may follow which, what order status it brings and what text the
 * customer reads. `moveDelivery` checks the step and records it in one transaction, then pushes to
 * the customer's devices and answers with the order as `orderJson` rebuilds it from stored events.
 * An order carries two states, its own status and a delivery status that is null until the first
 * move.
 */
import type { AppContext } from '../context';
import type { OrdersTable } from '../db/schema';
import { ApiError } from '../http/errors';
import { jod } from '../lib/money';
import { iso } from '../lib/time';
import type { Repositories } from '../repositories';

export const ORDER_STATUS_LABELS: Record<OrdersTable['status'], string> = {
  received: 'تم استلام الطلب',
  processing: 'قيد التجهيز',
  completed: 'مكتمل',
  cancelled: 'ملغي',
};

/**
 * The order of this list is the order in which `nextDeliveryStatuses` offers the moves. The type
 * below is derived from it, so a new status makes the compiler ask for an entry in each table
 * keyed by `DeliveryStatus`.
 */
export const DELIVERY_STATUSES = ['assigned', 'out_for_delivery', 'delivered', 'postponed', 'cancelled'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

export const DELIVERY_LABELS: Record<DeliveryStatus, string> = {
  assigned: 'تم تعيين مندوب التوصيل',
  out_for_delivery: 'في الطريق إليك',
  delivered: 'تم التسليم',
  postponed: 'تم تأجيل التوصيل',
  cancelled: 'تم إلغاء الطلب',
};

/**
 * `moveDelivery` stores these texts with the event, so a change here affects new events and
 * upcoming steps, not events already recorded.
 */
const EVENT_TEXT: Record<'received' | DeliveryStatus, { title: string; description: string }> = {
  received: { title: 'تم استلام الطلب', description: 'استلمنا طلبك وسنبدأ بتجهيزه قريبًا.' },
  assigned: { title: 'قيد التجهيز', description: 'تم تجهيز طلبك وتعيين مندوب لتوصيله.' },
  out_for_delivery: { title: 'في الطريق', description: 'طلبك في الطريق إليك مع مندوب التوصيل.' },
  delivered: { title: 'تم التسليم', description: 'تم تسليم طلبك. شكرًا لتعاملك معنا.' },
  postponed: { title: 'تم تأجيل التوصيل', description: 'تم تأجيل موعد التوصيل وسنتواصل معك لتحديد موعد جديد.' },
  cancelled: { title: 'تم إلغاء الطلب', description: 'تم إلغاء الطلب.' },
};

// Which delivery step may follow which (null: nothing yet).
const ALLOWED_FROM: Record<DeliveryStatus, (string | null)[]> = {
  assigned: [null, 'postponed'],
  out_for_delivery: ['assigned', 'postponed'],
  delivered: ['out_for_delivery'],
  postponed: [null, 'assigned', 'out_for_delivery'],
  cancelled: [null, 'assigned', 'out_for_delivery', 'postponed'],
};

/** The delivery moves that fit an order's current delivery status, in the usual order. */
export function nextDeliveryStatuses(current: string | null): DeliveryStatus[] {
  // For `postponed` this gives assigned, out_for_delivery and cancelled; for null it gives
  // assigned, postponed and cancelled. No step lists `delivered` or `cancelled` as its
  // predecessor, so both give an empty list and are final.
  return DELIVERY_STATUSES.filter((next) => ALLOWED_FROM[next].includes(current));
}

/**
 * A postponed order stays in `processing`, which keeps its remaining steps visible in the
 * timeline.
 */
const STATUS_AFTER: Record<DeliveryStatus, OrdersTable['status']> = {
  assigned: 'processing',
  out_for_delivery: 'processing',
  delivered: 'completed',
  postponed: 'processing',
  cancelled: 'cancelled',
};

/**
 * The regular path only. `postponed` and `cancelled` are absent on purpose of the lookup in
 * `orderJson`, where they get index -1 and so do not count as progress.
 */
const PROGRESS = ['received', 'assigned', 'out_for_delivery', 'delivered'] as const;

export const FINISHED_STATUSES: OrdersTable['status'][] = ['completed', 'cancelled'];

/**
 * Has the same fields as the events recorded by `moveDelivery`, plus the order id.
 */
export function receivedEvent(orderId: number, at: string) {
  return { order_id: orderId, key: 'received', ...EVENT_TEXT.received, occurred_at: at };
}

/**
 * Null and unknown statuses both give null, so callers choose their own fallback, as the refusal
 * message in `moveDelivery` does.
 */
export function deliveryLabel(status: string | null): string | null {
  return status !== null && status in DELIVERY_LABELS ? DELIVERY_LABELS[status as DeliveryStatus] : null;
}

type OrderRow = Omit<OrdersTable, 'id'> & { id: number };

export function orderSummaryJson(o: OrderRow) {
  return {
    id: String(o.id),
    order_number: o.order_number,
    status: o.status,
    status_label: ORDER_STATUS_LABELS[o.status],
    delivery_status: o.delivery_status,
    delivery_status_label: deliveryLabel(o.delivery_status),
    created_at: o.created_at,
    final_total: jod(o.total),
  };
}

/**
 * The timeline lists what happened (completed, the latest one current or an exception) followed
 * by the regular steps still ahead, unless the order has ended.
 */
export async function orderJson(repos: Repositories, o: OrderRow) {
  // Events must come oldest first, because the last element is taken as the latest one below.
  const events = await repos.orders.events(o.id);
  const items = await repos.orders.items(o.id);
  const ended = o.status === 'completed' || o.status === 'cancelled';
  const timeline: { key: string; title: string; description: string; state: string; occurred_at: string | null }[] =
    events.map((e, i) => {
      const last = i === events.length - 1;
      const exceptional = e.key === 'postponed' || e.key === 'cancelled';
      // Only the last event can be other than completed: received, assigned, postponed become
      // completed, completed, exception. A final `delivered` is completed rather than current,
      // since nothing follows it.
      const state = last ? (exceptional ? 'exception' : e.key === 'delivered' ? 'completed' : 'current') : 'completed';
      return { key: e.key, title: e.title, description: e.description, state, occurred_at: e.occurred_at };
    });
  if (!ended) {
    const reached = new Set(events.map((e) => e.key));
    // The furthest regular step reached, whatever came after it: received, assigned, postponed
    // gives 1. With no events `Math.max` returns -Infinity, so every regular step is listed as
    // upcoming.
    const lastProgress = Math.max(...events.map((e) => PROGRESS.indexOf(e.key as (typeof PROGRESS)[number])));
    for (const [index, key] of PROGRESS.entries()) {
      // Comparing positions also leaves out steps that were skipped. After received, postponed,
      // out_for_delivery the furthest index is 2, so `assigned` is not announced as upcoming
      // although it never happened; only `delivered` is.
      if (index > lastProgress && !reached.has(key)) {
        timeline.push({ key, ...EVENT_TEXT[key], state: 'upcoming', occurred_at: null });
      }
    }
  }
  // `total_after_tax` is summed here and leaves out the delivery fee, while `final_total` in the
  // summary is the stored total. A payment method no longer in `PAYMENT_METHODS` shows its raw
  // value as label.
  return {
    ...orderSummaryJson(o),
    subtotal_before_tax: jod(o.subtotal),
    tax_amount: jod(o.tax),
    delivery_fee: jod(o.delivery_fee),
    total_after_tax: jod(o.subtotal + o.tax),
    payment_method: o.payment_method,
    payment_method_label: PAYMENT_METHODS.find((m) => m.value === o.payment_method)?.label ?? o.payment_method,
    order_note: o.order_note,
    delivery_location: { address: o.delivery_address },
    items: items.map((i) => ({
      id: String(i.id),
      product_id: String(i.product_id),
      product_name: i.product_name,
      selling_unit: { id: String(i.selling_unit_id), name: i.unit_name, type: i.unit_type, pieces_count: i.pieces_count },
      quantity: i.quantity,
      unit_price: jod(i.unit_price),
      line_total: jod(i.line_total),
    })),
    timeline,
  };
}

/**
 * Declared after `orderJson`, which is fine because that function reads it when called, after the
 * module has loaded.
 */
export const PAYMENT_METHODS = [
  { value: 'cash_on_delivery', label: 'الدفع نقدًا عند الاستلام' },
  { value: 'credit', label: 'على الحساب (آجل)' },
];

/**
 * Moves an order's delivery on: a timeline event, an announcement for the customer and a push
 * to each of the customer's registered devices.
 */
export async function moveDelivery(ctx: AppContext, orderId: number, next: DeliveryStatus, note: string | null) {
  // Taken once, so the order, the event and the notification carry the same time.
  const now = iso(ctx.clock());
  // Refusals are returned, not thrown, and both come before any write, so the transaction then has
  // nothing to undo. The error is thrown once the transaction is over.
  const result = await ctx.repos.transaction(async (tx) => {
    const order = await tx.orders.byId(orderId);
    if (!order) return { error: new ApiError(404, 'ORDER_NOT_FOUND', 'الطلب غير موجود.') };
    // Tested against the row read in this transaction, not against what the caller last saw.
    // Repeating a move is refused too, since no step lists itself as a predecessor.
    if (!ALLOWED_FROM[next].includes(order.delivery_status)) {
      return {
        error: new ApiError(
          409,
          'INVALID_STATUS_TRANSITION',
          `لا يمكن نقل الطلب من "${deliveryLabel(order.delivery_status) ?? 'بانتظار التجهيز'}" إلى "${DELIVERY_LABELS[next]}".`,
        ),
      };
    }
    const text = EVENT_TEXT[next];
    // The note is added to the standard text, and the result goes into both the timeline event and
    // the notification.
    const description = note ? `${text.description} ${note}` : text.description;
    // One call takes the order's new state, the event and the notification, and its result is the
    // notification id used in the push and in the answer.
    const notificationId = await tx.orders.recordDelivery(
      orderId,
      { delivery_status: next, status: STATUS_AFTER[next], updated_at: now },
      { key: next, title: text.title, description, occurred_at: now },
      {
        customer_id: order.customer_id,
        event_type: `order_${next}`,
        order_id: orderId,
        title: `الطلب ${order.order_number}: ${DELIVERY_LABELS[next]}`,
        message: description,
        image_url: null,
        action_url: `/orders/${orderId}`,
        occurred_at: now,
        read_at: null,
      },
    );
    return { customerId: order.customer_id, notificationId };
  });
  if ('error' in result) throw result.error;
  // Pushes start only after the transaction has succeeded, so a failed move announces nothing.
  const devices = await ctx.repos.notifications.devicesOf(result.customerId);
  for (const device of devices) {
    ctx.push.send(device, { notification_id: String(result.notificationId), order_id: String(orderId) });
  }
  // Read again because the earlier row still holds the old status. `pushed` in the answer counts
  // the devices handed to `send`, not messages that arrived.
  const order = await ctx.repos.orders.byId(orderId);
  if (!order) throw new ApiError(404, 'ORDER_NOT_FOUND', 'الطلب غير موجود.');
  return { order: await orderJson(ctx.repos, order), notificationId: String(result.notificationId), pushed: devices.length };
}

/**
 * The day is the UTC one. Padding sets a minimum width and cuts nothing off: id 42 ends in
 * `00042`, id 123456 keeps its six digits. The id itself is part of the number, so different ids
 * never share one on the same day.
 */
export function orderNumberFor(id: number, at: Date): string {
  const day = at.toISOString().slice(0, 10).replace(/-/g, '');
  return `VM-${day}-${String(id).padStart(5, '0')}`;
}
