import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { isCanonicalJordanMobile } from '../lib/phone';
import { newestLiveCode } from '../services/otp';

/**
 * Registered only when OTP_MODE is "dev"; in any other mode these paths do not exist. They are for
 * tests and the web build's push stand-in, so they stay out of the OpenAPI document, and their
 * queries are read by hand: a wrong number answers 404 like an unknown one.
 */
export function devRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/dev/otp', { schema: { hide: true } }, async (request) => {
      const phone = (request.query as Record<string, unknown>).phone;
      if (!isCanonicalJordanMobile(phone)) throw new ApiError(404, 'NOT_FOUND', 'لا يوجد رمز فعّال لهذا الرقم.');
      const data = await newestLiveCode(ctx, phone);
      if (!data) throw new ApiError(404, 'NOT_FOUND', 'لا يوجد رمز فعّال لهذا الرقم.');
      return { data };
    });

    // Server-sent events for the web build's push facade, keyed by its messaging token.
    app.get('/dev/push/stream', { schema: { hide: true } }, (request, reply) => {
      const token = (request.query as Record<string, unknown>).token;
      if (typeof token !== 'string' || token === '' || token.length > 4096) {
        throw new ApiError(422, 'VALIDATION_FAILED', 'رمز الإشعارات مطلوب.', { token: ['رمز الإشعارات مطلوب.'] });
      }
      reply.hijack();
      const res = reply.raw;
      // The same origins as the rest of the API may read it from a browser.
      const origin = request.headers.origin;
      const allowed = typeof origin === 'string' && ctx.settings.corsOrigins.includes(origin);
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
        Vary: 'Origin',
        ...(allowed ? { 'Access-Control-Allow-Origin': origin } : {}),
      });
      res.write(': connected\n\n');
      let counter = 0;
      const unsubscribe = ctx.push.subscribe(token, (payload) => {
        counter += 1;
        res.write(`id: ${counter}\nevent: message\ndata: ${JSON.stringify(payload)}\n\n`);
      });
      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
      const close = () => {
        clearInterval(keepAlive);
        unsubscribe();
      };
      request.raw.on('close', close);
      res.on('close', close);
    });
  };
}
