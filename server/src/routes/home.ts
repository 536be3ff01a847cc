/*
 * Serves the storefront's landing page, a paged list of live offers and a customer's favourites.
 * Two route factories close over the application context and return Fastify plugins; their
 * handlers read through ctx.repos and turn rows into JSON with the catalog helpers, which build
 * links from the origin that originOf takes from that context. The TypeBox constants declare the
 * shape of each answer, so a field added to a handler has to be declared there too. Ids are
 * numbers towards the repositories and strings in the answers.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { customerOf } from '../http/auth';
import { ApiError } from '../http/errors';
import { Data, Nullable, PageQuery, Paged } from '../http/schema';
import { pageMeta, pageParams, parseId } from '../http/validate';
import { iso } from '../lib/time';
import { CategoryNode, Product, SellingUnit } from '../schemas/shared';
import { productJson, productsJson, unitJson } from '../services/catalog';
import { brandJson, categoryTree, originOf } from './catalog';

/**
 * Even ids get an absolute image address and odd ids a root-relative one: banner 4 has the origin
 * put in front of /storage/banners/4.svg, while banner 5 yields /storage/banners/5.svg alone.
 * Readers of image_url have to resolve both forms. action.url stays null because the Banner schema
 * allows nothing else there.
 */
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

const Banner = Type.Object({
  id: Type.String(),
  title: Type.String(),
  subtitle: Nullable(Type.String()),
  image_url: Type.String(),
  action: Type.Object({ type: Type.String(), target_id: Nullable(Type.String()), url: Type.Null() }),
});

/**
 * The type parameter keeps the literal that is passed in, so each call gives a schema with its own
 * fixed `type` value, by which the members of the union in HomePage can be told apart.
 */
const section = <T extends string>(type: T, item: Parameters<typeof Type.Array>[0]) =>
  Type.Object({ id: Type.String(), key: Type.String(), title: Type.String(), type: Type.Literal(type), items: Type.Array(item) });

const HomePage = Data(
  Type.Object({
    sections: Type.Array(
      Type.Union([
        section('banner_slider', Banner),
        section('action_cards', Banner),
        section('category_grid', Type.Ref(CategoryNode)),
        section('product_carousel', Type.Ref(Product)),
        section('brand_carousel', Type.Object({ id: Type.String(), name: Type.String(), logo_url: Type.String() })),
      ]),
    ),
  }),
);

const Offer = Type.Object({
  id: Type.String(),
  title: Type.String(),
  starts_at: Type.String(),
  ends_at: Type.String(),
  product: Type.Ref(Product),
  selling_unit: Type.Ref(SellingUnit),
});

export function homeRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const tags = ['catalog'];
    app.get('/home', { schema: { tags, response: { 200: HomePage } } }, async (request) => {
      const origin = originOf(ctx);
      const banners = await ctx.repos.catalog.banners();
      const categories = await categoryTree(ctx.repos);
      // Two steps: up to ten ids are picked first, then full products are loaded for just those
      // ids.
      const newest = await ctx.repos.catalog.newestAvailableIds(10);
      const newProducts = productsJson(await ctx.repos.catalog.productsByIds(newest), origin);
      const brands = await ctx.repos.catalog.brands(15);
      // All five sections are sent in this order even when one has no items. `as const` keeps each
      // type a literal; widened to string, it would no longer fit the union of literals in
      // HomePage.
      const sections = [
        {
          id: 'banners',
          key: 'main_banners',
          title: 'عروض مختارة',
          type: 'banner_slider' as const,
          items: banners.filter((b) => b.placement === 'slider').map((b) => bannerJson(b, origin)),
        },
        {
          id: 'shortcuts',
          key: 'shortcuts',
          title: 'اختصارات',
          type: 'action_cards' as const,
          items: banners.filter((b) => b.placement === 'action_card').slice(0, 2).map((b) => bannerJson(b, origin)),
        },
        { id: 'categories', key: 'categories', title: 'الأقسام', type: 'category_grid' as const, items: categories },
        { id: 'new_products', key: 'new_products', title: 'وصل حديثًا', type: 'product_carousel' as const, items: newProducts },
        {
          id: 'brands',
          key: 'brands',
          title: 'العلامات التجارية',
          type: 'brand_carousel' as const,
          items: brands.map((b) => {
            // brandJson is used for the logo address it builds; only the three fields declared for
            // brand_carousel are passed on.
            const full = brandJson(b, origin);
            return { id: full.id, name: full.name, logo_url: full.logo_url };
          }),
        },
      ];
      return { data: { sections } };
    });

    app.get('/offers', { schema: { tags, querystring: Type.Object(PageQuery), response: { 200: Paged(Offer) } } }, async (request) => {
      const { page, perPage } = pageParams(request.query, { perPage: 20, maxPerPage: 100 });
      // Pages count from 1 and the offset from 0: page 3 with 20 per page skips (3 - 1) * 20 = 40
      // offers. Total and rows come from one call with one instant, so both judge by the same time
      // which offers are live.
      const { total, offers, products, units } = await ctx.repos.catalog.liveOffers(iso(ctx.clock()), perPage, (page - 1) * perPage);
      const origin = originOf(ctx);
      // An offer whose product or selling unit is not among the loaded rows returns an empty
      // array, which flatMap drops. A page can therefore hold fewer than perPage items while total
      // stays as the repository counted it.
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
      // A page past the last one (offers ended while the customer paged) reports the last page, so
      // that the app sees the end instead of asking for empty pages for ever.
      const meta = pageMeta(page, perPage, total);
      // current_page stands after the spread so that it replaces the value from pageMeta: with a
      // last page of 3, a request for page 7 reports 3 and a request for page 2 still reports 2.
      return { data, meta: { ...meta, current_page: Math.min(page, meta.last_page) } };
    });
  };
}

/**
 * Each handler takes the customer from the request and hands that id to the repository, so the
 * product id in the path only acts on the caller's own list.
 */
export function favoriteRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const tags = ['favorites'];
    const Params = Type.Object({ productId: Type.String() });
    const Answer = Data(Type.Object({ product_id: Type.String(), is_favorite: Type.Boolean() }));
    const notFound = () => new ApiError(404, 'PRODUCT_NOT_FOUND', 'المنتج غير موجود.');

    app.get('/favorites', { schema: { tags, querystring: Type.Object(PageQuery), response: { 200: Paged(Type.Ref(Product)) } } }, async (request) => {
      const customer = customerOf(request);
      const { page, perPage } = pageParams(request.query, { perPage: 20, maxPerPage: 100 });
      const total = await ctx.repos.favorites.count(customer.id);
      const ids = await ctx.repos.favorites.productIds(customer.id, perPage, (page - 1) * perPage);
      return {
        data: productsJson(await ctx.repos.catalog.productsByIds(ids), originOf(ctx)),
        meta: pageMeta(page, perPage, total),
      };
    });

    app.post('/favorites/:productId', { schema: { tags, params: Params, response: { 200: Answer } } }, async (request) => {
      const customer = customerOf(request);
      const productId = parseId(request.params.productId);
      // The null test comes first because productExists needs a number. A malformed id and an
      // unknown product end in the same 404.
      if (productId === null || !(await ctx.repos.catalog.productExists(productId))) throw notFound();
      await ctx.repos.favorites.add(customer.id, productId, iso(ctx.clock()));
      return { data: { product_id: String(productId), is_favorite: true } };
    });

    app.delete('/favorites/:productId', { schema: { tags, params: Params, response: { 200: Answer } } }, async (request) => {
      const customer = customerOf(request);
      const productId = parseId(request.params.productId);
      // Only the form of the id is checked, so a favourite can be removed even when its product is
      // gone from the catalog. The result of remove is not looked at: the answer is the same
      // whether or not there was an entry.
      if (productId === null) throw notFound();
      await ctx.repos.favorites.remove(customer.id, productId);
      return { data: { product_id: String(productId), is_favorite: false } };
    });
  };
}
