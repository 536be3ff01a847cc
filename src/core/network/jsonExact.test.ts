/*
 * Holds `decodeJson` to JSON.parse on which texts are refused and what accepted ones decode to,
 * then covers what it adds: whole reals and integers beyond 2^53 that keep their written form.
 * Hand-picked and mutated texts go through both parsers and the outcomes are compared. Later tests
 * pass decoded values on to `textForm`, `readText` and `readRequiredInt`, so the decoder and the
 * reading rules are checked as one path.
 */
import * as fc from 'fast-check';

import { decodingOutcome, mutatedJsonText } from '@/test-utils/jsonMutations';

import { decodeJson, JsonDouble, JsonLargeInteger } from './jsonDecode';
import { FormatException, readRequiredInt, readText, textForm, type JsonObject } from './jsonRules';

/**
 * `nested(2, '7')` is `[[7]]`. An `inner` with commas puts several elements in the innermost
 * array.
 */
const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);

/** The value at the bottom of `depth` nested one-element arrays. */
function bottom(value: unknown, depth: number): unknown {
  let current = value;
  for (let i = 0; i < depth; i += 1) current = (current as unknown[])[0];
  return current;
}

describe('decodeJson refuses exactly what JSON.parse refuses', () => {
  it.each([
    ['[01.0]'],
    ['[1.]'],
    ['[1.E-0]'],
    ['[0.E11]'],
    ['[-.0e400]'],
    ['{"a":01.0}'],
    ['[+1.0]'],
    ['[.0]'],
    ['1.'],
    ['[1.0e]'],
    ['["\\u0000", 01.0]'],
    ['["\\u0000", 1.]'],
    ['[09007199254740993]'],
  ])('%s', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on mutated texts, value for value', () => {
    fc.assert(
      fc.property(mutatedJsonText, (text) => {
        expect(decodingOutcome(decodeJson, text)).toBe(decodingOutcome(JSON.parse, text));
      }),
      { numRuns: 6000 },
    );
  });
});

describe('deep nesting', () => {
  const depth = 100_000;

  it('is decoded at the depth JSON.parse reads, whole reals and large integers included', () => {
    expect(bottom(decodeJson(nested(depth, '2.0')), depth)).toEqual(new JsonDouble('2.0'));
    expect(bottom(decodeJson(nested(depth, '9007199254740993')), depth)).toEqual(
      new JsonLargeInteger('9007199254740993'),
    );
  });

  it('fails with the format error where the exact parser cannot follow', () => {
    // The escaped U+0000 sends the text to the exact parser. The JSON is well formed, so the depth
    // alone makes it fail.
    expect(() => decodeJson(nested(depth, '"\\u0000", 2.0'))).toThrow(FormatException);
  });

  it('has a text form', () => {
    const text = textForm(decodeJson(nested(depth, '2.0, {"k": 1}')));
    expect(text).toBe(`${'['.repeat(depth)}2.0, {k: 1}${']'.repeat(depth)}`);
  });
});

describe('integers keep their digits', () => {
  it.each([
    ['9007199254740993', '9007199254740993'],
    ['-9007199254740993', '-9007199254740993'],
    ['9007199254740992', '9007199254740992'],
    ['1000000000000000000000', '1000000000000000000000'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['9007199254740991', '9007199254740991'],
    ['1e21', '1e+21'],
  ])('the text form of %s is %j', (number, text) => {
    // 2^53 + 1 has no double of its own and would round to 9007199254740992, so its digits survive
    // only if the source text is kept. `1e21` counts as a real because of its exponent.
    expect(readText(decodeJson(`{"v":${number}}`) as JsonObject, 'v')).toBe(text);
    // The same through the exact parser, taken when a text holds U+0000.
    expect(readText(decodeJson(`{"z":"\\u0000","v":${number}}`) as JsonObject, 'v')).toBe(text);
  });

  it('writes a whole number from 10^21 on in decimal', () => {
    // A plain number, unlike the decoded `1e21` above, so `integerText` writes it through BigInt.
    expect(textForm(1e21)).toBe('1000000000000000000000');
    expect(textForm([-1e22])).toBe('[-10000000000000000000000]');
  });

  it('refuses an integer field that a number cannot hold exactly', () => {
    // This decodes to a JsonLargeInteger, which is not of type number, so the rule throws. 2^53 -
    // 1 below stays a plain number.
    expect(() => readRequiredInt(decodeJson('{"v":9007199254740993}') as JsonObject, 'v')).toThrow(
      FormatException,
    );
    expect(readRequiredInt(decodeJson('{"v":9007199254740991}') as JsonObject, 'v')).toBe(9007199254740991);
  });
});
