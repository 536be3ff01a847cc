import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db/connection';
import { ApiError } from './http/errors';
import { systemClock, type Clock } from './lib/time';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { catalogRoutes } from './routes/catalog';
import { devRoutes } from './routes/dev';
import { homeRoutes } from './routes/home';
import { mediaRoutes, publicMediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { portalRoutes } from './routes/portal';
import { registrationRoutes } from './routes/registration';
import { isApiPath, registerWeb } from './routes/web';
import { seedDemo, type SeedSummary } from '../seed/demo';
import { PushHub } from './services/push';
import type { Settings } from './settings';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
  seed: SeedSummary | null;
}

export interface BuildOptions {
  clock?: Clock;
  print?: (line: string) => void;
}

async function secret(db: Db, name: string): Promise<string> {
  const row = await db.selectFrom('secrets').select('value').where('name', '=', name).executeTakeFirst();
  if (row) return row.value;
  const value = randomBytes(32).toString('base64url');
  await db.insertInto('secrets').values({ name, value }).onConflict((oc) => oc.column('name').doNothing()).execute();
  return (await db.selectFrom('secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow()).value;
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<BuiltServer> {
  const db = await openDatabase(settings.databasePath);
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  const ctx: AppContext = {
    db,
    settings,
    clock: options.clock ?? systemClock,
    push: new PushHub(),
    otpKey: await secret(db, 'otp_hmac_key'),
    devCodes: new Map(),
    print: options.print ?? ((line) => console.log(line)),
  };
  const seed = settings.seed === 'demo' ? await seedDemo(ctx) : null;

  // No request logger: URLs and headers can carry tokens (the push stream's query included).
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  // Bodyless POST/DELETE calls from the app may still say application/json.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'INVALID_JSON', 'جسم الطلب ليس JSON صالحًا.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.headers) reply.headers(error.headers);
      return reply.code(error.status).send(error.body());
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) {
      console.error(`[error] ${request.method} ${request.routeOptions.url ?? ''}: ${error.stack ?? error.message}`);
      return reply.code(500).send({ message: 'حدث خطأ في الخادم.', error: { code: 'SERVER_ERROR', message: 'حدث خطأ في الخادم.' } });
    }
    const code = status === 413 ? 'PAYLOAD_TOO_LARGE' : status === 415 ? 'UNSUPPORTED_MEDIA_TYPE' : 'BAD_REQUEST';
    const message = status === 413 ? 'حجم الطلب أكبر من المسموح.' : 'الطلب غير صالح.';
    return reply.code(status).send({ message, error: { code, message } });
  });

  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  await app.register(
    async (api) => {
      await api.register(fastifyCors, {
        origin: true,
        methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
        maxAge: 600,
      });
      await api.register(fastifyMultipart, {
        limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 6 },
      });
      await api.register(authRoutes(ctx));
      await api.register(registrationRoutes(ctx));
      await api.register(catalogRoutes(ctx));
      await api.register(homeRoutes(ctx));
      await api.register(cartRoutes(ctx));
      await api.register(notificationRoutes(ctx));
      await api.register(portalRoutes(ctx));
      await api.register(mediaRoutes(ctx));
      if (settings.otpMode === 'dev') await api.register(devRoutes(ctx));
    },
    { prefix: '/api/v1' },
  );
  await app.register(adminRoutes(ctx));
  await app.register(publicMediaRoutes(ctx));

  const web = await registerWeb(app, settings.webDist);
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    if (isApiPath(url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'المسار غير موجود.', error: { code: 'NOT_FOUND', message: 'المسار غير موجود.' } });
    }
    return web.sendIndex(reply);
  });

  return { app, ctx, seed };
}
