// Times reading a 1,000-product listing page into catalog records (decoding, envelope, every
// CatalogProduct.fromJson, page numbers) against plain JSON.parse of the same text:
//   npm run bench:catalog
import { performance } from 'node:perf_hooks';

import { decodeJson, envelopeList, readPageNumbers } from '../src/core/network';
import { CatalogProduct, CatalogProductPage } from '../src/features/catalog';

const PRODUCTS = 1000;
const names = ['أرز بسمتي هندي فاخر', 'زيت زيتون بكر ممتاز', 'سكر أبيض ناعم', 'حليب مجفف كامل الدسم', 'شاي أسود سيلاني'];
/**
 * Seeded rather than random, so each run times the same text. Results run from "0.250" to
 * "40.249"; seed 4000 gives 31,676,000 % 40,000 = 36,000, hence "36.250".
 */
const price = (seed: number) => (0.25 + ((seed * 7919) % 40000) / 1000).toFixed(3);

function product(index: number, whole: (n: number) => unknown) {
  const id = 1000 + index;
  const name = names[index % names.length]!;
  // One to three units, by index: product 0 gets only the piece, product 4 (4 % 3 = 1) the piece
  // and the pack, product 2 all three.
  const units = [
    { type: 'piece', name: 'حبة', pieces: 1 },
    { type: 'pack', name: 'عبوة', pieces: 6 },
    { type: 'carton', name: 'كرتونة', pieces: 24 },
  ].slice(0, (index % 3) + 1);
  return {
    id,
    sku: `SKU-${id}`,
    name: `${name} ${(index % 5) + 1} كغ`,
    main_image_url: `/storage/products/${id}/main.webp`,
    is_available: index % 11 !== 0,
    nearest_expiry_date: `2026-${String((index % 12) + 1).padStart(2, '0')}-15`,
    description: index % 2 === 0 ? null : `${name}، مناسب للمطاعم والمحلات.`,
    specifications: index % 3 !== 0 ? null : `الوزن الصافي ${(index % 5) + 1} كغ`,
    images: (index % 4 === 0 ? [0, 1] : [0]).map((n) => ({ id: id * 10 + n, url: `/storage/products/${id}/g${n}.webp`, alt_text: null, is_primary: n === 0 })),
    selling_units: units.map((unit, n) => ({
      id: id * 10 + n,
      name: unit.name,
      type: unit.type,
      pieces_count: whole(unit.pieces),
      regular_price: price(id * 4 + n),
      discount_price: index % 4 === 0 ? price(id * 4 + n + 1) : null,
      effective_price: price(id * 4 + n + (index % 4 === 0 ? 1 : 0)),
      minimum_quantity: whole(1),
      quantity_step: whole(1),
      available_for_purchase: index % 13 !== 0,
    })),
  };
}

/** A listing page; with `realWholes` its page numbers are written "1.0" (its integers must stay integers). */
function page(realWholes: boolean): string {
  // Unit counts pass through unchanged in both variants, so the two texts differ only in how
  // `current_page` and `last_page` are written.
  const whole = (n: number) => n;
  const body = {
    data: Array.from({ length: PRODUCTS }, (_, index) => product(index, whole)),
    meta: { current_page: realWholes ? '@@1.0@@' : 1, last_page: realWholes ? '@@12.0@@' : 12, per_page: PRODUCTS },
  };
  return JSON.stringify(body).replace(/"@@([0-9.]+)@@"/g, '$1');
}

/** What CatalogRepository.products does with the answer's text. */
function readListing(text: string): CatalogProductPage {
  const body = decodeJson(text);
  const list = envelopeList(body);
  const items: CatalogProduct[] = new Array(list.length);
  for (let i = 0; i < list.length; i += 1) items[i] = CatalogProduct.fromJson(list[i]);
  const { currentPage, lastPage } = readPageNumbers(body, 1);
  return new CatalogProductPage(items, currentPage, lastPage);
}

/**
 * Average milliseconds per run, after 20 untimed runs that let the engine warm up. The clock is
 * read after each run, so the last one may pass `minimumMs` but is counted whole: at 4 ms a run,
 * 500 ms takes 125 runs. `minimumMs` must be above 0, or the result is 0 / 0.
 */
function timePerRun(run: () => unknown, minimumMs: number): number {
  for (let i = 0; i < 20; i += 1) run();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minimumMs) {
    run();
    runs += 1;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

function compare(label: string, text: string): void {
  // Checked before timing, so that a reader that drops products cannot pass for a fast one.
  if (readListing(text).items.length !== PRODUCTS) throw new Error('the page did not parse whole');
  const plain: number[] = [];
  const ours: number[] = [];
  // Alternated, so that drift of the machine hits both alike; the best of three rounds counts.
  for (let round = 0; round < 3; round += 1) {
    plain.push(timePerRun(() => JSON.parse(text), 500));
    ours.push(timePerRun(() => readListing(text), 500));
  }
  // Interruptions can only lengthen a round, so the minimum is the figure least disturbed by them.
  const plainMs = Math.min(...plain);
  const oursMs = Math.min(...ours);
  // bench-all.mjs finds this line by the label at its start and reads the number between "ratio "
  // and "x"; changing either form makes it throw.
  console.log(
    `${label.padEnd(36)} ${(Buffer.byteLength(text) / 1024).toFixed(0).padStart(4)} KB  JSON.parse ${plainMs.toFixed(2)} ms` +
      `  records ${oursMs.toFixed(2)} ms  ratio ${(oursMs / plainMs).toFixed(2)}x`,
  );
}

compare('1,000 products, integers as integers', page(false));
// The line bench-all.mjs holds to its 2.2x goal; its pattern contains this label.
compare('1,000 products, page numbers as "1.0"', page(true));
