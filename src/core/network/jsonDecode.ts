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
 * Most answers hold neither, and a quick scan lets them go straight to `JSON.parse`; so do pages
 * whose only such numbers are paging fields ("current_page": 1.0), which are then set exactly.
 */
export function decodeJson(text: string): unknown {
  if (hasLongNumberRun(text)) return decodeJsonThoroughly(text);
  const reals = pagingWholeReals(text);
  if (reals === null) return decodeJsonThoroughly(text);
  if (reals.length === 0) return JSON.parse(text);
  const root: unknown = JSON.parse(text);
  const meta = exactTrailingMeta(text, reals);
  if (meta !== undefined) {
    (root as Record<string, unknown>).meta = meta;
    return root;
  }
  if (text.includes('\\u0000')) return decodeExactly(text);
  return revivePagingNumbers(JSON.parse(markTokens(text, reals)), reals.length / 2);
}

/**
 * For a valid text whose last top-level member is `"meta": {...}` holding every offset in `reals`:
 * that object read exactly from its own slice of the text; otherwise undefined. Being the last
 * member, it is the one JSON.parse keeps for "meta"; and as nothing but the root's '}' follows it,
 * every whole real lies inside it.
 */
function exactTrailingMeta(text: string, reals: readonly number[]): unknown {
  const open = enclosingOpen(text, reals[0]!);
  const close = enclosingClose(text, reals[1]!);
  if (open === -1 || close === -1) return undefined;
  const after = skipSpace(text, close + 1);
  if (text.charCodeAt(after) !== CLOSE_BRACE || skipSpace(text, after + 1) !== text.length) return undefined;
  let before = open - 1;
  while (isSpace(text.charCodeAt(before))) before -= 1;
  if (text.charCodeAt(before) !== COLON) return undefined;
  before -= 1;
  while (isSpace(text.charCodeAt(before))) before -= 1;
  if (text.slice(before - 5, before + 1) !== '"meta"' || isEscaped(text, before - 5)) return undefined;
  const slice = text.slice(open, close + 1);
  if (slice.includes('\\u0000')) return undefined;
  const offsets = reals.map((offset) => offset - open);
  return reviveMarkedNumbers(JSON.parse(markTokens(slice, offsets)));
}

function isSpace(code: number): boolean {
  return code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB;
}

function skipSpace(text: string, from: number): number {
  let position = from;
  while (isSpace(text.charCodeAt(position))) position += 1;
  return position;
}

/** The '{' opening the object around `from`, a place outside strings of a valid text; else -1. */
function enclosingOpen(text: string, from: number): number {
  let depth = 0;
  for (let i = from - 1; i >= 0; i -= 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      // Outside strings, each quote met going back closes one: jump to the quote opening it.
      let opening = text.lastIndexOf('"', i - 1);
      while (opening !== -1 && isEscaped(text, opening)) opening = text.lastIndexOf('"', opening - 1);
      if (opening === -1) return -1;
      i = opening;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth += 1;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (depth === 0) return code === OPEN_BRACE ? i : -1;
      depth -= 1;
    }
  }
  return -1;
}

/** The '}' closing the object around `from`, a place outside strings of a valid text; else -1. */
function enclosingClose(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let closing = text.indexOf('"', i + 1);
      while (closing !== -1 && isEscaped(text, closing)) closing = text.indexOf('"', closing + 1);
      if (closing === -1) return -1;
      i = closing;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      if (depth === 0) return code === CLOSE_BRACE ? i : -1;
      depth -= 1;
    }
  }
  return -1;
}

/** `decodeJson` without its shortcut for paging fields: every number is looked at, wherever it stands. */
export function decodeJsonThoroughly(text: string): unknown {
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
const QUOTE = 34;
const CLOSE_BRACKET = 93;
const LOWER_E = 101;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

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
 * Whether `text` holds a run of at least 16 characters of digits and '.', where a large integer or
 * a real with 16 digits or more could be. Looks at every 16th character only, as `hasLongDigitRun`.
 */
function hasLongNumberRun(text: string): boolean {
  const length = text.length;
  for (let i = 15; i < length; i += 16) {
    if (!isDigitOrDot(text.charCodeAt(i))) continue;
    if (!isDigitOrDot(text.charCodeAt(i + 8)) && !isDigitOrDot(text.charCodeAt(i - 8))) continue;
    let start = i;
    while (start > 0 && isDigitOrDot(text.charCodeAt(start - 1))) start -= 1;
    let end = i + 1;
    while (end < length && isDigitOrDot(text.charCodeAt(end))) end += 1;
    if (end - start >= 16) return true;
  }
  return false;
}

function isDigitOrDot(code: number): boolean {
  return (code >= ZERO && code <= NINE) || code === DOT;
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
  return wholeRealStart(text, mark) !== -1;
}

/** Where the whole real around `mark` starts (its '-' included), if it stands where a value can start; else -1. */
function wholeRealStart(text: string, mark: number): number {
  let start = mark - 1;
  while (isDigit(text.charCodeAt(start - 1)) || text.charCodeAt(start - 1) === DOT) start -= 1;
  if (text.charCodeAt(start - 1) === MINUS) start -= 1;
  let before = start - 1;
  let code = text.charCodeAt(before);
  while (code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB) {
    code = text.charCodeAt(--before);
  }
  if (code !== COLON && code !== COMMA && code !== OPEN_BRACKET) return -1;
  return isWholeReal(text.slice(start, numberEnd(text, mark))) ? start : -1;
}

function numberEnd(text: string, mark: number): number {
  let end = mark + 1;
  while (isNumberChar(text.charCodeAt(end))) end += 1;
  return end;
}

/** The members of a listing's `meta` that a server may write as reals ("current_page": 1.0). */
const PAGING_KEYS: readonly string[] = ['current_page', 'last_page', 'per_page', 'total', 'from', 'to'];

/**
 * For a text without long numbers (`hasLongNumberRun`): its whole reals standing where a value can,
 * as start and end offsets in text order, when each is a JSON number that is the value of a paging
 * key ("current_page": 1.0); null when one may stand anywhere else. The key's two unescaped quotes
 * prove the number stands outside strings.
 */
function pagingWholeReals(text: string): number[] | null {
  let first = 0;
  let code = text.charCodeAt(first);
  while (code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB) {
    code = text.charCodeAt(++first);
  }
  if (code === MINUS || isDigit(code)) return null;

  const found: number[] = [];
  const take = (mark: number): boolean => {
    const start = wholeRealStart(text, mark);
    if (start === -1) return true;
    const end = numberEnd(text, mark);
    if (!isPagingValue(text, start) || !jsonNumber.test(text.slice(start, end))) return false;
    // The scan goes left to right and meets each number once at most, so `found` is in text order.
    found.push(start, end);
    return true;
  };
  wholeRealMark.lastIndex = 0;
  for (let match = wholeRealMark.exec(text); match !== null; match = wholeRealMark.exec(text)) {
    if (!take(match.index + 1)) return null;
  }
  return found;
}

// Outside the long numbers that `hasLongNumberRun` sends elsewhere, a number is whole only when its
// fraction is all zeros ("2.0") or it has an exponent (which a sign or digit follows): with at most
// 15 digits, a nonzero fraction keeps its double away from every integer. One scan finds both marks,
// and the three characters it must match let the regular expression engine skip ahead.
const wholeRealMark = /[0-9](?:\.0+(?![0-9])|[eE][-+0-9])/g;

/** The value at `start` follows `"key":` with one of the paging keys. */
function isPagingValue(text: string, start: number): boolean {
  let colon = start - 1;
  let code = text.charCodeAt(colon);
  while (code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB) {
    code = text.charCodeAt(--colon);
  }
  if (code !== COLON) return false;
  let close = colon - 1;
  code = text.charCodeAt(close);
  while (code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB) {
    code = text.charCodeAt(--close);
  }
  if (code !== QUOTE) return false;
  const open = text.lastIndexOf('"', close - 1);
  // Each key ends in a letter, so a quote closing one of them is never escaped.
  return open !== -1 && !isEscaped(text, open) && PAGING_KEYS.includes(text.slice(open + 1, close));
}

function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** Rewrites the numbers at the given offsets into marked strings, as `markNumbers` does. */
function markTokens(text: string, offsets: readonly number[]): string {
  const parts: string[] = [];
  let copied = 0;
  for (let i = 0; i < offsets.length; i += 2) {
    const start = offsets[i]!;
    const end = offsets[i + 1]!;
    parts.push(text.slice(copied, start), '"\\u0000', text.slice(start, end), '"');
    copied = end;
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/**
 * Revives `count` marked numbers, looking in the top-level `meta` only; when some stand elsewhere
 * (a paging key inside a record, or a `meta` given twice) the whole tree is walked.
 */
function revivePagingNumbers(root: unknown, count: number): unknown {
  let revivedCount = 0;
  if (typeof root === 'object' && root !== null && !Array.isArray(root) && hasOwn(root, 'meta')) {
    const meta: unknown = (root as Record<string, unknown>).meta;
    if (typeof meta === 'object' && meta !== null && !Array.isArray(meta)) {
      const members = meta as Record<string, unknown>;
      for (const key of PAGING_KEYS) {
        const value = hasOwn(members, key) ? members[key] : undefined;
        if (typeof value === 'string' && isMarked(value)) {
          members[key] = revived(value);
          revivedCount += 1;
        }
      }
    }
  }
  return revivedCount === count ? root : reviveMarkedNumbers(root);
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
