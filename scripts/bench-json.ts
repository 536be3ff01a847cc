// Compares our response decoding with plain JSON.parse on a realistic 1,000-product page:
//   npm run bench
// Targets: under 1.2x for a page whose whole numbers are written as integers (the fast path), under
// 5x for one whose whole numbers are written as "2.0" (the exact parse).
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { decodeJson } from '../src/core/network/jsonDecode';

const PRODUCTS = 1000;

const names = [
  'أرز بسمتي هندي فاخر',
  'زيت زيتون بكر ممتاز',
  'سكر أبيض ناعم',
  'حليب مجفف كامل الدسم',
  'شاي أسود سيلاني',
  'معكرونة سباغيتي',
  'عدس أحمر مجروش',
  'طحينة سمسم صافية',
  'جبنة بيضاء بلدية',
  'تونة خفيفة بزيت دوار الشمس',
];

function price(seed: number): string {
  return (0.25 + ((seed * 7919) % 40000) / 1000).toFixed(3);
}

function product(index: number, realWholes: boolean): unknown {
  const whole = (n: number) => (realWholes ? `@@${n}.0@@` : n);
  const name = names[index % names.length]!;
  const id = 1000 + index;
  const unitCount = index % 4 === 0 ? 3 : index % 2 === 0 ? 2 : 1;
  const units = [
    { type: 'piece', name: 'حبة', pieces: 1 },
    { type: 'pack', name: 'عبوة', pieces: 6 },
    { type: 'carton', name: 'كرتونة', pieces: 24 },
    { type: 'carton', name: 'كرتونة كبيرة', pieces: 48 },
  ].slice(0, unitCount);
  return {
    id,
    sku: `SKU-${String(id).padStart(6, '0')}`,
    name: `${name} ${(index % 5) + 1} كغ`,
    main_image_url: `/storage/products/${id}/main-${(id * 2654435761) % 4294967296}.webp`,
    is_available: index % 11 !== 0,
    nearest_expiry_date: `2026-${String((index % 12) + 1).padStart(2, '0')}-15`,
    description: index % 2 === 0 ? null : `${name}، مناسب للمطاعم والمحلات.`,
    specifications: index % 3 !== 0 ? null : `الوزن الصافي ${(index % 5) + 1} كغ`,
    images: (index % 4 === 0 ? [0, 1] : [0]).map((n) => ({
      id: id * 10 + n,
      url: `/storage/products/${id}/gallery-${n}-${(id * 40503 + n) % 65536}.webp`,
      alt_text: null,
      is_primary: n === 0,
    })),
    selling_units: units.map((unit, n) => {
      const regular = price(id * 4 + n);
      const discounted = index % 4 === 0;
      return {
        id: id * 10 + n,
        name: unit.name,
        type: unit.type,
        pieces_count: whole(unit.pieces),
        regular_price: regular,
        discount_price: discounted ? price(id * 4 + n + 1) : null,
        effective_price: discounted ? price(id * 4 + n + 1) : regular,
        minimum_quantity: whole(1),
        quantity_step: whole(1),
        available_for_purchase: index % 13 !== 0,
      };
    }),
  };
}

function page(realWholes: boolean): string {
  const body = {
    data: Array.from({ length: PRODUCTS }, (_, index) => product(index, realWholes)),
    meta: { current_page: whole(1), last_page: whole(12), per_page: PRODUCTS, total: 11640 },
  };
  function whole(n: number) {
    return realWholes ? `@@${n}.0@@` : n;
  }
  // JSON.stringify cannot write 2.0; mark those numbers and unquote them afterwards.
  return JSON.stringify(body).replace(/"@@([0-9.]+)@@"/g, '$1');
}

// A collection before every sample keeps the pauses caused by earlier samples out of the figures.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function compare(label: string, text: string, target: number): boolean {
  const plainRun = () => JSON.parse(text);
  const oursRun = () => decodeJson(text);
  for (let i = 0; i < 30; i += 1) {
    plainRun();
    oursRun();
  }
  // Alternate the two, one run each, so that the machine's drift and the collector's pauses fall on
  // both alike; compare medians.
  const plain: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < 300; i += 1) {
    for (const [run, samples] of i % 2 === 0
      ? ([
          [plainRun, plain],
          [oursRun, ours],
        ] as const)
      : ([
          [oursRun, ours],
          [plainRun, plain],
        ] as const)) {
      collectGarbage();
      const start = performance.now();
      run();
      samples.push(performance.now() - start);
    }
  }
  const plainMs = median(plain);
  const oursMs = median(ours);
  const ratio = oursMs / plainMs;
  const ok = ratio < target;
  console.log(
    `${label.padEnd(34)} ${(Buffer.byteLength(text) / 1024).toFixed(0).padStart(4)} KB  JSON.parse ${plainMs.toFixed(2)} ms` +
      `  decodeJson ${oursMs.toFixed(2)} ms  ratio ${ratio.toFixed(2)}x  (target < ${target}x) ${ok ? 'ok' : 'FAIL'}`,
  );
  return ok;
}

const integers = page(false);
const reals = page(true);
if (!/"pieces_count":6\.0/.test(reals)) throw new Error('the real-number page lost its "2.0" forms');

const results = [
  compare('whole numbers written as integers', integers, 1.2),
  compare('whole numbers written as "2.0"', reals, 5),
];
if (!results.every(Boolean)) process.exitCode = 1;
