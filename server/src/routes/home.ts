import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authenticate } from '../http/auth';
import { notFound } from '../http/errors';
import { pageMeta, pageParams, parseId } from '../http/validate';
import { iso } from '../lib/time';
import { productJson, productsByIds, unitJson, unitsFor } from '../services/catalog';
import { brandJson, categoryTree, originOf } from './catalog';

function bannerJson(
  b: { id: number; title: string; subtitle: string | null; action_type: string; target_id: string | null },
  origin: string,
) {
  return {
    id: String(b.id),
    title: b.title,
    subtitle: b.subtitle,
    image_url: b.id % 2 === 0 ? `${origin}/storage/banners/${b.id}.svg` : `/storage/banners/${b.id}.svg`,
    action: { type: b.action_type, target_id: b.target_id, url: null },
  };
}

export function homeRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/home', async (request) => {
      await authenticate(ctx, request);
      const origin = originOf(request);
      const banners = await ctx.db.selectFrom('banners').selectAll().orderBy('position').orderBy('id').execute();
      const categories = await categoryTree(ctx.db);
      const newest = await ctx.db
        .selectFrom('products')
        .select('id')
        .where('is_available', '=', 1)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(10)
        .execute();
      const brands = await ctx.db.selectFrom('brands').selectAll().orderBy('id').limit(15).execute();
      const sections = [
        {
          id: 'banners',
          key: 'main_banners',
          title: 'عروض مختارة',
          type: 'banner_slider',
          items: banners.filter((b) => b.placement === 'slider').map((b) => bannerJson(b, origin)),
        },
        {
          id: 'shortcuts',
          key: 'shortcuts',
          title: 'اختصارات',
          type: 'action_cards',
          items: banners.filter((b) => b.placement === 'action_card').slice(0, 2).map((b) => bannerJson(b, origin)),
        },
        { id: 'categories', key: 'categories', title: 'الأقسام', type: 'category_grid', items: categories },
        {
          id: 'new_products',
          key: 'new_products',
          title: 'وصل حديثًا',
          type: 'product_carousel',
          items: await productsByIds(ctx.db, newest.map((r) => r.id), origin),
        },
        {
          id: 'brands',
          key: 'brands',
          title: 'العلامات التجارية',
          type: 'brand_carousel',
          items: brands.map((b) => {
            const full = brandJson(b, origin);
            return { id: full.id, name: full.name, logo_url: full.logo_url };
          }),
        },
      ];
      return { data: { sections } };
    });

    app.get('/offers', async (request) => {
      await authenticate(ctx, request);
      const { page, perPage } = pageParams(request.query, { perPage: 20, maxPerPage: 100 });
      const now = iso(ctx.clock());
      const live = ctx.db.selectFrom('offers').where('starts_at', '<=', now).where('ends_at', '>', now);
      const { total } = await live.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
      const offers = await live
        .selectAll()
        .orderBy('position')
        .orderBy('id')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute();
      const productIds = [...new Set(offers.map((o) => o.product_id))];
      const products = productIds.length
        ? await ctx.db.selectFrom('products').selectAll().where('id', 'in', productIds).execute()
        : [];
      const units = await unitsFor(ctx.db, productIds);
      const origin = originOf(request);
      const data = offers.flatMap((o) => {
        const product = products.find((p) => p.id === o.product_id);
        const unit = units.get(o.product_id)?.find((u) => u.id === o.selling_unit_id);
        if (!product || !unit) return [];
        return [
          {
            id: String(o.id),
            title: o.title,
            starts_at: o.starts_at,
            ends_at: o.ends_at,
            product: productJson(product, units.get(o.product_id) ?? [], origin),
            selling_unit: unitJson(unit),
          },
        ];
      });
      return { data, meta: pageMeta(page, perPage, Number(total)) };
    });

    app.get('/favorites', async (request) => {
      const customer = await authenticate(ctx, request);
      const { page, perPage } = pageParams(request.query, { perPage: 20, maxPerPage: 100 });
      const { total } = await ctx.db
        .selectFrom('favorites')
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .where('customer_id', '=', customer.id)
        .executeTakeFirstOrThrow();
      const rows = await ctx.db
        .selectFrom('favorites')
        .select('product_id')
        .where('customer_id', '=', customer.id)
        .orderBy('created_at', 'desc')
        .orderBy('product_id', 'desc')
        .limit(perPage)
        .offset((page - 1) * perPage)
        .execute();
      return {
        data: await productsByIds(ctx.db, rows.map((r) => r.product_id), originOf(request)),
        meta: pageMeta(page, perPage, Number(total)),
      };
    });

    app.post<{ Params: { productId: string } }>('/favorites/:productId', async (request) => {
      const customer = await authenticate(ctx, request);
      const productId = parseId(request.params.productId);
      const exists =
        productId !== null &&
        (await ctx.db.selectFrom('products').select('id').where('id', '=', productId).executeTakeFirst());
      if (!exists || productId === null) throw notFound('PRODUCT_NOT_FOUND', 'المنتج غير موجود.');
      await ctx.db
        .insertInto('favorites')
        .values({ customer_id: customer.id, product_id: productId, created_at: iso(ctx.clock()) })
        .onConflict((oc) => oc.columns(['customer_id', 'product_id']).doNothing())
        .execute();
      return { data: { product_id: String(productId), is_favorite: true } };
    });

    app.delete<{ Params: { productId: string } }>('/favorites/:productId', async (request) => {
      const customer = await authenticate(ctx, request);
      const productId = parseId(request.params.productId);
      if (productId === null) throw notFound('PRODUCT_NOT_FOUND', 'المنتج غير موجود.');
      await ctx.db
        .deleteFrom('favorites')
        .where('customer_id', '=', customer.id)
        .where('product_id', '=', productId)
        .execute();
      return { data: { product_id: String(productId), is_favorite: false } };
    });
  };
}
