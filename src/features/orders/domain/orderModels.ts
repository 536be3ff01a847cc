import {
  asJsonList,
  asJsonObject,
  FormatException,
  member,
  readListOrEmpty,
  readText,
  readTextOrNull,
  textForm,
  type JsonObject,
} from '@/core/network';

// ISO 8601 date-time: a date, optionally a time with seconds and fraction, optionally an offset.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The member's text form read as an ISO 8601 date-time; anything that does not parse fails. */
function readDateTime(object: JsonObject, key: string): Date {
  const text = textForm(member(object, key));
  const match = isoDateTime.exec(text);
  const date = match ? new Date(normalise(match)) : null;
  if (!date || Number.isNaN(date.getTime()) || !sameCalendarDate(date, match!)) {
    throw new FormatException(`"${key}" is not an ISO 8601 date-time`);
  }
  return date;
}

function normalise(match: RegExpExecArray): string {
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction, offset] = match;
  const millis = fraction === undefined ? '' : `.${fraction.padEnd(3, '0').slice(0, 3)}`;
  // Without an offset the time is local, as ISO 8601 says.
  const zone = offset === undefined ? '' : offset.toUpperCase() === 'Z' ? 'Z' : withColon(offset);
  return `${year}-${month}-${day}T${hour}:${minute}:${second}${millis}${zone}`;
}

function withColon(offset: string): string {
  return offset.length === 3 ? `${offset}:00` : offset.length === 5 ? `${offset.slice(0, 3)}:${offset.slice(3)}` : offset;
}

/** Rejects dates like 2024-02-31, which Date would roll over into March. */
function sameCalendarDate(date: Date, match: RegExpExecArray): boolean {
  const month = Number(match[2]);
  const day = Number(match[3]);
  const daysInMonth = new Date(Date.UTC(Number(match[1]), month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && !Number.isNaN(date.getTime());
}

/** The tab of the order list; its wire value is its name. */
export const CustomerOrderScope = { all: 'all', current: 'current', previous: 'previous' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share the name
export type CustomerOrderScope = (typeof CustomerOrderScope)[keyof typeof CustomerOrderScope];

const exceptionalStatuses = new Set(['postponed', 'cancelled', 'canceled', 'failed', 'delivery_failed']);
const progressSteps: Readonly<Record<string, number>> = { assigned: 1, out_for_delivery: 2, delivered: 3 };

interface Labelled {
  readonly status: string;
  readonly statusLabel: string;
  readonly deliveryStatusLabel: string | null;
}

/** The label every order view shows: the delivery's label, else the order's, else its code. */
export function orderDisplayLabel(order: Labelled): string {
  if (order.deliveryStatusLabel !== null) return order.deliveryStatusLabel;
  return order.statusLabel !== '' ? order.statusLabel : order.status;
}

/** One order of the list. */
export class CustomerOrderSummary {
  constructor(
    readonly id: string,
    readonly orderNumber: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly deliveryStatus: string | null,
    readonly deliveryStatusLabel: string | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): CustomerOrderSummary {
    const o = asJsonObject(json, 'An order of the list');
    const status = readText(o, 'status');
    return new CustomerOrderSummary(
      readText(o, 'id'),
      readText(o, 'order_number'),
      status,
      readTextOrNull(o, 'status_label') ?? status,
      readTextOrNull(o, 'delivery_status'),
      readTextOrNull(o, 'delivery_status_label'),
      readDateTime(o, 'created_at'),
    );
  }

  /** Postponed, cancelled or failed, judged by the delivery status when there is one. */
  get isExceptional(): boolean {
    return exceptionalStatuses.has(this.deliveryStatus ?? this.status);
  }

  get displayLabel(): string {
    return orderDisplayLabel(this);
  }

  /** 1 assigned, 2 out for delivery, 3 delivered; 0 for anything else. */
  get progressStep(): number {
    return (this.deliveryStatus !== null && progressSteps[this.deliveryStatus]) || 0;
  }
}

/** The first page of orders of one scope. */
export class CustomerOrderPage {
  static readonly empty = new CustomerOrderPage([], null);

  constructor(
    readonly orders: readonly CustomerOrderSummary[],
    /** Carried, not used to load more. */
    readonly nextCursor: string | null,
  ) {}

  static fromJson(json: unknown): CustomerOrderPage {
    const o = asJsonObject(json, 'The order list');
    return new CustomerOrderPage(
      asJsonList(member(o, 'orders'), '"orders"').map((order) => CustomerOrderSummary.fromJson(order)),
      readTextOrNull(o, 'next_cursor'),
    );
  }
}

/** One step of an order's delivery timeline. */
export class OrderTimelineEvent {
  constructor(
    readonly title: string,
    readonly description: string,
    /** "completed", "current", "exception", or a step still ahead. */
    readonly state: string,
    readonly occurredAt: Date | null,
  ) {}

  static fromJson(json: unknown): OrderTimelineEvent {
    const o = asJsonObject(json, 'A timeline event');
    return new OrderTimelineEvent(
      readText(o, 'title'),
      readText(o, 'description'),
      readText(o, 'state'),
      member(o, 'occurred_at') === null ? null : readDateTime(o, 'occurred_at'),
    );
  }

  get completed(): boolean {
    return this.state === 'completed';
  }

  get current(): boolean {
    return this.state === 'current';
  }

  get exceptional(): boolean {
    return this.state === 'exception';
  }
}

/** One order with its delivery timeline. */
export class CustomerOrder {
  constructor(
    readonly orderNumber: string,
    readonly status: string,
    readonly finalTotal: string,
    readonly statusLabel: string,
    readonly deliveryStatus: string | null,
    readonly deliveryStatusLabel: string | null,
    readonly timeline: readonly OrderTimelineEvent[],
  ) {}

  static fromJson(json: unknown): CustomerOrder {
    const o = asJsonObject(json, 'The order');
    const status = readText(o, 'status');
    // Not kept, but a malformed one still fails the order.
    if (Object.prototype.hasOwnProperty.call(o, 'created_at')) readDateTime(o, 'created_at');
    return new CustomerOrder(
      readText(o, 'order_number'),
      status,
      readText(o, 'final_total'),
      readTextOrNull(o, 'status_label') ?? status,
      readTextOrNull(o, 'delivery_status'),
      readTextOrNull(o, 'delivery_status_label'),
      readListOrEmpty(o, 'timeline').map((event) => OrderTimelineEvent.fromJson(event)),
    );
  }

  get displayLabel(): string {
    return orderDisplayLabel(this);
  }
}
