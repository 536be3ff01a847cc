import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifySchema } from 'fastify';
import type { AppContext } from './context';
import { openDatabase } from './db/connection';
import { clientErrorHandler, frameworkAnswer } from './http/clientErrors';
import { ApiError } from './http/errors';
import { cutSlowBodies } from './http/slowBodies';
import { AJV_OPTIONS, requestKeywords, validationAnswer } from './http/validation';
import { systemClock, type Clock } from './lib/time';
import { repositories } from './repositories';
import { adminRoutes } from './routes/admin';
import { customerApi } from './routes/api';
import { publicMediaRoutes } from './routes/media';
import { isApiPath, registerWeb } from './routes/web';
import { SHARED_SCHEMAS } from './schemas/shared';
import { seedDemo, type SeedSummary } from '../seed/demo';
import { PushHub } from './services/push';
import type { Settings } from './settings';

export { MAX_UPLOAD_BYTES } from './routes/api';

export interface RouteEntry {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
}

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
  seed: SeedSummary | null;
  /** Every route as registered (HEAD twins included), for tools that walk the whole surface. */
  routes: RouteEntry[];
}

export interface BuildOptions {
  clock?: Clock;
  print?: (line: string) => void;
  /** Hands each push sent by this process to the other server processes. */
  pushRelay?: ConstructorParameters<typeof PushHub>[0];
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<BuiltServer> {
  const db = await openDatabase(settings.databasePath);
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  const repos = repositories(db);
  const ctx: AppContext = {
    db,
    repos,
    settings,
    clock: options.clock ?? systemClock,
    push: new PushHub(options.pushRelay),
    otpKey: await repos.secrets.get('otp_hmac_key'),
    print: options.print ?? ((line) => console.log(line)),
  };
  const seed = settings.seed === 'demo' ? await seedDemo(ctx) : null;

  // Set once the web build is registered: an app address with a broken "%" escape still gets the
  // app, whose router shows its not-found page, instead of a JSON error in place of the page.
  let sendAppPage: ((reply: FastifyReply) => FastifyReply) | null = null;
  // No request logger: URLs and headers can carry tokens (the push stream's query included).
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // Node's own cap on receiving a whole request (headers included); checked every 30 s or so.
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    frameworkErrors: (error, request, reply) => {
      const url = (request.raw.url ?? '/').split('?')[0] ?? '/';
      const page = request.method === 'GET' || request.method === 'HEAD';
      if (sendAppPage && error.code === 'FST_ERR_BAD_URL' && page && !isApiPath(url)) {
        void sendAppPage(reply as FastifyReply);
        return;
      }
      const answer = frameworkAnswer(error);
      void (reply as FastifyReply).code(answer.status).send(answer.body);
    },
    clientErrorHandler,
    ajv: { customOptions: AJV_OPTIONS, plugins: [requestKeywords] },
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  app.decorateRequest('customer', null);
  cutSlowBodies(app, { idleMs: settings.requestBodyIdleSeconds * 1000, wholeMs: settings.requestTimeoutSeconds * 1000 });
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, schema: route.schema });
  });
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema);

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
  // A route that reads a body takes a missing (or null) one as an empty object, so that its
  // schema reports each required field rather than the body as a whole.
  app.addHook('preValidation', async (request) => {
    if (request.routeOptions.schema?.body !== undefined && (request.body === undefined || request.body === null)) {
      request.body = {};
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const answer =
      error instanceof ApiError
        ? error
        : error.validation && error.validationContext
          ? validationAnswer(request, error.validationContext, error.validation as never)
          : null;
    if (answer) {
      if (answer.headers) reply.headers(answer.headers);
      return reply.code(answer.status).send(answer.body());
    }
    const fault = error as FastifyError;
    const status = typeof fault.statusCode === 'number' ? fault.statusCode : 500;
    if (status >= 500) {
      console.error(`[error] ${request.method} ${request.routeOptions.url ?? ''}: ${fault.stack ?? fault.message}`);
      return reply.code(500).send({ message: 'حدث خطأ في الخادم.', error: { code: 'SERVER_ERROR', message: 'حدث خطأ في الخادم.' } });
    }
    const code = status === 413 ? 'PAYLOAD_TOO_LARGE' : status === 415 ? 'UNSUPPORTED_MEDIA_TYPE' : 'BAD_REQUEST';
    const message = status === 413 ? 'حجم الطلب أكبر من المسموح.' : 'الطلب غير صالح.';
    return reply.code(status).send({ message, error: { code, message } });
  });

  // Brotli at quality 3 writes a 28 KB product page in about three quarters of the CPU time of the
  // plugin's default 4, for 5 % more bytes; gzip keeps its default level (lower ones grow it 13 %).
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 3 } },
  });

  await app.register(customerApi(ctx), { prefix: '/api/v1' });
  await app.register(adminRoutes(ctx));
  await app.register(publicMediaRoutes(ctx));

  const web = await registerWeb(app, settings.webDist);
  // Fastify answers these before any plugin's reply decorators exist, so the page is sent as text.
  if (web.present) {
    const index = path.join(settings.webDist, 'index.html');
    sendAppPage = (reply) =>
      reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(fs.readFileSync(index));
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    if (isApiPath(url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'المسار غير موجود.', error: { code: 'NOT_FOUND', message: 'المسار غير موجود.' } });
    }
    return web.sendIndex(reply);
  });

  return { app, ctx, seed, routes };
}
