import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { authenticate } from '../http/auth';
import { ApiError } from '../http/errors';
import { artworkSvg } from '../services/artwork';

const FILE = /^([1-9]\d{0,9})(?:-(\d{1,2}))?\.svg$/;

async function labelFor(ctx: AppContext, kind: string, id: number): Promise<string | null> {
  switch (kind) {
    case 'products':
      return (await ctx.db.selectFrom('products').select('name_ar as label').where('id', '=', id).executeTakeFirst())?.label ?? null;
    case 'categories':
      return (await ctx.db.selectFrom('categories').select('name_ar as label').where('id', '=', id).executeTakeFirst())?.label ?? null;
    case 'brands':
      return (await ctx.db.selectFrom('brands').select('name_ar as label').where('id', '=', id).executeTakeFirst())?.label ?? null;
    case 'banners':
      return (await ctx.db.selectFrom('banners').select('title as label').where('id', '=', id).executeTakeFirst())?.label ?? null;
    default:
      return null;
  }
}

async function sendArtwork(ctx: AppContext, reply: FastifyReply, kind: string, file: string, cache: string) {
  const match = FILE.exec(file);
  const label = match ? await labelFor(ctx, kind, Number(match[1])) : null;
  if (!match || label === null) throw new ApiError(404, 'NOT_FOUND', 'الملف غير موجود.');
  return reply
    .type('image/svg+xml')
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .send(artworkSvg(kind, file, label));
}

/** Public storage: catalog artwork anyone may load. */
export function publicMediaRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { kind: string; file: string } }>('/storage/:kind/:file', (request, reply) =>
      sendArtwork(ctx, reply, request.params.kind, request.params.file, 'public, max-age=86400'),
    );
  };
}

/** API-relative media: the same artwork, only with a customer token. */
export function mediaRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
      await authenticate(ctx, request);
      return sendArtwork(ctx, reply, request.params.kind, request.params.file, 'private, max-age=3600');
    });
  };
}
