import {
  asJsonList,
  asJsonObject,
  FormatException,
  member,
  readRequiredInt,
  readTextOrNull,
  type JsonObject,
} from '@/core/network';

// ISO 8601 date-time: a date, optionally a time with seconds and fraction, optionally an offset.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A JSON string; anything else (a number, null, a missing key) fails the record. */
function readString(object: JsonObject, key: string): string {
  const value = member(object, key);
  if (typeof value !== 'string') throw new FormatException(`"${key}" must be a string`);
  return value;
}

/** A JSON string in ISO 8601 form; another type or a date that does not exist fails the record. */
function readDateTime(object: JsonObject, key: string): Date {
  const date = parseIsoDateTime(readString(object, key));
  if (date === null) throw new FormatException(`"${key}" is not an ISO 8601 date-time`);
  return date;
}

function readOptionalDateTime(object: JsonObject, key: string): Date | null {
  return member(object, key) === null ? null : readDateTime(object, key);
}

/** The instant an ISO 8601 text names, or null; without an offset the time is the device's local time. */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction, offset] = match;
  const millis = fraction === undefined ? '' : `.${fraction.padEnd(3, '0').slice(0, 3)}`;
  const zone = offset === undefined ? '' : offset.toUpperCase() === 'Z' ? 'Z' : withColon(offset);
  const date = new Date(`${year}-${month}-${day}T${hour}:${minute}:${second}${millis}${zone}`);
  if (Number.isNaN(date.getTime())) return null;
  // Date would roll 2024-02-31 over into March.
  const daysInMonth = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  if (Number(month) < 1 || Number(month) > 12 || Number(day) < 1 || Number(day) > daysInMonth) return null;
  return date;
}

function withColon(offset: string): string {
  if (offset.length === 3) return `${offset}:00`;
  return offset.length === 5 ? `${offset.slice(0, 3)}:${offset.slice(3)}` : offset;
}

/** One notification or announcement addressed to the establishment. */
export class CustomerNotification {
  constructor(
    readonly id: string,
    readonly eventType: string,
    readonly orderId: string | null,
    readonly orderNumber: string | null,
    readonly title: string,
    readonly message: string,
    readonly occurredAt: Date,
    /** Absent while unread. */
    readonly readAt: Date | null,
    readonly imageUrl: string | null,
    readonly actionUrl: string | null,
  ) {}

  static fromJson(json: unknown): CustomerNotification {
    const o = asJsonObject(json, 'A notification');
    return new CustomerNotification(
      readString(o, 'id'),
      readString(o, 'event_type'),
      readTextOrNull(o, 'order_id'),
      readTextOrNull(o, 'order_number'),
      readString(o, 'title'),
      readString(o, 'message'),
      readDateTime(o, 'occurred_at'),
      readOptionalDateTime(o, 'read_at'),
      readTextOrNull(o, 'image_url'),
      readTextOrNull(o, 'action_url'),
    );
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }

  /** This notification read at `readAt`; one already read keeps its own time. */
  readOn(readAt: Date): CustomerNotification {
    if (this.readAt !== null) return this;
    return new CustomerNotification(
      this.id,
      this.eventType,
      this.orderId,
      this.orderNumber,
      this.title,
      this.message,
      this.occurredAt,
      readAt,
      this.imageUrl,
      this.actionUrl,
    );
  }
}

/** The notifications loaded so far, in the server's order, with the server's unread count. */
export class CustomerNotificationPage {
  static readonly empty = new CustomerNotificationPage([], 0, null);

  constructor(
    readonly notifications: readonly CustomerNotification[],
    readonly unreadCount: number,
    /** Absent when there is no further page. */
    readonly nextCursor: string | null,
  ) {}

  /** The `data` object of a list answer. */
  static fromJson(json: unknown): CustomerNotificationPage {
    const o = asJsonObject(json, 'The notification list');
    const cursor = member(o, 'next_cursor');
    if (cursor !== null && typeof cursor !== 'string')
      throw new FormatException('"next_cursor" must be a string or null');
    return new CustomerNotificationPage(
      asJsonList(member(o, 'notifications'), '"notifications"').map((item) =>
        CustomerNotification.fromJson(item),
      ),
      readRequiredInt(o, 'unread_count'),
      cursor,
    );
  }

  copyWith({
    notifications = this.notifications,
    unreadCount = this.unreadCount,
    nextCursor = this.nextCursor,
  }: {
    notifications?: readonly CustomerNotification[];
    unreadCount?: number;
    nextCursor?: string | null;
  }): CustomerNotificationPage {
    return new CustomerNotificationPage(notifications, unreadCount, nextCursor);
  }
}

/**
 * The date and time as the device's clock shows them, "YYYY-MM-DD HH:MM". `offsetMinutes` is the
 * zone's distance ahead of UTC at that instant; by default the device's own.
 */
export function localDateTimeText(date: Date, offsetMinutes: number = -date.getTimezoneOffset()): string {
  const local = new Date(date.getTime() + offsetMinutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(local.getUTCFullYear()).padStart(4, '0');
  return `${year}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}
