import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { artworkSvg } from '../services/artwork';

const FILE = /^([1-9]\d{0,9})(?:-(\d{1,2}))?\.svg$/;

const MediaParams = Type.Object({
  kind: Type.String({ description: 'products, categories, brands or banners' }),
  file: Type.String({ description: '<id>.svg or <id>-<n>.svg' }),
});

async function sendArtwork(ctx: AppContext, reply: FastifyReply, kind: string, file: string, cache: string) {
  const match = FILE.exec(file);
  const label = match ? await ctx.repos.catalog.artworkLabel(kind, Number(match[1])) : null;
  if (!match || label === null) throw new ApiError(404, 'NOT_FOUND', 'الملف غير موجود.');
  // An action card shows its banner in a small square: a wide picture there would be a thin strip.
  const wide = kind === 'banners' && (await ctx.repos.catalog.bannerPlacement(Number(match[1]))) !== 'action_card';
  return reply
    .type('image/svg+xml')
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .send(artworkSvg(kind, file, label, { wide }));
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
export function mediaRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/media/:kind/:file',
      { schema: { tags: ['media'], params: MediaParams, produces: ['image/svg+xml'] } },
      async (request, reply) => sendArtwork(ctx, reply, request.params.kind, request.params.file, 'private, max-age=3600'),
    );
  };
}
