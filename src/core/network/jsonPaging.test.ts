import * as fc from 'fast-check';

import { decodeJson, decodeJsonThoroughly, JsonDouble, JsonLargeInteger } from './jsonDecode';

/** The decoded value with every exact number shown by kind and source, or how decoding failed. */
function outcome(decode: (text: string) => unknown, text: string): string {
  try {
    return JSON.stringify(
      decode(text),
      function (this: Record<string, unknown>, key: string, value: unknown) {
        const original = this[key];
        if (original instanceof JsonDouble) return `double ${original.source}`;
        if (original instanceof JsonLargeInteger) return `large ${original.source}`;
        return value;
      },
    );
  } catch (error) {
    return error instanceof SyntaxError ? 'refused' : `failed with ${(error as Error).name}`;
  }
}

const wholeNumber = fc.oneof(
  fc.integer({ min: -5, max: 50 }).map(String),
  fc.integer({ min: 0, max: 50 }).map((n) => `${n}.0`),
  fc.constantFrom('1e3', '1E2', '2.0e1', '12.50', '0.5', '-0.0', '9007199254740993', '01.0', '1.'),
);
const pagingKey = fc.constantFrom('current_page', 'last_page', 'per_page', 'total', 'from', 'to');
const space = fc.constantFrom('', ' ', '\n  ');
const text = fc.constantFrom('"a"', '"x:1.0"', '"\\"current_page\\":2.0"', '"\\u0000"', '"12.0"', 'null');
const member = fc.oneof(
  fc.tuple(pagingKey, space, wholeNumber).map(([key, gap, value]) => `"${key}":${gap}${value}`),
  fc
    .tuple(fc.constantFrom('id', 'pieces_count', 'name'), fc.oneof(wholeNumber, text))
    .map(([key, value]) => `"${key}":${value}`),
);
const record = fc.array(member, { maxLength: 4 }).map((members) => `{${members.join(',')}}`);
const page = fc
  .tuple(fc.array(record, { maxLength: 4 }), fc.array(member, { maxLength: 6 }), fc.boolean())
  .map(([records, meta, metaFirst]) => {
    const data = `"data":[${records.join(',')}]`;
    const metaText = `"meta":{${meta.join(',')}}`;
    return `{${metaFirst ? `${metaText},${data}` : `${data},${metaText}`}}`;
  });

describe('decodeJson on listing pages', () => {
  it('decodes generated pages exactly as the thorough path does', () => {
    fc.assert(
      fc.property(page, (pageText) => {
        expect(outcome(decodeJson, pageText)).toBe(outcome(decodeJsonThoroughly, pageText));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    [
      '{"data":[{"id":1}],"meta":{"current_page":1.0,"last_page": 12.0,"per_page":20}}',
      'current_page',
      'double 1.0',
    ],
    ['{"meta":{"total":1e3},"data":[]}', 'total', 'double 1e3'],
    ['{"meta":{"current_page":1.0,"current_page":2},"data":[]}', 'current_page', 2],
    ['{"data":[{"current_page":3.0}],"meta":{"current_page":1}}', 'current_page', 1],
  ])('%s', (pageText, key, expected) => {
    const meta = JSON.parse(outcome(decodeJson, pageText)).meta as Record<string, unknown>;
    expect(meta[key]).toBe(expected);
    expect(outcome(decodeJson, pageText)).toBe(outcome(decodeJsonThoroughly, pageText));
  });

  it('keeps a whole real inside a record exact beside real page numbers', () => {
    const decoded = decodeJson('{"data":[{"current_page":3.0}],"meta":{"current_page":1.0}}') as {
      data: { current_page: unknown }[];
      meta: { current_page: unknown };
    };
    expect(decoded.data[0]!.current_page).toBeInstanceOf(JsonDouble);
    expect(String(decoded.data[0]!.current_page)).toBe('3.0');
    expect(String(decoded.meta.current_page)).toBe('1.0');
  });
});
