import { FormatException } from './formatException';
import { doubleText, JsonDouble, JsonLargeInteger } from './jsonDecode';

export { FormatException };

/** A decoded JSON object. Members are read through the rules below, never by plain indexing. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  // What JSON.parse makes is settled by its prototype alone, the common case of every record read.
  if (Object.getPrototypeOf(value) === Object.prototype) return true;
  return !Array.isArray(value) && !(value instanceof JsonDouble) && !(value instanceof JsonLargeInteger);
}

export function isJsonNumber(value: unknown): value is number | JsonDouble | JsonLargeInteger {
  return typeof value === 'number' || value instanceof JsonDouble || value instanceof JsonLargeInteger;
}

/** The numeric value of a JSON number, whether written as an integer or as a real. */
export function jsonNumberValue(value: number | JsonDouble | JsonLargeInteger): number {
  return typeof value === 'number' ? value : value.value;
}

// Taken once: records read it for every member.
const hasOwnProperty = Object.prototype.hasOwnProperty;

/** The member `key` of `object`; a missing key reads as null, exactly like JSON null. */
export function member(object: JsonObject, key: string): unknown {
  return hasOwnProperty.call(object, key) ? (object[key] ?? null) : null;
}

/**
 * Text form of any JSON value; never fails. A string stays as it is, an integer is written in
 * decimal with all its digits (also beyond 2^53 and from 10^21 on), a real in its shortest
 * round-trip form keeping a whole value's ".0" ("2.0"), booleans as "true"/"false", and null or a
 * missing value as the four letters "null".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null || (!Array.isArray(value) && !isJsonObject(value))) {
    return scalarText(value);
  }
  // Without recursion, so that no nesting depth can overflow the stack.
  const parts: string[] = [];
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (next instanceof Literal) {
      parts.push(next.text);
    } else if (Array.isArray(next)) {
      pending.push(new Literal(']'));
      for (let i = next.length - 1; i >= 0; i -= 1) {
        pending.push(next[i]);
        if (i > 0) pending.push(new Literal(', '));
      }
      parts.push('[');
    } else if (isJsonObject(next)) {
      const keys = Object.keys(next);
      pending.push(new Literal('}'));
      for (let i = keys.length - 1; i >= 0; i -= 1) {
        pending.push(next[keys[i]!], new Literal(`${keys[i]}: `));
        if (i > 0) pending.push(new Literal(', '));
      }
      parts.push('{');
    } else {
      parts.push(scalarText(next));
    }
  }
  return parts.join('');
}

/** Text already written, on the stack of `textForm` beside the values still to be written. */
class Literal {
  constructor(readonly text: string) {}
}

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? integerText(value) : doubleText(value);
  if (value instanceof JsonDouble || value instanceof JsonLargeInteger) return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/** Decimal digits; `String` would switch to exponent form from 10^21 on. */
function integerText(value: number): string {
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/** The member's text form ("null" when it is missing or null). */
export function readText(object: JsonObject, key: string): string {
  return textForm(member(object, key));
}

/** Absent when the member is missing or null; otherwise the text form of whatever it holds. */
export function readTextOrNull(object: JsonObject, key: string): string | null {
  const value = member(object, key);
  return value === null ? null : textForm(value);
}

/** A JSON string, or absent for null or a missing key; any other type fails the record. */
export function readOptionalText(object: JsonObject, key: string): string | null {
  const value = member(object, key);
  if (value === null || typeof value === 'string') return value;
  throw new FormatException(`"${key}" must be a string or null, got ${describe(value)}`);
}

/** A JSON integer; missing, null, a real (also 2.0) or any other type fails the record. */
export function readRequiredInt(object: JsonObject, key: string): number {
  const value = member(object, key);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new FormatException(`"${key}" must be an integer, got ${describe(value)}`);
}

/** True only for the JSON boolean true; anything else (false, missing, null, 1, "true") is false. */
export function readFlag(object: JsonObject, key: string): boolean {
  return member(object, key) === true;
}

/** The member as an object; anything else fails the record. */
export function readObject(object: JsonObject, key: string): JsonObject {
  const value = member(object, key);
  if (isJsonObject(value)) return value;
  throw new FormatException(`"${key}" must be an object, got ${describe(value)}`);
}

/** An array, or an empty list for null or a missing key; any other type fails the record. */
export function readListOrEmpty(object: JsonObject, key: string): readonly unknown[] {
  const value = member(object, key);
  if (value === null) return [];
  if (Array.isArray(value)) return value;
  throw new FormatException(`"${key}" must be an array or null, got ${describe(value)}`);
}

/** `value` as an object, or a FormatException naming `what`. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new FormatException(`${what} must be an object, got ${describe(value)}`);
}

/** `value` as an array, or a FormatException naming `what`. */
export function asJsonList(value: unknown, what: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new FormatException(`${what} must be an array, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonDouble) return `the real ${value.toString()}`;
  if (value instanceof JsonLargeInteger) return 'an integer beyond 2^53';
  if (Array.isArray(value)) return 'an array';
  // Values of strings stay out of messages: a field may carry a token or personal data.
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}
