/*
 * Serves the product, category and brand listings, with a single-item route for each. Categories
 * are stored as flat rows, and categoryTree nests them anew for each request that needs them: the
 * two category routes and the product list when it filters by category. That filter finds the node
 * in the tree and passes the ids of its whole subtree to the product query. The single-item routes
 * answer not found when nothing matches.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { notFound, validationError } from '../http/errors';
import { Data, IdParams, PageQuery, Paged, QueryText } from '../http/schema';
import { pageMeta, pageParams, parseId } from '../http/validate';
import { searchWords } from '../lib/text';
import type { Repositories } from '../repositories';
import { Brand, CategoryNode, Product } from '../schemas/shared';
import { brandLogoRef, categoryImageRef, productJson, productsJson } from '../services/catalog';

/**
 * The origin of absolute URLs in answers: the configured public address, never the request's Host
 * header (anyone can send any); without one, URLs stay root-relative.
 */
export function originOf(ctx: AppContext): string {
  return ctx.settings.publicBaseUrl ?? '';
}

/**
 * Ids are strings here, while the rows and the product filter use numbers; findNode compares the
 * strings and subtreeIds converts them back.
 */
interface CategoryNodeJson {
  id: string;
  parent_id: string | null;
  name: string;
  name_en: string;
  image_url: string;
  children: CategoryNodeJson[];
}

/**
 * Works in two passes: the first makes a node for each row, the second links them. A child may
 * therefore come before its parent in the rows. Roots and children keep the order in which the
 * repository returned them.
 */
export async function categoryTree(repos: Repositories): Promise<CategoryNodeJson[]> {
  const rows = await repos.catalog.categories();
  const nodes = new Map<number, CategoryNodeJson>();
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
  const roots: CategoryNodeJson[] = [];
  for (const r of rows) {
    const node = nodes.get(r.id)!;
    const parent = r.parent_id === null ? undefined : nodes.get(r.parent_id);
    // A category whose parent is not among the rows becomes a root instead of vanishing, so a root
    // can still carry a non-null parent_id.
    if (parent) parent.children.push(node);
    else roots.push(node);
  }
  return roots;
}

/**
 * Searches depth first, testing a node before its children. The match is on exact text: "07" does
 * not find the node with id "7". Returns null when the whole forest has no match.
 */
function findNode(nodes: CategoryNodeJson[], id: string): CategoryNodeJson | null {
  for (const node of nodes) {
    if (node.id === id) return node;
    const inChild = findNode(node.children, id);
    if (inChild) return inChild;
  }
  return null;
}

/**
 * Lists the node's own id first, then its descendants. For node 3 with children 5 and 8, where 8
 * has child 9, the result is [3, 5, 8, 9].
 */
function subtreeIds(node: CategoryNodeJson): number[] {
  return [Number(node.id), ...node.children.flatMap(subtreeIds)];
}

/**
 * The Arabic name is sent twice, as name and as name_ar. The origin is passed in, so a list can
 * work it out once for all its rows.
 */
export function brandJson(b: { id: number; name_ar: string; name_en: string; description: string | null }, origin: string) {
  return {
    id: String(b.id),
    name: b.name_ar,
    name_ar: b.name_ar,
    name_en: b.name_en,
    description: b.description,
    logo_url: brandLogoRef(b.id, origin),
  };
}

// Query values are checked in this order, each stage answering on its own.
const ProductsQuery = Type.Object({
  ...PageQuery,
  category: QueryText('category', { stage: 1, description: 'category id; its sub-categories are included' }),
  brand: QueryText('brand', { stage: 2, description: 'brand id' }),
  search: QueryText('search', {
    stage: 3,
    // Control characters (a NUL among them) are no search text.
    pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f]*$',
    messages: { pattern: 'نص البحث يحتوي على محارف غير مسموحة.' },
    description: 'every word must appear in the Arabic or English name',
  }),
  sort: QueryText('sort', { stage: 4, enum: ['newest'], messages: { enum: 'الترتيب المطلوب غير مدعوم.' } }),
});

export function catalogRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const tags = ['catalog'];
    app.get('/products', { schema: { tags, querystring: ProductsQuery, response: { 200: Paged(Type.Ref(Product)) } } }, async (request) => {
      const query = request.query;
      const { page, perPage } = pageParams(query, { perPage: 20, maxPerPage: 100 });
      // Stays null when no category was asked for, which differs from a category that was asked
      // for and not found.
      let categoryIds: number[] | null = null;
      // An empty parameter, as in "?category=", counts as absent; the brand below is treated the
      // same way.
      if (query.category !== undefined && query.category !== '') {
        // The value is compared as text and never parsed, so a non-numeric category takes the same
        // path as an unknown one and raises no error.
        const node = findNode(await categoryTree(ctx.repos), query.category);
        // An unknown category simply has no products.
        categoryIds = node ? subtreeIds(node) : [0];
      }
      let brandId: number | null = null;
      if (query.brand !== undefined && query.brand !== '') {
        // Only a value that parseId turns into null is refused here. A well-formed id goes on to
        // the query whether or not such a brand exists.
        brandId = parseId(query.brand);
        if (brandId === null) throw validationError({ brand: ['العلامة التجارية غير موجودة.'] });
      }
      // Longer text is cut, not refused: of a 120-character search the last 20 characters are
      // dropped before the split into words, so the final word may be shortened.
      const words = searchWords((query.search ?? '').slice(0, 100));
      // Pages count from 1: page 3 at 20 per page skips 40 products and takes at most 20. The
      // total goes into the page metadata.
      const { total, items } = await ctx.repos.catalog.listProducts(
        { categoryIds, brandId, words },
        { limit: perPage, offset: (page - 1) * perPage },
      );
      return { data: productsJson(items, originOf(ctx)), meta: pageMeta(page, perPage, total) };
    });

    app.get('/products/:id', { schema: { tags, params: IdParams, response: { 200: Data(Type.Ref(Product)) } } }, async (request) => {
      const id = parseId(request.params.id);
      // An id that does not parse skips the query and gets the same answer as a missing product.
      const found = id === null ? null : await ctx.repos.catalog.product(id);
      if (!found) throw notFound('PRODUCT_NOT_FOUND', 'المنتج غير موجود.');
      return { data: productJson(found.product, found.units, originOf(ctx)) };
    });

    app.get('/categories', { schema: { tags, response: { 200: Data(Type.Array(Type.Ref(CategoryNode))) } } }, async () => ({
      data: await categoryTree(ctx.repos),
    }));

    app.get(
      '/categories/:id',
      { schema: { tags, params: IdParams, response: { 200: Data(Type.Ref(CategoryNode)) } } },
      async (request) => {
        // The full tree is built even for one category, because the answer includes the node's
        // nested children.
        const node = findNode(await categoryTree(ctx.repos), request.params.id);
        if (!node) throw notFound('CATEGORY_NOT_FOUND', 'القسم غير موجود.');
        return { data: node };
      },
    );

    app.get(
      '/brands',
      { schema: { tags, querystring: Type.Object(PageQuery), response: { 200: Paged(Type.Ref(Brand)) } } },
      async (request) => {
        const { page, perPage } = pageParams(request.query, { perPage: 20, maxPerPage: 100 });
        // Counted separately from the page of rows, so the metadata describes the full list even
        // when the requested page is short or empty.
        const total = await ctx.repos.catalog.countBrands();
        const rows = await ctx.repos.catalog.brands(perPage, (page - 1) * perPage);
        const origin = originOf(ctx);
        return { data: rows.map((b) => brandJson(b, origin)), meta: pageMeta(page, perPage, total) };
      },
    );

    app.get('/brands/:id', { schema: { tags, params: IdParams, response: { 200: Data(Type.Ref(Brand)) } } }, async (request) => {
      const id = parseId(request.params.id);
      // Undefined stands for both an unparsable id and a missing row, so one check covers them.
      const row = id === null ? undefined : await ctx.repos.catalog.brand(id);
      if (!row) throw notFound('BRAND_NOT_FOUND', 'العلامة التجارية غير موجودة.');
      return { data: brandJson(row, originOf(ctx)) };
    });
  };
}
