/*
 * Serves drawn catalog artwork as SVG or PNG under two paths. Both routes end in sendArtwork and
 * differ in the cache header they pass: a day for shared caches, or an hour for the client's own.
 * SVG is drawn on each request, while PNG goes through an in-process cache that both routes share.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { artworkLook, artworkSvg } from '../services/artwork';
import { rasterArtworkPng } from '../services/rasterArtwork';

/**
 * Groups are the id, an optional suffix and the format: 12-3.png gives 12, 3 and png. An id of 0
 * or with a leading zero does not match.
 */
const FILE = /^([1-9]\d{0,9})(?:-(\d{1,2}))?\.(svg|png)$/;

const MediaParams = Type.Object({
  kind: Type.String({ description: 'products, categories, brands or banners' }),
  file: Type.String({ description: '<id>.svg or <id>-<n>.svg, or the same in .png' }),
});

async function sendArtwork(ctx: AppContext, reply: FastifyReply, kind: string, file: string, cache: string) {
  const match = FILE.exec(file);
  const label = match ? await ctx.repos.catalog.artworkLabel(kind, Number(match[1])) : null;
  if (!match || label === null) throw new ApiError(404, 'NOT_FOUND', 'الملف غير موجود.');
  // An action card shows its banner in a small square: a wide picture there would be a thin strip.
  const wide = kind === 'banners' && (await ctx.repos.catalog.bannerPlacement(Number(match[1]))) !== 'action_card';
  reply.header('cache-control', cache).header('x-content-type-options', 'nosniff');
  if (match[3] === 'png') return reply.type('image/png').send(rasterPicture(kind, file, wide));
  return reply.type('image/svg+xml').send(artworkSvg(kind, file, label, { wide }));
}

// Drawing a picture takes a few milliseconds: keep the recent ones.
const rasterCache = new Map<string, Buffer>();
const RASTER_CACHE_SIZE = 300;

/**
 * The shape is part of the key because a banner's placement decides it: after a change of
 * placement, the same file name needs another picture.
 */
function rasterPicture(kind: string, file: string, wide: boolean): Buffer {
  const key = `${kind}/${file}/${wide ? 'wide' : 'square'}`;
  const kept = rasterCache.get(key);
  if (kept !== undefined) return kept;
  const size = wide ? { width: 1200, height: 500 } : { width: 480, height: 480 };
  const png = rasterArtworkPng({ ...size, ...artworkLook(kind, file) });
  // A Map iterates in insertion order, so the first key is the oldest entry. A hit does not move
  // its entry, which makes this first in, first out.
  if (rasterCache.size >= RASTER_CACHE_SIZE) rasterCache.delete(rasterCache.keys().next().value!);
  rasterCache.set(key, png);
  return png;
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
      { schema: { tags: ['media'], params: MediaParams, produces: ['image/svg+xml', 'image/png'] } },
      async (request, reply) => sendArtwork(ctx, reply, request.params.kind, request.params.file, 'private, max-age=3600'),
    );
  };
}
