import { AxiosHeaders, isAxiosError, type AxiosError } from 'axios';

import { provider } from '@/core/container';
import { STORE_FAILURE } from '@/core/network';

/** A scheduled registration retry; `cancel` keeps it from running. */
export interface RegistrationRetryHandle {
  cancel(): void;
}

/** Runs `callback` once after `delayMs`. */
export type RegistrationRetryScheduler = (delayMs: number, callback: () => void) => RegistrationRetryHandle;

/** The current time, for device identifiers and "Retry-After" dates. */
export type PushRegistrationClock = () => Date;

class _TimerRegistrationRetryHandle implements RegistrationRetryHandle {
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(delayMs: number, callback: () => void) {
    this.timer = setTimeout(callback, delayMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
  }
}

export const pushRegistrationRetrySchedulerProvider = provider<RegistrationRetryScheduler>(
  'pushRegistrationRetrySchedulerProvider',
  () => (delayMs, callback) => new _TimerRegistrationRetryHandle(delayMs, callback),
);

export const pushRegistrationClockProvider = provider<PushRegistrationClock>(
  'pushRegistrationClockProvider',
  () => () => new Date(),
);

const SECOND = 1000;
const DEFAULT_RETRY_AFTER_SECONDS = 60;
const MAX_RETRY_AFTER_SECONDS = 300;
/** A busy server asking for less than this would have the device retry in a loop. */
const MIN_RETRY_AFTER_SECONDS = 10;
const UNREACHABLE_RETRY_MS = 10 * SECOND;

// Node reports a refused certificate with these codes; a retry cannot mend it.
const CERTIFICATE_FAILURES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * How long to wait before registering again after `error`, or null for no retry: a 429 waits what
 * its "Retry-After" asks (seconds or an HTTP date; 60 s when missing, unreadable or under 10 s; at
 * most 300 s); an unreachable server or a 5xx answer waits 10 s; anything else is not retried.
 */
export function registrationRetryDelay(error: unknown, now: Date): number | null {
  if (!isAxiosError(error)) return null;
  const status = error.response?.status;
  if (status === 429) return retryAfterSeconds(retryAfterHeader(error), now) * SECOND;
  if (status === undefined) return isConnectionFailure(error) ? UNREACHABLE_RETRY_MS : null;
  return status >= 500 ? UNREACHABLE_RETRY_MS : null;
}

function retryAfterHeader(error: AxiosError): string | null {
  const headers = error.response?.headers;
  const value = headers instanceof AxiosHeaders ? headers.get('retry-after') : headers?.['retry-after'];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return null;
}

function retryAfterSeconds(header: string | null, now: Date): number {
  let seconds: number | null = null;
  if (header !== null && /^[+-]?\d+$/.test(header)) {
    seconds = Number(header);
  } else if (header) {
    const date = parseHttpDate(header);
    if (date) seconds = Math.trunc((date.getTime() - now.getTime()) / SECOND);
  }
  const clamped = Math.min(Math.max(seconds ?? DEFAULT_RETRY_AFTER_SECONDS, 0), MAX_RETRY_AFTER_SECONDS);
  return clamped < MIN_RETRY_AFTER_SECONDS ? DEFAULT_RETRY_AFTER_SECONDS : clamped;
}

function isConnectionFailure(error: AxiosError): boolean {
  // A cancelled request, or the secure store failing before anything was sent.
  if (error.code === 'ERR_CANCELED' || error.code === STORE_FAILURE) return false;
  return !(error.code !== undefined && CERTIFICATE_FAILURES.has(error.code));
}

const HTTP_DATE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The fixed HTTP date form only ("Sun, 06 Nov 1994 08:49:37 GMT"), case-sensitive; a date the
 * calendar would move (31 Feb) or whose weekday is wrong gives null.
 */
export function parseHttpDate(text: string): Date | null {
  const match = HTTP_DATE.exec(text);
  if (!match) return null;
  const [, weekday, dayText, monthName, yearText, hourText, minuteText, secondText] = match;
  const day = Number(dayText);
  const month = MONTHS.indexOf(monthName!);
  const year = Number(yearText);
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = Number(secondText);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hour, minute, second, 0);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month || date.getUTCDate() !== day)
    return null;
  if (WEEKDAYS[date.getUTCDay()] !== weekday) return null;
  return date;
}
