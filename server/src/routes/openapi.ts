import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';

// Two documents, each from its own encapsulated context: @fastify/swagger collects the routes
// registered beside it and below it, so the customer API and the admin API never mix.

// Shared schemas appear once among the components, named by their $id.
const refResolver = {
  buildLocalReference: (json: Record<string, unknown>, _baseUri: unknown, _fragment: unknown, i: number) =>
    typeof json.$id === 'string' ? json.$id : `def-${i}`,
};

// A route whose body is read by hand (multipart) gives its description in `config.documentBody`.
function describeHandReadBody({ schema, url, route }: { schema: FastifySchema; url: string; route: { config?: unknown } }) {
  const documentBody = (route.config as { documentBody?: unknown } | undefined)?.documentBody;
  return documentBody ? { schema: { ...schema, body: documentBody }, url } : { schema, url };
}

function serveDocument(app: FastifyInstance): void {
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}

/** The customer API (`/api/v1`): registered in that context before its routes. */
export async function customerDocument(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Velmora customer API',
        version: '1',
        description:
          'Answers are JSON envelopes: `data` (and `meta` for pages), or `message` with `error` {code, message} and per-field `errors`.',
      },
      servers: [{ url: '/api/v1' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    refResolver,
    transform: describeHandReadBody,
  });
  serveDocument(app);
}

/** The admin API (`/admin/api`), behind the admin token like the rest of it. */
export async function adminDocument(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: 'Velmora admin API', version: '1', description: 'Every call needs the admin token as a bearer token.' },
      servers: [{ url: '/admin/api' }],
      components: { securitySchemes: { adminToken: { type: 'http', scheme: 'bearer' } } },
      security: [{ adminToken: [] }],
    },
    refResolver,
  });
  serveDocument(app);
}
