import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { customerScope } from '../http/auth';
import { signInRoutes, sessionRoutes } from './auth';
import { cartRoutes } from './cart';
import { catalogRoutes } from './catalog';
import { checkoutRoutes } from './checkout';
import { devRoutes } from './dev';
import { favoriteRoutes, homeRoutes } from './home';
import { mediaRoutes } from './media';
import { notificationRoutes } from './notifications';
import { customerDocument } from './openapi';
import { orderRoutes } from './orders';
import { portalRoutes } from './portal';
import { registrationRoutes } from './registration';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * The customer API under /api/v1, in three scopes: anonymous (signing in, the document, dev
 * helpers), signed-in customers, and approved establishments (ordering).
 */
export function customerApi(ctx: AppContext) {
  return async (api: FastifyInstance) => {
    // Only configured origins may call from a browser; the web build is served from this origin.
    if (ctx.settings.corsOrigins.length > 0) {
      await api.register(fastifyCors, {
        origin: ctx.settings.corsOrigins,
        methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
        maxAge: 600,
        // An OPTIONS call that is no preflight gets the route's usual answer, not a text body.
        strictPreflight: false,
      });
    }
    await api.register(fastifyMultipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 },
    });
    await customerDocument(api);

    await api.register(signInRoutes(ctx));
    if (ctx.settings.otpMode === 'dev') await api.register(devRoutes(ctx));
    await api.register(
      customerScope(ctx, 'signed-in', [
        sessionRoutes(ctx),
        registrationRoutes(ctx),
        catalogRoutes(ctx),
        homeRoutes(ctx),
        favoriteRoutes(ctx),
        notificationRoutes(ctx),
        portalRoutes(ctx),
        mediaRoutes(ctx),
      ]),
    );
    await api.register(customerScope(ctx, 'approved', [cartRoutes(ctx), checkoutRoutes(ctx), orderRoutes(ctx)]));
  };
}
