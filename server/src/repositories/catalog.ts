import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connection';
import type { Database } from '../db/schema';
import { likeLiteral, trigramQuery } from '../lib/text';
import type { ProductRow, UnitRow } from '../services/catalog';

// Above this many search matches (with a category or brand filter) a page is found by walking the
// listing order rather than by reading and sorting every match.
const MANY_MATCHES = 500;

// Without a filter the walk reads about (offset + limit) × products / matches index entries, each a
// few times cheaper than reading a match by id and sorting it: it walks while that stays below
// this many times the matches.
const WALK_PER_MATCH = 4;

// The columns answers are made of; the normalised search text stays in the database.
const PRODUCT_COLUMNS = [
  'id',
  'sku',
  'name_ar',
  'name_en',
  'description',
  'specifications',
  'category_id',
  'brand_id',
  'is_available',
  'nearest_expiry_date',
  'image_count',
  'created_at',
] as const;

// Products (with their units) a process keeps while the catalog version stays: every product of a
// large catalog, about 1.6 KB each.
const KEPT_PRODUCTS = 25_000;

interface ProductEntry {
  product: ProductRow;
  units: UnitRow[];
}

export interface ProductFilter {
  categoryIds: number[] | null;
  brandId: number | null;
  /** Normalised search words. */
  words: string[];
}

/** Products, their selling units, categories, brands, banners and offers. */
export function catalogRepository(db: Db) {
  async function unitsFor(productIds: number[]): Promise<Map<number, UnitRow[]>> {
    const map = new Map<number, UnitRow[]>();
    if (productIds.length === 0) return map;
    const rows = await db
      .selectFrom('selling_units')
      .selectAll()
      .where('product_id', 'in', productIds)
      .orderBy('product_id')
      .orderBy('position')
      .orderBy('id')
      .execute();
    for (const row of rows) {
      const list = map.get(row.product_id);
      if (list) list.push(row);
      else map.set(row.product_id, [row]);
    }
    return map;
  }

  async function productsIn(ids: number[]): Promise<ProductRow[]> {
    if (ids.length === 0) return [];
    return db.selectFrom('products').select(PRODUCT_COLUMNS).where('id', 'in', ids).execute();
  }

  // Rows read outside a transaction are kept for as long as the catalog version (moved on by
  // triggers at every product or unit write, in any process) stays the one they were read at.
  const kept = db.isTransaction ? null : { version: -1, entries: new Map<number, ProductEntry>() };

  /** Products by id with their units; unknown ids are left out. */
  async function entriesFor(ids: number[]): Promise<Map<number, ProductEntry>> {
    const found = new Map<number, ProductEntry>();
    if (ids.length === 0) return found;
    let version: number | null = null;
    if (kept) {
      version = (await db.selectFrom('catalog_version').select('value').where('id', '=', 1).executeTakeFirst())?.value ?? null;
      if (version !== kept.version) {
        kept.entries.clear();
        kept.version = version ?? -1;
      }
      for (const id of ids) {
        const entry = kept.entries.get(id);
        if (entry) found.set(id, entry);
      }
    }
    const missing = [...new Set(ids.filter((id) => !found.has(id)))];
    if (missing.length === 0) return found;
    const rows = await productsIn(missing);
    const units = await unitsFor(missing);
    // Kept only if no other request of this process has seen a newer version meanwhile.
    const keep = kept !== null && version !== null && kept.version === version;
    for (const product of rows) {
      const entry = { product, units: units.get(product.id) ?? [] };
      found.set(product.id, entry);
      if (keep) {
        // Shared by later answers: frozen, so that no caller can change what the next one reads.
        for (const unit of entry.units) Object.freeze(unit);
        Object.freeze(entry.units);
        Object.freeze(product);
        if (kept.entries.size >= KEPT_PRODUCTS) kept.entries.delete(kept.entries.keys().next().value!);
        kept.entries.set(product.id, entry);
      }
    }
    return found;
  }

  function inOrder(ids: number[], found: Map<number, ProductEntry>): ProductEntry[] {
    return ids.flatMap((id) => {
      const entry = found.get(id);
      return entry ? [entry] : [];
    });
  }

  return {
    unitsFor,

    /** Products with their units, in the order of `ids`; unknown ids are left out. */
    async productsByIds(ids: number[]): Promise<ProductEntry[]> {
      return inOrder(ids, await entriesFor(ids));
    },

    async productExists(id: number): Promise<boolean> {
      return (await db.selectFrom('products').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },

    /** One listing page, newest first, and the number of matches. */
    async listProducts(filter: ProductFilter, page: { limit: number; offset: number }) {
      let query = db.selectFrom('products');
      if (filter.categoryIds !== null) query = query.where('category_id', 'in', filter.categoryIds);
      if (filter.brandId !== null) query = query.where('brand_id', '=', filter.brandId);
      for (const word of filter.words) {
        query = query.where(sql<boolean>`search_text like ${`%${likeLiteral(word)}%`} escape '\\'`);
      }
      // Words of three or more characters are looked up in the trigram index (a phrase of trigrams is
      // exactly a substring); LIKE on the normalised names stays as the test for shorter words.
      const trigrams = trigramQuery(filter.words);
      const ftsIds = (eb: ExpressionBuilder<Database, 'products'>) =>
        eb.selectFrom('products_fts').select('rowid').where(sql<boolean>`products_fts match ${trigrams}`);
      const filtered = filter.categoryIds !== null || filter.brandId !== null;
      let total: number;
      if (trigrams !== null && !filtered && filter.words.every((w) => [...w].length >= 3)) {
        // Nothing else to test: count straight from the index, without reading product rows.
        const row = await db
          .selectFrom('products_fts')
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .where(sql<boolean>`products_fts match ${trigrams}`)
          .executeTakeFirstOrThrow();
        total = Number(row.total);
      } else {
        const counted = trigrams === null ? query : query.where('id', 'in', ftsIds);
        total = Number((await counted.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()).total);
      }
      if (page.offset >= total) return { total, items: [] };
      // Few matches: read them by id and sort them. Many: walk the listing order testing each name
      // (the LIKE terms test every word, so the index's ids need not be looked up again).
      let paged = query;
      if (trigrams !== null) {
        let walk: boolean;
        if (filtered) walk = total > MANY_MATCHES;
        else {
          const { last } = await db.selectFrom('products').select((eb) => eb.fn.max('id').as('last')).executeTakeFirstOrThrow();
          walk = (page.offset + page.limit) * (last ?? 0) < WALK_PER_MATCH * total * total;
        }
        if (!walk) paged = query.where('id', 'in', ftsIds);
      }
      // The page's ids come from the (covering) index; only those products are read (or taken as kept).
      const ids = await paged
        .select('id')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute();
      const pageIds = ids.map((r) => r.id);
      return { total, items: inOrder(pageIds, await entriesFor(pageIds)) };
    },

    async product(id: number): Promise<ProductEntry | null> {
      return (await entriesFor([id])).get(id) ?? null;
    },

    /** The newest products on sale, for the home page. */
    async newestAvailableIds(limit: number): Promise<number[]> {
      const rows = await db
        .selectFrom('products')
        .select('id')
        .where('is_available', '=', 1)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map((r) => r.id);
    },

    async categories() {
      return db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute();
    },

    async countBrands(): Promise<number> {
      const { total } = await db.selectFrom('brands').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
      return Number(total);
    },

    async brands(limit: number, offset = 0) {
      return db.selectFrom('brands').selectAll().orderBy('id').limit(limit).offset(offset).execute();
    },

    async brand(id: number) {
      return db.selectFrom('brands').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async banners() {
      return db.selectFrom('banners').selectAll().orderBy('position').orderBy('id').execute();
    },

    /** Offers live at `now`: one page and the number of them. */
    async liveOffers(now: string, limit: number, offset: number) {
      const live = db.selectFrom('offers').where('starts_at', '<=', now).where('ends_at', '>', now);
      const { total } = await live.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
      const offers = await live.selectAll().orderBy('position').orderBy('id').limit(limit).offset(offset).execute();
      const productIds = [...new Set(offers.map((o) => o.product_id))];
      const products = await productsIn(productIds);
      const units = await unitsFor(productIds);
      return { total: Number(total), offers, products, units };
    },

    /** Where a banner is shown: wide pages of the slider, or the small picture of an action card. */
    async bannerPlacement(id: number): Promise<'slider' | 'action_card' | null> {
      return (await db.selectFrom('banners').select('placement').where('id', '=', id).executeTakeFirst())?.placement ?? null;
    },

    /** The name drawn on a picture of a catalog item, or null when there is no such item. */
    async artworkLabel(kind: string, id: number): Promise<string | null> {
      switch (kind) {
        case 'products':
          return (await db.selectFrom('products').select('name_ar as label').where('id', '=', id).executeTakeFirst())?.label ?? null;
        case 'categories':
          return (await db.selectFrom('categories').select('name_ar as label').where('id', '=', id).executeTakeFirst())?.label ?? null;
        case 'brands':
          return (await db.selectFrom('brands').select('name_ar as label').where('id', '=', id).executeTakeFirst())?.label ?? null;
        case 'banners':
          return (await db.selectFrom('banners').select('title as label').where('id', '=', id).executeTakeFirst())?.label ?? null;
        default:
          return null;
      }
    },
  };
}

/** A customer's favourite products. */
export function favoritesRepository(db: Db) {
  return {
    async count(customerId: number): Promise<number> {
      const { total } = await db
        .selectFrom('favorites')
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .where('customer_id', '=', customerId)
        .executeTakeFirstOrThrow();
      return Number(total);
    },

    /** Product ids, latest favourite first. */
    async productIds(customerId: number, limit: number, offset: number): Promise<number[]> {
      const rows = await db
        .selectFrom('favorites')
        .select('product_id')
        .where('customer_id', '=', customerId)
        .orderBy('created_at', 'desc')
        .orderBy('product_id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((r) => r.product_id);
    },

    async add(customerId: number, productId: number, at: string): Promise<void> {
      await db
        .insertInto('favorites')
        .values({ customer_id: customerId, product_id: productId, created_at: at })
        .onConflict((oc) => oc.columns(['customer_id', 'product_id']).doNothing())
        .execute();
    },

    async remove(customerId: number, productId: number): Promise<void> {
      await db.deleteFrom('favorites').where('customer_id', '=', customerId).where('product_id', '=', productId).execute();
    },
  };
}
