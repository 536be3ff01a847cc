import { parse as parseLossless } from 'lossless-json';

import { FormatException } from './formatException';

/**
 * A JSON number that the server wrote with a fraction or an exponent although its value is whole
 * (`2.0`, `1e3`). `JSON.parse` would make it indistinguishable from the integer 2; the reading rules
 * need the difference: its text form is "2.0", and a required integer refuses it. Numbers with a
 * real fraction (`1.5`) stay plain numbers, since they cannot be mistaken for integers.
 */
export class JsonDouble {
  readonly value: number;

  constructor(readonly source: string) {
    this.value = Number(source);
  }

  /** The shortest round-trip form that keeps a whole value's ".0" ("2.0", "1000.0", "1e+21"). */
  toString(): string {
    return doubleText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

/**
 * A JSON integer too large for a JavaScript number to hold exactly (beyond 2^53, as
 * 9007199254740993): its digits are kept, so that its text form is the integer the server wrote.
 */
export class JsonLargeInteger {
  readonly value: number;

  constructor(readonly source: string) {
    this.value = Number(source);
  }

  toString(): string {
    return this.source;
  }

  toJSON(): number {
    return this.value;
  }
}

/** The text of a real number the way the server's other clients print a double. */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/**
 * Decodes a JSON text like `JSON.parse`, refusing exactly what it refuses, except that whole
 * numbers written as reals come out as `JsonDouble` and integers beyond 2^53 as `JsonLargeInteger`.
 * Most answers hold neither, and a quick scan lets them go straight to `JSON.parse`.
 */
export function decodeJson(text: string): unknown {
  if (!hasWholeReal(text) && !hasLongDigitRun(text)) return JSON.parse(text);
  // The marker of a rewritten number is a string starting with U+0000; a text that could already
  // hold such a string takes the exact (slower) parser instead.
  if (text.includes('\\u0000')) return decodeExactly(text);
  return reviveMarkedNumbers(JSON.parse(markNumbers(text)));
}

function decodeExactly(text: string): unknown {
  // JSON.parse decides what is valid; the exact parser only reads the numbers' source forms.
  JSON.parse(text);
  try {
    return parseLossless(text, null, losslessOptions);
  } catch (error) {
    // Its recursive descent runs out of stack on deep nesting that JSON.parse reads.
    if (error instanceof RangeError) throw new FormatException('JSON nested too deeply to read exactly');
    throw error;
  }
}

// Character codes of the JSON syntax.
const TAB = 9;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
const SPACE = 32;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const BACKSLASH = 92;
const LOWER_E = 101;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

function isNumberChar(code: number): boolean {
  return (
    isDigit(code) || code === DOT || code === LOWER_E || code === UPPER_E || code === MINUS || code === PLUS
  );
}

const jsonNumber = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function isWholeReal(token: string): boolean {
  return Number.isInteger(Number(token)) && /[.eE]/.test(token);
}

/** An integer written without fraction or exponent that a number cannot hold exactly. */
function isLargeInteger(token: string): boolean {
  return token.length >= 16 && !/[.eE]/.test(token) && !Number.isSafeInteger(Number(token));
}

/**
 * Whether `text` holds a run of at least 16 digits (where a large integer could be). Looks at
 * every 16th character only: such a run always covers one of them.
 */
export function hasLongDigitRun(text: string): boolean {
  const length = text.length;
  for (let i = 15; i < length; i += 16) {
    if (!isDigit(text.charCodeAt(i))) continue;
    // Such a run through i also holds i - 8 or i + 8; most digit runs (ids, prices) are shorter.
    if (!isDigit(text.charCodeAt(i + 8)) && !isDigit(text.charCodeAt(i - 8))) continue;
    let start = i;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start -= 1;
    let end = i + 1;
    while (end < length && isDigit(text.charCodeAt(end))) end += 1;
    if (end - start >= 16) return true;
  }
  return false;
}

/**
 * Whether `text` may hold, outside strings, a number with a fraction or exponent whose value is
 * whole. Never misses one; a number inside a string that looks like one in place (after ":" or ",")
 * only costs the slower path. Works from the few characters such numbers need ('.' after a digit,
 * an exponent), because a scan of every character would cost a large share of `JSON.parse` itself.
 */
export function hasWholeReal(text: string): boolean {
  let start = 0;
  let code = text.charCodeAt(start);
  while (code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB) {
    code = text.charCodeAt(++start);
  }
  if (code === MINUS || isDigit(code)) return true;

  for (let dot = text.indexOf('.'); dot !== -1; dot = text.indexOf('.', dot + 1)) {
    if (isDigit(text.charCodeAt(dot - 1)) && isWholeRealInPlace(text, dot)) return true;
  }
  for (let mark = text.indexOf('E'); mark !== -1; mark = text.indexOf('E', mark + 1)) {
    if (isDigit(text.charCodeAt(mark - 1)) && isWholeRealInPlace(text, mark)) return true;
  }
  lowerExponent.lastIndex = 0;
  for (let match = lowerExponent.exec(text); match !== null; match = lowerExponent.exec(text)) {
    if (isWholeRealInPlace(text, match.index + 1)) return true;
  }
  return false;
}

// Lower-case "e" is common in keys and texts, upper-case "E" is rare: the digit before a lower-case
// exponent is what keeps this scan cheap, while "E" is found by a plain character search.
const lowerExponent = /[0-9]e/g;

/** The number around `mark` (its '.' or exponent) is whole and stands where a value can start. */
function isWholeRealInPlace(text: string, mark: number): boolean {
  let start = mark - 1;
  while (isDigit(text.charCodeAt(start - 1)) || text.charCodeAt(start - 1) === DOT) start -= 1;
  let before = start - 1;
  if (text.charCodeAt(before) === MINUS) before -= 1;
  let code = text.charCodeAt(before);
  while (code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB) {
    code = text.charCodeAt(--before);
  }
  if (code !== COLON && code !== COMMA && code !== OPEN_BRACKET) return false;
  let end = mark + 1;
  while (isNumberChar(text.charCodeAt(end))) end += 1;
  return isWholeReal(text.slice(before + 1, end).trim());
}

/**
 * Rewrites every whole real and large integer outside strings into a marked string ("\u0000" then
 * its source), in one pass that jumps from string to string. Only tokens that are JSON numbers are
 * rewritten, and everything else is left as it was, so JSON.parse still rejects what it would have
 * rejected ("01.0" or "1." stay in place and fail).
 */
function markNumbers(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let position = 0;
  const length = text.length;
  while (position < length) {
    const quote = text.indexOf('"', position);
    const outsideEnd = quote === -1 ? length : quote;
    for (let i = position; i < outsideEnd; i += 1) {
      const code = text.charCodeAt(i);
      if (code !== MINUS && !isDigit(code)) continue;
      let end = i + 1;
      while (end < outsideEnd && isNumberChar(text.charCodeAt(end))) end += 1;
      const token = text.slice(i, end);
      if ((isWholeReal(token) || isLargeInteger(token)) && jsonNumber.test(token)) {
        parts.push(text.slice(copied, i), '"\\u0000', token, '"');
        copied = end;
      }
      i = end - 1;
    }
    if (quote === -1) break;
    let close = text.indexOf('"', quote + 1);
    while (close !== -1 && isEscaped(text, close)) close = text.indexOf('"', close + 1);
    if (close === -1) break;
    position = close + 1;
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

function isEscaped(text: string, quote: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
  return backslashes % 2 === 1;
}

function isMarked(value: string): boolean {
  return value.charCodeAt(0) === 0;
}

function revived(marked: string): JsonDouble | JsonLargeInteger {
  const source = marked.slice(1);
  // Only whole reals and large integers are marked; the latter have neither fraction nor exponent.
  return /[.eE]/.test(source) ? new JsonDouble(source) : new JsonLargeInteger(source);
}

/**
 * Replaces the marked strings by their numbers. Recursion is fastest for the shallow answers the
 * server sends; below `RECURSION_LIMIT` levels the rest goes on an explicit stack, since JSON.parse
 * reads any depth and so must this (each subtree on the stack starts at depth 0 again).
 */
function reviveMarkedNumbers(root: unknown): unknown {
  if (typeof root === 'string') return isMarked(root) ? revived(root) : root;
  if (typeof root !== 'object' || root === null) return root;
  const deeper: object[] = [];
  reviveWithin(root, 0, deeper);
  while (deeper.length > 0) reviveWithin(deeper.pop()!, 0, deeper);
  return root;
}

const RECURSION_LIMIT = 500;

function reviveWithin(value: object, depth: number, deeper: object[]): void {
  if (depth >= RECURSION_LIMIT) {
    deeper.push(value);
    return;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const element: unknown = value[i];
      if (typeof element === 'string') {
        if (isMarked(element)) value[i] = revived(element);
      } else if (typeof element === 'object' && element !== null) {
        reviveWithin(element, depth + 1, deeper);
      }
    }
    return;
  }
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    // A marked key means a number stood where a key belongs: the text was not valid JSON.
    if (isMarked(key)) throw new SyntaxError(`Unexpected number in JSON at key position: ${key.slice(1)}`);
    const member = object[key];
    if (typeof member === 'string') {
      if (isMarked(member)) object[key] = revived(member);
    } else if (typeof member === 'object' && member !== null) {
      reviveWithin(member, depth + 1, deeper);
    }
  }
}

function parseNumber(source: string): number | JsonDouble | JsonLargeInteger {
  if (isWholeReal(source)) return new JsonDouble(source);
  return isLargeInteger(source) ? new JsonLargeInteger(source) : Number(source);
}

const losslessOptions = {
  parseNumber,
  // JSON.parse keeps the last of repeated keys; so do we, instead of lossless-json's refusal.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};
