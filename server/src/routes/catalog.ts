import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type ExpressionBuilder } from 'kysely';
import type { AppContext } from '../context';
import type { Db } from '../db/connection';
import type { Database } from '../db/schema';
import { authenticate } from '../http/auth';
import { notFound, validationError } from '../http/errors';
import { pageMeta, pageParams, parseId, queryText } from '../http/validate';
import { likeLiteral, searchKey, trigramQuery } from '../lib/text';
import { brandLogoRef, categoryImageRef, productJson, unitsFor } from '../services/catalog';

// Above this many search matches a page is found by walking the listing order rather than by
// reading and sorting every match.
const MANY_MATCHES = 500;

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

interface CategoryNode {
  id: string;
  parent_id: string | null;
  name: string;
  name_en: string;
  image_url: string;
  children: CategoryNode[];
}

export async function categoryTree(db: Db): Promise<CategoryNode[]> {
  const rows = await db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute();
  const nodes = new Map<number, CategoryNode>();
  for (const r of rows) {
    nodes.set(r.id, {
      id: String(r.id),
      parent_id: r.parent_id === null ? null : String(r.parent_id),
      name: r.name_ar,
      name_en: r.name_en,
      image_url: categoryImageRef(r.id),
      children: [],
    });
  }
  const roots: CategoryNode[] = [];
  for (const r of rows) {
    const node = nodes.get(r.id)!;
    const parent = r.parent_id === null ? undefined : nodes.get(r.parent_id);
    if (parent) parent.children.push(node);
    else roots.push(node);
  }
  return roots;
}

function findNode(nodes: CategoryNode[], id: string): CategoryNode | null {
  for (const node of nodes) {
    if (node.id === id) return node;
    const inChild = findNode(node.children, id);
    if (inChild) return inChild;
  }
  return null;
}

function subtreeIds(node: CategoryNode): number[] {
  return [Number(node.id), ...node.children.flatMap(subtreeIds)];
}

function brandJson(b: { id: number; name_ar: string; name_en: string; description: string | null }, origin: string) {
  return {
    id: String(b.id),
    name: b.name_ar,
    name_ar: b.name_ar,
    name_en: b.name_en,
    description: b.description,
    logo_url: brandLogoRef(b.id, origin),
  };
}

export function catalogRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/products', async (request) => {
      await authenticate(ctx, request);
      const { page, perPage } = pageParams(request.query, { perPage: 20, maxPerPage: 100 });
      const category = queryText(request.query, 'category');
      const brand = queryText(request.query, 'brand');
      const search = queryText(request.query, 'search');
      const sort = queryText(request.query, 'sort') ?? 'newest';
      if (sort !== 'newest') throw validationError({ sort: ['الترتيب المطلوب غير مدعوم.'] });

      let query = ctx.db.selectFrom('products');
      if (category !== undefined && category !== '') {
        const node = findNode(await categoryTree(ctx.db), category);
        // An unknown category simply has no products.
        query = query.where('category_id', 'in', node ? subtreeIds(node) : [0]);
      }
      if (brand !== undefined && brand !== '') {
        const brandId = parseId(brand);
        if (brandId === null) throw validationError({ brand: ['العلامة التجارية غير موجودة.'] });
        query = query.where('brand_id', '=', brandId);
      }
      const words = searchKey((search ?? '').slice(0, 100)).split(' ').filter((w) => w !== '').slice(0, 6);
      for (const word of words) {
        query = query.where(sql<boolean>`search_text like ${`%${likeLiteral(word)}%`} escape '\\'`);
      }
      // Words of three or more characters are looked up in the trigram index (a phrase of trigrams is
      // exactly a substring); LIKE on the normalised names stays as the test for shorter words.
      const trigrams = trigramQuery(words);
      const ftsIds = (eb: ExpressionBuilder<Database, 'products'>) =>
        eb.selectFrom('products_fts').select('rowid').where(sql<boolean>`products_fts match ${trigrams}`);
      const filtered = (category !== undefined && category !== '') || (brand !== undefined && brand !== '');
      let total: number;
      if (trigrams !== null && !filtered && words.every((w) => [...w].length >= 3)) {
        // Nothing else to test: count straight from the index, without reading product rows.
        const row = await ctx.db
          .selectFrom('products_fts')
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .where(sql<boolean>`products_fts match ${trigrams}`)
          .executeTakeFirstOrThrow();
        total = Number(row.total);
      } else {
        const counted = trigrams === null ? query : query.where('id', 'in', ftsIds);
        total = Number((await counted.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()).total);
      }
      // Few matches: read them by id and sort them. Many: walk the listing order and keep the ids the
      // index found; the unary plus keeps SQLite from turning that membership test into id lookups.
      let paged = query;
      if (trigrams !== null) {
        paged = total <= MANY_MATCHES ? query.where('id', 'in', ftsIds) : query.where(sql<number>`+${sql.ref('id')}`, 'in', ftsIds);
      }
      // Page through the (covering) index first, then read just those rows.
      const offset = (page - 1) * perPage;
      const ids =
        offset >= total
          ? []
          : await paged
              .select('id')
              .orderBy('created_at', 'desc')
              .orderBy('id', 'desc')
              .limit(perPage)
              .offset(offset)
              .execute();
      const byId = new Map(
        ids.length === 0
          ? []
          : (await ctx.db.selectFrom('products').selectAll().where('id', 'in', ids.map((r) => r.id)).execute()).map((r) => [r.id, r]),
      );
      const rows = ids.flatMap((r) => {
        const row = byId.get(r.id);
        return row ? [row] : [];
      });
      const units = await unitsFor(ctx.db, rows.map((r) => r.id));
      const origin = originOf(request);
      return {
        data: rows.map((r) => productJson(r, units.get(r.id) ?? [], origin)),
        meta: pageMeta(page, perPage, total),
      };
    });

    app.get<{ Params: { id: string } }>('/products/:id', async (request) => {
      await authenticate(ctx, request);
      const id = parseId(request.params.id);
      const row = id === null ? undefined : await ctx.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) throw notFound('PRODUCT_NOT_FOUND', 'المنتج غير موجود.');
      const units = await unitsFor(ctx.db, [row.id]);
      return { data: productJson(row, units.get(row.id) ?? [], originOf(request)) };
    });

    app.get('/categories', async (request) => {
      await authenticate(ctx, request);
      return { data: await categoryTree(ctx.db) };
    });

    app.get<{ Params: { id: string } }>('/categories/:id', async (request) => {
      await authenticate(ctx, request);
      const node = findNode(await categoryTree(ctx.db), request.params.id);
      if (!node) throw notFound('CATEGORY_NOT_FOUND', 'القسم غير موجود.');
      return { data: node };
    });

    app.get('/brands', async (request) => {
      await authenticate(ctx, request);
      const { page, perPage } = pageParams(request.query, { perPage: 20, maxPerPage: 100 });
      const { total } = await ctx.db
        .selectFrom('brands')
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      const rows = await ctx.db
        .selectFrom('brands')
        .selectAll()
        .orderBy('id')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute();
      const origin = originOf(request);
      return { data: rows.map((b) => brandJson(b, origin)), meta: pageMeta(page, perPage, Number(total)) };
    });

    app.get<{ Params: { id: string } }>('/brands/:id', async (request) => {
      await authenticate(ctx, request);
      const id = parseId(request.params.id);
      const row = id === null ? undefined : await ctx.db.selectFrom('brands').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) throw notFound('BRAND_NOT_FOUND', 'العلامة التجارية غير موجودة.');
      return { data: brandJson(row, originOf(request)) };
    });
  };
}

export { brandJson };
