import { trimText } from '../lib/text';
import { validationError } from './errors';

/** Ids arrive as text or as JSON integers. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  return null;
}

/** A text field as the handlers use it (the schema has checked it), control characters at its ends cut like spaces. */
export function trimmed(value: unknown): string {
  return typeof value === 'string' ? trimText(value) : '';
}

/** An optional text field: null when missing, null or blank. */
export function trimmedOrNull(value: unknown): string | null {
  const text = trimmed(value);
  return text === '' ? null : text;
}

/** `page` and `per_page` after their schema: a missing or empty one takes the default. */
export function pageParams(
  query: { page?: string; per_page?: string },
  defaults: { perPage: number; maxPerPage: number },
): { page: number; perPage: number } {
  const read = (raw: string | undefined, fallback: number, max: number) =>
    raw === undefined || raw === '' ? fallback : Math.min(Number(raw), max);
  return { page: read(query.page, 1, 1_000_000), perPage: read(query.per_page, defaults.perPage, defaults.maxPerPage) };
}

export function pageMeta(page: number, perPage: number, total: number) {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}

/** Decodes a paging cursor `<prefix>:<id>` (base64url); undefined when none was given. */
export function cursorId(cursor: string | undefined, prefix: string): number | null {
  if (cursor === undefined || cursor === '') return null;
  const decoded = Buffer.from(cursor, 'base64url').toString('utf8');
  if (!new RegExp(`^${prefix}:[1-9]\\d{0,14}$`).test(decoded)) throw validationError({ cursor: ['المؤشر غير صحيح.'] });
  return Number(decoded.slice(prefix.length + 1));
}

export function cursorFor(prefix: string, id: number): string {
  return Buffer.from(`${prefix}:${id}`).toString('base64url');
}
