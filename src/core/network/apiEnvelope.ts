import { isAxiosError } from 'axios';

import {
  FormatException,
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  member,
  textForm,
  type JsonObject,
} from './jsonRules';

/**
 * The payload of a successful answer: the body must be a JSON object, and its `data` member is
 * returned as it is (null when missing). What `data` must be is the caller's rule.
 */
export function envelopeData(body: unknown): unknown {
  if (!isJsonObject(body)) throw new FormatException('The response body must be a JSON object');
  return member(body, 'data');
}

/** `data` of the answer, which must be a JSON object. */
export function envelopeObject(body: unknown): JsonObject {
  const data = envelopeData(body);
  if (!isJsonObject(data)) throw new FormatException('"data" must be an object');
  return data;
}

/** `data` of the answer, which must be a JSON array. */
export function envelopeList(body: unknown): readonly unknown[] {
  const data = envelopeData(body);
  if (!Array.isArray(data)) throw new FormatException('"data" must be an array');
  return data;
}

export interface PageNumbers {
  readonly currentPage: number;
  readonly lastPage: number;
}

/**
 * `meta.current_page` and `meta.last_page` of a page-numbered answer. Each may be an integer or a
 * real (truncated to an integer); when `meta` or a key is missing or null it is `requestedPage`.
 * A `meta` that is not an object, or a page number that is not a number, fails the answer.
 */
export function readPageNumbers(body: unknown, requestedPage: number): PageNumbers {
  const meta = isJsonObject(body) ? member(body, 'meta') : null;
  if (meta === null) return { currentPage: requestedPage, lastPage: requestedPage };
  if (!isJsonObject(meta)) throw new FormatException('"meta" must be an object or null');
  return {
    currentPage: readPageNumber(meta, 'current_page', requestedPage),
    lastPage: readPageNumber(meta, 'last_page', requestedPage),
  };
}

function readPageNumber(meta: JsonObject, key: string, fallback: number): number {
  const value = member(meta, key);
  if (value === null) return fallback;
  if (!isJsonNumber(value)) throw new FormatException(`"meta.${key}" must be a number`);
  return Math.trunc(jsonNumberValue(value));
}

/** What a failed answer's body says, read leniently: every part may be missing. */
export interface ApiErrorResponse {
  readonly status: number;
  /** The decoded body as sent (a JSON object, a text, or null for an empty body). */
  readonly body: unknown;
  /** `error.code` as text, or null when `error` is not an object or has no code. */
  readonly code: string | null;
  /** `error.message` as text, or null when `error` is not an object or has no message. */
  readonly message: string | null;
  /**
   * `errors`: each field name, in the server's order, with the text of its messages. A field whose
   * value is not a list is kept with no messages.
   */
  readonly fieldErrors: Readonly<Record<string, readonly string[]>>;
}

/**
 * The server's answer carried by a failure of the HTTP client, or null when the failure is of
 * another kind or had no answer (connection failure, cancellation).
 */
export function readApiError(failure: unknown): ApiErrorResponse | null {
  if (!isAxiosError(failure) || !failure.response) return null;
  const body: unknown = failure.response.data ?? null;
  const error = isJsonObject(body) ? member(body, 'error') : null;
  const errors = isJsonObject(body) ? member(body, 'errors') : null;
  // fromEntries defines the members, so a field named "__proto__" stays a plain field.
  const fieldErrors: Record<string, readonly string[]> = isJsonObject(errors)
    ? Object.fromEntries(
        Object.keys(errors).map((field) => {
          const messages = errors[field];
          return [field, Array.isArray(messages) ? messages.map(textForm) : []];
        }),
      )
    : {};
  return {
    status: failure.response.status,
    body: body === '' ? null : body,
    code: isJsonObject(error) ? nullableText(member(error, 'code')) : null,
    message: isJsonObject(error) ? nullableText(member(error, 'message')) : null,
    fieldErrors,
  };
}

function nullableText(value: unknown): string | null {
  return value === null ? null : textForm(value);
}
