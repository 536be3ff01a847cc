import { ApiError, validationError, type FieldErrors } from './errors';

export type Json = Record<string, unknown>;

export function bodyObject(body: unknown): Json {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'INVALID_BODY', 'يجب أن يكون جسم الطلب كائن JSON.');
  }
  return body as Json;
}

/** Collects field errors so one answer lists every invalid field. */
export class Fields {
  readonly errors: FieldErrors = {};

  constructor(private readonly source: Json) {}

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  text(field: string, opts: { max: number; label: string; required?: boolean }): string {
    const value = this.source[field];
    if (value === undefined || value === null) {
      if (opts.required !== false) this.fail(field, `حقل ${opts.label} مطلوب.`);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(field, `حقل ${opts.label} يجب أن يكون نصًا.`);
      return '';
    }
    const trimmed = value.trim();
    if (trimmed === '' && opts.required !== false) this.fail(field, `حقل ${opts.label} مطلوب.`);
    else if (trimmed.length > opts.max) this.fail(field, `حقل ${opts.label} أطول من ${opts.max} حرفًا.`);
    return trimmed;
  }

  optionalText(field: string, opts: { max: number; label: string }): string | null {
    const value = this.source[field];
    if (value === undefined || value === null) return null;
    const text = this.text(field, { ...opts, required: false });
    return text === '' ? null : text;
  }

  integer(field: string, opts: { min: number; max: number; label: string }): number {
    const value = this.source[field];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(field, `حقل ${opts.label} يجب أن يكون عددًا صحيحًا.`);
      return 0;
    }
    if (value < opts.min || value > opts.max) {
      this.fail(field, `حقل ${opts.label} يجب أن يكون بين ${opts.min} و ${opts.max}.`);
    }
    return value;
  }

  /** Ids arrive as text or as JSON integers. */
  id(field: string, label: string): number {
    const value = this.source[field];
    const parsed = parseId(value);
    if (parsed === null) {
      this.fail(field, `حقل ${label} غير صحيح.`);
      return 0;
    }
    return parsed;
  }

  check(): void {
    if (Object.keys(this.errors).length > 0) throw validationError(this.errors);
  }
}

export function parseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  return null;
}

export function pageParams(
  query: unknown,
  defaults: { perPage: number; maxPerPage: number },
): { page: number; perPage: number } {
  const q = (query ?? {}) as Record<string, unknown>;
  const fields = new Fields({});
  const read = (name: string, fallback: number, max: number): number => {
    const raw = q[name];
    if (raw === undefined || raw === '') return fallback;
    if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
      fields.fail(name, `قيمة ${name} غير صحيحة.`);
      return fallback;
    }
    return Math.min(Number(raw), max);
  };
  const page = read('page', 1, 1_000_000);
  const perPage = read('per_page', defaults.perPage, defaults.maxPerPage);
  fields.check();
  return { page, perPage };
}

export function pageMeta(page: number, perPage: number, total: number) {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}

export function queryText(query: unknown, name: string): string | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') throw validationError({ [name]: [`قيمة ${name} غير صحيحة.`] });
  return raw;
}
