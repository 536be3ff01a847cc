/*
 * Checks that `decodeJson` gives the same result as `decodeJsonThoroughly` on listing answers,
 * above all where page numbers are written as reals. Small generators build JSON text, not values,
 * and are combined from numbers and members up to whole pages, so odd and invalid number forms
 * reach the decoders untouched. `outcome` and `paging` turn a decoded value or a failure into one
 * string, which makes both decoders comparable with `toBe`. Fixed cases and answers fetched from a
 * running test server then go through the same two functions.
 */
import * as fc from 'fast-check';

import { client, startServer, type TestServer } from '../../../server/test/helpers';
import { readPageNumbers } from './apiEnvelope';
import { decodeJson, decodeJsonThoroughly, JsonDouble, JsonLargeInteger } from './jsonDecode';

/** The decoded value with every exact number shown by kind and source, or how decoding failed. */
function outcome(decode: (text: string) => unknown, text: string): string {
  try {
    return JSON.stringify(
      decode(text),
      function (this: Record<string, unknown>, key: string, value: unknown) {
        // JSON.stringify applies a value's own `toJSON` before it calls the replacer, so `value`
        // may already be converted. The holder, bound to `this`, still has the original, which is
        // why this is not an arrow function.
        const original = this[key];
        if (original instanceof JsonDouble) return `double ${original.source}`;
        if (original instanceof JsonLargeInteger) return `large ${original.source}`;
        return value;
      },
    );
  } catch (error) {
    // Messages are left out, so two decoders that refuse a text in different words still agree.
    return error instanceof SyntaxError ? 'refused' : `failed with ${(error as Error).name}`;
  }
}

/** What the listing screens go by: the page numbers read from the decoded answer, or the failure. */
function paging(decode: (text: string) => unknown, text: string, requested: number): string {
  // Decoding and reading share one `try`: a failure in either step gives the error's name.
  try {
    return JSON.stringify(readPageNumbers(decode(text), requested));
  } catch (error) {
    return `failed with ${(error as Error).name}`;
  }
}

const integerForm = fc.integer({ min: 0, max: 400 }).map(String);
/**
 * Nine is listed twice, so it makes up half of the digits on average. `longReal` strips leading
 * zeros from the whole part but keeps one character: `0091` becomes `91` and `000` becomes `0`.
 */
const digits = (maxLength: number) =>
  fc.array(fc.constantFrom('0', '9', '9', '1'), { minLength: 1, maxLength }).map((chosen) => chosen.join(''));
/** Reals of up to 36 digits, mostly nines and zeros: some of them round to a whole double. */
const longReal = fc
  .tuple(digits(18), digits(18))
  .map(([whole, fraction]) => `${whole.replace(/^0+(?=.)/, '')}.${fraction}`);
/**
 * The weights add up to 12, so half of the numbers are plain integers. `1.` and `01.0` are not
 * valid JSON and make a page that must be refused. `1e-400` underflows to 0, and
 * `999999999999999.99` and `1.0000000000000001` round to whole doubles.
 */
const numberForm = fc.oneof(
  { weight: 1, arbitrary: longReal },
  { weight: 6, arbitrary: integerForm },
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 400 }).map((n) => `${n}.0`) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '1e1',
      '2E0',
      '1.0e1',
      '25e-1',
      '1e-400',
      '12.50',
      '0.5',
      '-0.0',
      '-3.0',
      '1.',
      '01.0',
      '9007199254740993',
      '999999999999999.99',
      '1.0000000000000001',
    ),
  },
);
const space = fc.constantFrom('', ' ', '\n  ');
/** String members as the backend writes them, and strings that only look like numbers or keys. */
const textValue = fc.constantFrom(
  '"زيت نباتي للقلي 16 لتر – زيتونة"',
  '"21.500"',
  '"/storage/products/196.svg"',
  '"x:1.0"',
  '"a, 2.0"',
  '"\\"current_page\\":2.0"',
  '"\\\\"',
  '"\\u0000"',
  '"}]\\""',
  'null',
  'true',
);
const pagingKey = fc.constantFrom('current_page', 'last_page', 'per_page', 'total', 'from', 'to');
/**
 * The number goes in as raw text. Keys are drawn independently, so one object can hold the same
 * key twice.
 */
const pagingMember = fc
  .tuple(pagingKey, space, numberForm)
  .map(([key, gap, value]) => `"${key}":${gap}${value}`);
/**
 * The quoted prices look like reals but must stay strings, while `pieces` and `minimum` are bare
 * numbers in any of the generated forms.
 */
const unit = fc
  .tuple(integerForm, numberForm, numberForm, fc.constantFrom('"21.500"', '"3.600"'), fc.boolean())
  .map(
    ([id, pieces, minimum, price, available]) =>
      `{"id":"${id}","name":"حبة","type":"piece","pieces_count":${pieces},"regular_price":${price},` +
      `"discount_price":null,"effective_price":${price},"minimum_quantity":${minimum},"quantity_step":1,` +
      `"available_for_purchase":${available}}`,
  );
/**
 * Page number keys also turn up inside records here, where they must not be mistaken for those of
 * `meta`.
 */
const extraMember = fc.oneof(
  fc
    .tuple(fc.constantFrom('description', 'name_en', 'specifications'), textValue)
    .map(([k, v]) => `"${k}":${v}`),
  pagingMember,
);
/**
 * Each extra member brings its own leading comma, so a product without extras still ends
 * correctly.
 */
const product = fc
  .tuple(integerForm, fc.array(unit, { minLength: 1, maxLength: 3 }), fc.array(extraMember, { maxLength: 2 }))
  .map(
    ([id, units, extra]) =>
      `{"id":"${id}","sku":"VM-000${id}","name":"زيت زيتون بكر","main_image_url":"/storage/products/${id}.svg",` +
      `"is_available":true,"category_id":"7","brand_id":"3","images":[{"id":"${id}-1",` +
      `"url":"/storage/products/${id}.svg","alt_text":null,"is_primary":true}],` +
      `"selling_units":[${units.join(',')}]${extra.map((member) => `,${member}`).join('')}}`,
  );
/** Members of `meta` as the reference backend and Laravel-style servers write them. */
const metaMember = fc.oneof(
  { weight: 6, arbitrary: pagingMember },
  { weight: 1, arbitrary: fc.constant('"path":"http://127.0.0.1/api/v1/products"') },
  {
    weight: 1,
    arbitrary: fc
      .tuple(numberForm, fc.boolean())
      .map(
        ([page, active]) =>
          `"links":[{"url":"/api/v1/products?page=${page}","label":"${page}","active":${active}}]`,
      ),
  },
  { weight: 1, arbitrary: fc.tuple(fc.constant('next_page_url'), textValue).map(([k, v]) => `"${k}":${v}`) },
);
/**
 * The non-empty choices start with a comma because they are appended straight after the `data`
 * array.
 */
const links = fc.constantFrom(
  '',
  ',"links":{"first":"/api/v1/products?page=1","last":"/api/v1/products?page=2","prev":null,"next":"/api/v1/products?page=2"}',
  ',"next_page_url":"/api/v1/products?search=%D8%B2&page=2"',
);
/**
 * The layout decides where `meta` stands, since a decoder that looks for it in the text could pick
 * the wrong one. Lists may be empty, which gives `"data":[]` or an empty `meta`.
 */
const page = fc
  .tuple(
    fc.array(product, { maxLength: 3 }),
    fc.array(metaMember, { maxLength: 7 }),
    links,
    fc.constantFrom('meta last', 'meta first', 'meta twice', 'meta nested', 'real after meta', 'no meta'),
    space,
  )
  .map(([products, members, linksText, layout, gap]) => {
    const data = `"data":[${products.join(',')}]${linksText}`;
    const meta = `"meta":${gap}{${members.join(',')}}${gap}`;
    switch (layout) {
      case 'meta first':
        return `{${meta},${data}}`;
      // With duplicate keys the last one wins, so the page numbers must come from the second
      // `meta`, whatever the first one holds.
      case 'meta twice':
        return `{${meta},${data},"meta":{"current_page":3.0,"last_page":3}}`;
      // The generated `meta` sits one level down in `wrap`. Only the top-level one, page 2 of 5,
      // counts.
      case 'meta nested':
        return `{${data},"wrap":{${meta}},"meta":{"current_page":2,"last_page":5}}`;
      // A page number key after `meta` at the top level, outside the object it normally belongs
      // to.
      case 'real after meta':
        return `{${data},${meta},"to":1.0}`;
      case 'no meta':
        return `{${data}}`;
      // Stands for 'meta last', the one layout that also puts whitespace around the whole text.
      default:
        return `${gap}{${data},${meta}}${gap}`;
    }
  });

describe('decodeJson on listing pages', () => {
  it('decodes generated pages, and reads their page numbers, exactly as the thorough path does', () => {
    fc.assert(
      fc.property(page, fc.integer({ min: 1, max: 3 }), (pageText, requested) => {
        expect(outcome(decodeJson, pageText)).toBe(outcome(decodeJsonThoroughly, pageText));
        expect(paging(decodeJson, pageText, requested)).toBe(
          paging(decodeJsonThoroughly, pageText, requested),
        );
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    [
      '{"data":[{"id":1}],"meta":{"current_page":1.0,"last_page": 12.0,"per_page":20}}',
      'current_page',
      'double 1.0',
    ],
    ['{"meta":{"total":1e3},"data":[]}', 'total', 'double 1e3'],
    ['{"data":[],"meta":{"to":-2.0}}', 'to', 'double -2.0'],
    ['{"meta":{"current_page":1.0,"current_page":2},"data":[]}', 'current_page', 2],
    ['{"data":[{"current_page":3.0}],"meta":{"current_page":1}}', 'current_page', 1],
    ['{"meta":{"last_page":1.0},"data":[],"meta":{"last_page":4}}', 'last_page', 4],
  ])('%s', (pageText, key, expected) => {
    // An exact number comes back from `outcome` as a string such as `double 1.0` and a plain one
    // as a number, so `expected` also tells which kind was decoded.
    const meta = JSON.parse(outcome(decodeJson, pageText)).meta as Record<string, unknown>;
    expect(meta[key]).toBe(expected);
    expect(outcome(decodeJson, pageText)).toBe(outcome(decodeJsonThoroughly, pageText));
  });

  it.each([
    ['{"meta":{"current_page":01.0}}'],
    ['{"meta":{"current_page":1.}}'],
    ['{"meta":{"total":1.0,}}'],
  ])('refuses %s as JSON.parse does', (pageText) => {
    expect(() => JSON.parse(pageText)).toThrow(SyntaxError);
    expect(() => decodeJson(pageText)).toThrow(SyntaxError);
  });

  it('keeps a whole real inside a record exact beside real page numbers', () => {
    const decoded = decodeJson(
      '{"data":[{"current_page":3.0,"pieces_count":6.0}],"meta":{"current_page":1.0,"last_page":2.0}}',
    ) as { data: Record<string, unknown>[]; meta: Record<string, unknown> };
    expect(String(decoded.data[0]!.current_page)).toBe('3.0');
    expect(decoded.data[0]!.pieces_count).toEqual(new JsonDouble('6.0'));
    expect(decoded.meta.current_page).toEqual(new JsonDouble('1.0'));
    // The exact forms end here: JsonDouble 1.0 and 2.0 are read as the plain numbers 1 and 2.
    expect(readPageNumbers(decoded, 1)).toEqual({ currentPage: 1, lastPage: 2 });
  });
});

describe("decodeJson on the reference backend's listing and search answers", () => {
  let server: TestServer;
  let token = '';

  beforeAll(async () => {
    server = await startServer();
    token = await client(server).signIn('+962790000001');
  });
  afterAll(() => server.close());

  async function answerText(query: string): Promise<string> {
    const response = await fetch(`${server.url}/api/v1/products?${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
    return response.text();
  }

  /** The answer with its trailing `meta`'s integers written as the given real form ("2.0", "2e0"). */
  function withRealPageNumbers(text: string, form: (digits: string) => string): string {
    // The last occurrence is taken so that the records before it stay as they are. The pattern
    // wants digits right after a key's colon, so `"total":45` becomes `"total":45.0` while quoted
    // values are not touched.
    const metaAt = text.lastIndexOf('"meta":');
    // A missing `meta` gives -1, and `slice` would then cut off the last character instead of
    // failing.
    expect(metaAt).toBeGreaterThan(0);
    return (
      text.slice(0, metaAt) +
      text.slice(metaAt).replace(/(":\s*)(\d+)/g, (_, head, digits) => head + form(digits))
    );
  }

  it.each([
    ['search=%D8%B2%D9%8A%D8%AA&page=1', 1],
    ['search=%D8%B2%D9%8A%D8%AA&page=2', 2],
    ['page=1', 1],
    ['page=2', 2],
  ])(
    'products?%s reads the same on both paths, page numbers written as integers or reals',
    async (query, requested) => {
      const text = await answerText(query);
      const plain = JSON.parse(text) as {
        data: unknown[];
        meta: { current_page: number; last_page: number };
      };
      expect(plain.meta.current_page).toBe(requested);
      // Makes sure the backend has a second page, so that the page 2 queries ask for one that
      // exists.
      expect(plain.meta.last_page).toBeGreaterThanOrEqual(2);
      // Compared as text, so the order of the two keys must match what `readPageNumbers` returns.
      const expectedPaging = JSON.stringify({ currentPage: requested, lastPage: plain.meta.last_page });
      for (const variant of [
        text,
        withRealPageNumbers(text, (digits) => `${digits}.0`),
        withRealPageNumbers(text, (digits) => `${digits}e0`),
      ]) {
        // Agreement alone would also hold if both paths failed alike, so the next line compares
        // with page numbers taken from JSON.parse.
        expect(outcome(decodeJson, variant)).toBe(outcome(decodeJsonThoroughly, variant));
        expect(paging(decodeJson, variant, requested)).toBe(expectedPaging);
        // The records are those JSON.parse reads: only the page numbers take their exact forms.
        expect((decodeJson(variant) as { data: unknown }).data).toEqual(plain.data);
      }
    },
  );
});
