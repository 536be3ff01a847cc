/*
 * Pins down how catalog JSON becomes domain records and how the small value types around them
 * behave. Most parsing cases go through decodeJson, as real responses do, because the readers
 * treat 12 and 12.0 differently. Tables cover the tolerated and the rejected forms of a field, and
 * a property test at the end feeds arbitrary JSON to the readers to show that they fail in one way
 * only.
 */
import * as fc from 'fast-check';

import { decodeJson, FormatException, JsonDouble } from '@/core/network';

import {
  CatalogBrand,
  CatalogCategory,
  CatalogProduct,
  CatalogProductImage,
  CatalogSellingUnit,
  sellingUnitLabel,
} from './catalogModels';
import { CatalogFilters, CategoryBrowseState, ProductSelectionState } from './catalogState';
import { CategoryFeedKey } from './categoryFeedKey';

/**
 * Extra members go at the end and may repeat a key, in which case the last one wins: adding
 * "pieces_count":12.0 overrides the 24. The two prices differ in form on purpose of coverage, one
 * text and one number, and both must come out as text.
 */
const unitJson = (extra = '') =>
  `{"id":7,"name":"كرتونة","type":"carton","pieces_count":24,"regular_price":"12.500","discount_price":null,` +
  `"effective_price":12.5,"minimum_quantity":1,"quantity_step":2,"available_for_purchase":true${extra}}`;

/** Parses the JSON text the way the HTTP client decodes it, so that 2.0 stays a real. */
const product = (members: string) => CatalogProduct.fromJson(decodeJson(`{${members}}`));
const unit = (text: string) => CatalogSellingUnit.fromJson(decodeJson(text));

describe('CatalogProduct.fromJson', () => {
  it('reads every field by its rule', () => {
    const parsed = product(
      `"id":42,"sku":"X","name":"أرز","main_image_url":"/m.webp","is_available":true,` +
        `"nearest_expiry_date":"2026-01-15","description":null,"specifications":"1 كغ",` +
        `"images":[{"url":"/a.webp","id":1}],"selling_units":[${unitJson()}]`,
    );
    expect(parsed).toMatchObject({
      id: '42',
      name: 'أرز',
      mainImageUrl: '/m.webp',
      isAvailable: true,
      nearestExpiryDate: '2026-01-15',
      description: null,
      specifications: '1 كغ',
      images: [{ url: '/a.webp' }],
    });
    expect(parsed.sellingUnits[0]).toEqual(
      new CatalogSellingUnit('7', 'كرتونة', 'carton', 24, '12.500', null, '12.5', 1, 2, true),
    );
  });

  // Required texts take the text form of whatever is there, so a missing id becomes "null". That
  // is why an image url reading "null" is dropped like a blank one, while the number 5 is kept as
  // "5".
  it.each([
    ['no id gives the text "null"', '"name":"n"', { id: 'null', images: [], sellingUnits: [] }],
    ['"is_available" as the text "true" is false', '"is_available":"true"', { isAvailable: false }],
    ['"is_available" 1 is false', '"is_available":1', { isAvailable: false }],
    ['images null gives none', '"images":null', { images: [] }],
    [
      'non-object images and blank or "null" urls are dropped, order kept',
      '"images":[3,"x",[],{"url":"null"},{"url":"  "},{"url":null},{"url":"/b"},{"url":5}]',
      { images: [{ url: '/b' }, { url: '5' }] },
    ],
    ['selling units null gives none', '"selling_units":null', { sellingUnits: [] }],
    ['a real name keeps its ".0"', '"name":2.0', { name: '2.0' }],
  ])('%s', (_, members, expected) => {
    expect(product(members)).toMatchObject(expected);
  });

  // Optional texts are stricter than required ones: a number is accepted as a name but fails as
  // "main_image_url". Lists may be null or missing, but not of another type.
  it.each([
    ['"images" of another type', '"images":{"url":"/a"}'],
    ['"selling_units" of another type', '"selling_units":"x"'],
    ['a selling unit that is not an object', '"selling_units":[1]'],
    ['a broken selling unit', `"selling_units":[${unitJson(',"pieces_count":12.0')}]`],
    ['"main_image_url" that is a number', '"main_image_url":5'],
    ['"description" that is an object', '"description":{}'],
    ['"nearest_expiry_date" that is true', '"nearest_expiry_date":true'],
  ])('fails with %s', (_, members) => {
    expect(() => product(members)).toThrow(FormatException);
  });
});

describe('CatalogSellingUnit.fromJson', () => {
  // Any "discount_price" other than null is kept as text, even 0 or false, because the presence of
  // the value is what marks a discount. Flags are the opposite: anything but a real true is false.
  it.each([
    ['"discount_price" 0 counts as a discount', ',"discount_price":0', { discountPrice: '0' }],
    ['"discount_price" 2.0 keeps its form', ',"discount_price":2.0', { discountPrice: '2.0' }],
    ['"discount_price" false is its text', ',"discount_price":false', { discountPrice: 'false' }],
    ['a missing "regular_price" is "null"', ',"regular_price":null', { regularPrice: 'null' }],
    ['"available_for_purchase" "true" is false', ',"available_for_purchase":"true"', { availableForPurchase: false }],
  ])('%s', (_, extra, expected) => {
    expect(unit(unitJson(extra))).toMatchObject(expected);
  });

  // Integers are judged by how they are written, not by their value: 12.0 and 1e1 are whole
  // numbers but decode as reals and are refused. There is no fallback for null.
  it.each([
    ['pieces_count 12.0', ',"pieces_count":12.0'],
    ['pieces_count 1e1', ',"pieces_count":1e1'],
    ['minimum_quantity null', ',"minimum_quantity":null'],
    ['quantity_step "2"', ',"quantity_step":"2"'],
    ['quantity_step 1.5', ',"quantity_step":1.5'],
  ])('fails with %s', (_, extra) => {
    expect(() => unit(unitJson(extra))).toThrow(FormatException);
  });

  it('fails without minimum_quantity', () => {
    // The extra text can override a key but not remove it, so a missing key has to be made by
    // deleting it from a parsed object.
    const json = JSON.parse(unitJson()) as Record<string, unknown>;
    delete json.minimum_quantity;
    expect(() => CatalogSellingUnit.fromJson(json)).toThrow(FormatException);
  });
});

describe('CatalogCategory, CatalogBrand', () => {
  it('parses children to any depth and gives a leaf no children', () => {
    const tree = CatalogCategory.fromJson(
      decodeJson('{"id":1,"name":"a","image_url":null,"parent_id":null,"children":[{"id":2,"name":"b","children":[{"id":3,"name":"c"}]}]}'),
    );
    // The leaf has neither "image_url" nor "children", which must give null and an empty list.
    expect(tree.children[0]!.children[0]).toEqual(new CatalogCategory('3', 'c', null, []));
    // The bad child fails when it is opened, before the parent's own id and name are read.
    expect(() => CatalogCategory.fromJson({ children: ['x'] })).toThrow(FormatException);
    expect(() => CatalogCategory.fromJson({ image_url: 3 })).toThrow(FormatException);
  });

  // Null and missing names both fall through to "name_ar", then to an empty text. Unlike other
  // records, a brand without a name is therefore not called "null".
  it.each([
    [{ id: 1, name: 'N', name_ar: 'X' }, 'N'],
    [{ id: 1, name: null, name_ar: 'X' }, 'X'],
    [{ id: 1, name_ar: 7 }, '7'],
    [{ id: 1 }, ''],
  ])('names the brand %j as %j', (json, name) => {
    expect(CatalogBrand.fromJson(json).name).toBe(name);
  });

  it('reads the brand logo as text or nothing', () => {
    // A brand logo takes the text form of a number, where a product's main image would fail.
    expect(CatalogBrand.fromJson({ logo_url: 5 }).logoUrl).toBe('5');
    expect(CatalogBrand.fromJson({ logo_url: null }).logoUrl).toBeNull();
  });
});

describe('galleryUrls', () => {
  // Builds the product directly, bypassing fromJson, so blank urls reach the getter unfiltered.
  const withImages = (main: string | null, urls: string[]) =>
    new CatalogProduct('1', 'p', main, true, null, null, null, urls.map((url) => new CatalogProductImage(url)), []);

  // Trimming only decides whether a url is blank; the comparison uses the text as it is. So "/a",
  // "/a " and "/A" are three entries, and the later "/a" is dropped because the main image already
  // supplied it.
  it.each([
    ['main image first, then the images', '/m', ['/a', '/b'], ['/m', '/a', '/b']],
    ['a main image equal to the first image appears once', '/a', ['/a', '/b'], ['/a', '/b']],
    ['no main image and no images', null, [], []],
    ['a blank main image is left out', '  ', ['/a'], ['/a']],
    ['equal texts are compared exactly, untrimmed', '/a', ['/a ', '/A', '/a'], ['/a', '/a ', '/A']],
  ])('%s', (_, main, urls, expected) => {
    expect(withImages(main, urls).galleryUrls).toEqual(expected);
  });
});

describe('sellingUnitLabel', () => {
  const labelled = (type: string, piecesCount: number) => ({ type, piecesCount, name: 'اسم' });
  // Type and language match exactly, including case: "Piece" is unknown and shows the unit's own
  // name, and "AR" gives English. A count of 1 has its own wording only for pieces.
  it.each([
    ['piece', 1, 'en', '1 piece'],
    ['piece', 1, 'ar', 'حبة واحدة'],
    ['piece', 3, 'en', '3 pieces'],
    ['piece', 3, 'ar', '3 حبات'],
    ['pack', 6, 'en', 'Pack of 6'],
    ['pack', 6, 'ar', 'عبوة 6 حبات'],
    ['carton', 24, 'fr', 'Carton of 24'],
    ['carton', 24, 'ar', 'كرتونة 24 حبات'],
    ['box', 6, 'en', 'اسم'],
    ['box', 6, 'ar', 'اسم'],
    ['Piece', 1, 'en', 'اسم'],
    ['piece', 1, 'AR', '1 piece'],
  ])('%s of %d in %s is %j', (type, n, language, expected) => {
    expect(sellingUnitLabel(labelled(type, n), language)).toBe(expected);
  });
});

describe('filters, keys and copies', () => {
  it.each([
    [new CatalogFilters(), { sort: 'newest' }],
    [new CatalogFilters({ category: '', search: null }), { sort: 'newest' }],
    [new CatalogFilters({ category: '5', brand: '2', search: 'ر' }), { category: '5', brand: '2', search: 'ر', sort: 'newest' }],
  ])('toQuery of %j', (filters, query) => {
    expect(filters.toQuery()).toEqual(query);
    // toEqual ignores key order and keys set to undefined, so the key lists are compared too. The
    // order matters because it becomes the order of the query string.
    expect(Object.keys(filters.toQuery())).toEqual(Object.keys(query));
  });

  it('compares feed keys by value', () => {
    const key = new CategoryFeedKey('1', '2');
    expect(key.equals(new CategoryFeedKey('1', '2'))).toBe(true);
    expect(key.id).toBe(new CategoryFeedKey('1', '2').id);
    expect(key.equals(new CategoryFeedKey('1'))).toBe(false);
    // The id must tell an absent second part from the text "null", or two different feeds would
    // share one key.
    expect(new CategoryFeedKey('1', null).id).not.toBe(new CategoryFeedKey('1', 'null').id);
  });

  it('copies a browse state: clearing wins over a given child, absent values are kept', () => {
    const state = new CategoryBrowseState('3', 120);
    expect(state.copyWith({ selectedChildId: '4', clearSelectedChild: true })).toMatchObject({
      selectedChildId: null,
      scrollOffset: 120,
      search: '',
      sort: 'newest',
    });
    // Zero is a given value, not an absent one: a copy that tested for truthiness would keep the
    // old offset of 120.
    expect(state.copyWith({ scrollOffset: 0 })).toMatchObject({ selectedChildId: '3', scrollOffset: 0 });
    expect(state.copyWith({ selectedChildId: '5' }).selectedChildId).toBe('5');
  });

  it('stores a quantity together with its unit; choosing a unit starts at its minimum', () => {
    expect(new ProductSelectionState()).toEqual({ unitId: null, quantity: null });
    expect(ProductSelectionState.ofQuantity('u1', 4)).toEqual(new ProductSelectionState('u1', 4));
    // The quantity starts at the unit's minimum of 6, not at 1, so unit and quantity change
    // together.
    expect(ProductSelectionState.ofUnit({ id: 'u2', minimumQuantity: 6 })).toEqual(new ProductSelectionState('u2', 6));
  });
});

describe('every reader on arbitrary JSON', () => {
  // Random names would almost never hit a key the readers look at, and nearly all inputs would
  // stop at the first check.
  const keys = ['id', 'name', 'name_ar', 'url', 'images', 'selling_units', 'children', 'pieces_count', 'minimum_quantity',
    'quantity_step', 'main_image_url', 'description', 'logo_url', 'type', 'discount_price'];
  // Objects built from the keys the readers look at, so that the deep paths are exercised too.
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 1 }),
      fc.integer({ min: -3, max: 30 }).map((n) => new JsonDouble(`${n}.0`)),
      fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 8 }),
      fc.array(tie('value'), { maxLength: 3 }),
    ),
  })).value;
  // The static readers are passed without their class, so they must not use "this"; they name
  // their classes instead.
  const readers: [string, (value: unknown) => unknown, new (...args: never[]) => unknown][] = [
    ['CatalogProduct', CatalogProduct.fromJson, CatalogProduct],
    ['CatalogSellingUnit', CatalogSellingUnit.fromJson, CatalogSellingUnit],
    ['CatalogProductImage', CatalogProductImage.fromJson, CatalogProductImage],
    ['CatalogCategory', CatalogCategory.fromJson, CatalogCategory],
    ['CatalogBrand', CatalogBrand.fromJson, CatalogBrand],
  ];

  it.each(readers)('%s returns a record or fails with FormatException', (_, fromJson, record) => {
    fc.assert(
      fc.property(json, (value) => {
        // The assertion sits inside the try, but its error is not a FormatException and is thrown
        // on.
        try {
          expect(fromJson(value)).toBeInstanceOf(record);
        } catch (error) {
          // A TypeError or stack overflow is also thrown on, which lets fast-check report the
          // input and shrink it to a smaller one.
          if (!(error instanceof FormatException)) throw error;
        }
      }),
      { numRuns: 300 },
    );
  });
});
