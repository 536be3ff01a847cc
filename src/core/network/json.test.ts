/*
 * Checks the path from JSON text to typed values: decodeJson keeps a whole number written as a
 * real apart from an integer, and the reading rules and envelope readers then interpret what it
 * returns. Cases are given as JSON source text, because 2.0 and 2 are the same number once they
 * are JavaScript values. No case changes shared state, so the order of the tests does not matter.
 */
import { readPageNumbers, envelopeList, envelopeObject } from './apiEnvelope';
import { decodeJson, hasWholeReal, JsonDouble } from './jsonDecode';
import {
  FormatException,
  readFlag,
  readOptionalText,
  readRequiredInt,
  readText,
  readTextOrNull,
  type JsonObject,
} from './jsonRules';

/**
 * Puts the literal in value position after a colon, so value('2.0') decodes {"v":2.0} and holds a
 * JsonDouble under "v".
 */
function value(json: string): JsonObject {
  return decodeJson(`{"v":${json}}`) as JsonObject;
}

/**
 * Has no "v" at all, unlike value('null'), where the key is present and holds null.
 */
const missing: JsonObject = {};

describe('decodeJson', () => {
  // Wholeness is judged by value, not spelling: 1.5e1 is 15 and 100e-2 is 1, so both count.
  it.each([
    ['{"a":2.0}', 'the common case'],
    ['{"a":1e3}', 'an exponent without fraction'],
    ['{"a":1E+2}', 'an upper-case exponent'],
    ['{"a":-3.00}', 'a negative whole real'],
    ['[1, 2.0]', 'inside an array, after white space'],
    ['{"a":\n  2.0}', 'after a line break'],
    ['2.0', 'a bare number'],
    ['{"a":1.5e1}', 'a fraction made whole by its exponent'],
    ['{"a":100e-2}', 'a negative exponent that still gives a whole value'],
  ])('finds the whole real in %s (%s)', (text) => {
    expect(hasWholeReal(text)).toBe(true);
    // Compared as text because JsonDouble.toJSON gives back the plain number; a direct comparison
    // would see an object on one side and a number on the other.
    expect(JSON.stringify(decodeJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  // The scan walks back from the '.' or exponent to what precedes the number. In "2.0" that is a
  // quote and in /img/1e3 a slash, neither of which can come before a value.
  it.each([
    ['{"price":"2.0","url":"/img/1e3.webp"}', 'numbers inside strings'],
    ['{"a":2,"b":1.5,"c":-0.25,"d":1e-7}', 'integers and real fractions'],
    ['{"a":true,"b":false,"c":null}', 'literals with an "e"'],
  ])('takes the plain path for %s (%s)', (text) => {
    expect(hasWholeReal(text)).toBe(false);
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps texts that only look like numbers in place untouched', () => {
    // ":2.0" inside a string sends the text down the exact path, which must leave the string alone.
    const decoded = decodeJson('{"note":"ratio:2.0, or [3.0","n":4.0,"s":"a\\"b:5.0"}') as JsonObject;
    expect(decoded.note).toBe('ratio:2.0, or [3.0');
    // The escaped quote must not end the string early, or 5.0 would be rewritten as a number
    // inside it.
    expect(decoded.s).toBe('a"b:5.0');
    expect(decoded.n).toEqual(new JsonDouble('4.0'));
  });

  // As pieces_count is not a paging key, the whole text leaves the paging shortcut, last_page
  // included.
  it('marks whole reals at any depth, in arrays and objects', () => {
    const decoded = decodeJson(
      '{"data":[{"units":[{"pieces_count":12.0,"min":1}]},3.0],"meta":{"last_page":5.0}}',
    );
    expect(decoded).toEqual({
      data: [{ units: [{ pieces_count: new JsonDouble('12.0'), min: 1 }] }, new JsonDouble('3.0')],
      meta: { last_page: new JsonDouble('5.0') },
    });
  });

  it('stays exact when a text already holds the marker character', () => {
    const decoded = decodeJson('{"a":"\\u0000x","b":2.0}') as JsonObject;
    expect(decoded.a).toBe('\u0000x');
    expect(decoded.b).toEqual(new JsonDouble('2.0'));
  });

  // In {"a":1,2.0:3} marking turns 2.0 into a string that JSON.parse accepts as a key; the key
  // check in reviveWithin is what throws.
  it.each([['{"a":2.0,}'], ['{2.0:1}'], ['{"a":1,2.0:3}'], ['[2.0'], ['{"a":"2.0']])(
    'rejects the invalid text %s',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the last of repeated keys, as JSON.parse does', () => {
    expect(decodeJson('{"a":1.0,"a":2}')).toEqual({ a: 2 });
  });
});

describe('reading rules', () => {
  // 1e3 prints as 1000 and gains ".0", while 1e21 already shows an exponent and gains nothing.
  // 2.50 is not whole, so it is a plain number and loses its last zero.
  it.each([
    ['"abc"', 'abc'],
    ['12', '12'],
    ['-7', '-7'],
    ['12.5', '12.5'],
    ['2.0', '2.0'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['1e21', '1e+21'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a", 2.0]', '[1, a, 2.0]'],
    ['{"k": 2.0}', '{k: 2.0}'],
  ])('text form of %s is %j', (json, text) => {
    expect(readText(value(json), 'v')).toBe(text);
  });

  it('reads a missing key as "null" in text form, and as absent where absent is allowed', () => {
    expect(readText(missing, 'v')).toBe('null');
    expect(readTextOrNull(missing, 'v')).toBeNull();
    expect(readOptionalText(missing, 'v')).toBeNull();
  });

  it.each([
    ['"x"', 'x'],
    ['0', '0'],
    ['null', null],
  ])('text or nothing of %s is %j', (json, expected) => {
    expect(readTextOrNull(value(json), 'v')).toBe(expected);
  });

  it.each([
    ['"x"', 'x'],
    ['""', ''],
    ['null', null],
  ])('optional text accepts %s', (json, expected) => {
    expect(readOptionalText(value(json), 'v')).toBe(expected);
  });

  // Unlike readTextOrNull, which turns 0 into '0', this rule never converts.
  it.each([['1'], ['true'], ['{}'], ['[]']])('optional text refuses %s', (json) => {
    expect(() => readOptionalText(value(json), 'v')).toThrow(FormatException);
  });

  it.each([
    ['2', 2],
    ['0', 0],
    ['-3', -3],
  ])('a required integer accepts %s', (json, expected) => {
    expect(readRequiredInt(value(json), 'v')).toBe(expected);
  });

  // 2.0 and 1e3 are refused despite their whole values, since they arrive as JsonDouble.
  it.each([['2.0'], ['1e3'], ['2.5'], ['"2"'], ['null'], ['true'], ['[2]']])(
    'a required integer refuses %s',
    (json) => {
      expect(() => readRequiredInt(value(json), 'v')).toThrow(FormatException);
    },
  );

  it('a required integer refuses a missing key', () => {
    expect(() => readRequiredInt(missing, 'v')).toThrow(FormatException);
  });

  // Anything but the literal true reads as false, without an error.
  it.each([
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['null', false],
  ])('the flag %s is %s', (json, expected) => {
    expect(readFlag(value(json), 'v')).toBe(expected);
  });

  // Every plain object inherits "constructor", so it must read like a missing key; JSON.parse
  // makes "__proto__" an own member, so that one must be found.
  it('does not read inherited members as values', () => {
    expect(readText(value('1'), 'constructor')).toBe('null');
    expect(readFlag(decodeJson('{"__proto__":true}') as JsonObject, '__proto__')).toBe(true);
  });
});

describe('envelope', () => {
  it.each([
    ['{"data":{"id":1}}', { id: 1 }],
    ['{"data":{"n":2.0}}', { n: new JsonDouble('2.0') }],
  ])('reads the object under "data" of %s', (text, expected) => {
    expect(envelopeObject(decodeJson(text))).toEqual(expected);
  });

  it.each([['""'], ['[]'], ['{"data":[]}'], ['{"data":null}'], ['{}']])(
    'refuses %s where an object is required',
    (text) => {
      expect(() => envelopeObject(decodeJson(text))).toThrow(FormatException);
    },
  );

  it('requires an array where a list is required', () => {
    expect(envelopeList(decodeJson('{"data":[1,2]}'))).toEqual([1, 2]);
    expect(() => envelopeList(decodeJson('{"data":{}}'))).toThrow(FormatException);
  });

  // The requested page replaces each absent or null field separately: 2.7 is cut to 2 while the
  // null beside it becomes 3.
  it.each([
    ['{"data":[]}', { currentPage: 3, lastPage: 3 }],
    ['{"data":[],"meta":null}', { currentPage: 3, lastPage: 3 }],
    ['{"data":[],"meta":{"current_page":2.0,"last_page":5}}', { currentPage: 2, lastPage: 5 }],
    ['{"data":[],"meta":{"current_page":2.7,"last_page":null}}', { currentPage: 2, lastPage: 3 }],
    ['{"data":[],"meta":{"last_page":1e1}}', { currentPage: 3, lastPage: 10 }],
  ])('page numbers of %s (page 3 requested)', (text, expected) => {
    expect(readPageNumbers(decodeJson(text), 3)).toEqual(expected);
  });

  // A value of the wrong type throws instead of falling back to the requested page.
  it.each([['{"meta":[]}'], ['{"meta":{"last_page":"5"}}'], ['{"meta":{"current_page":true}}']])(
    'refuses the page numbers of %s',
    (text) => {
      expect(() => readPageNumbers(decodeJson(text), 1)).toThrow(FormatException);
    },
  );
});
