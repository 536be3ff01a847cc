/*
 * Looks once, at registration, for an exported web build. With a build, its folder is mounted at
 * `/` and each file gets a cache header by its path; without one, `/` answers with a short help
 * page. Both branches return the same pair, so the caller can use `sendIndex` as its fallback
 * without checking `present`.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const MISSING_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Web build missing</title></head>
<body><h1>The web build is missing</h1>
<p>Run <code>npm run export:web</code> to build the app, then restart the backend. The API is at <a href="/api/v1/categories">/api/v1</a> and the admin console at <a href="/admin">/admin</a>.</p>
</body></html>`;

/**
 * Matches whole path segments: `/api` and `/api/v1/x` count, `/apix` does not.
 */
export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/admin/api/') || url === '/admin/api';
}

/**
 * Serves the exported web app: hashed bundles under /_expo/static are immutable, index.html is
 * never cached, and unknown non-API paths get index.html so the app's router can answer them.
 */
export async function registerWeb(app: FastifyInstance, webDist: string): Promise<{ sendIndex: (reply: FastifyReply) => FastifyReply; present: boolean }> {
  // Read only here, so a build exported later is noticed after a restart.
  const present = fs.existsSync(path.join(webDist, 'index.html'));
  if (!present) {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(MISSING_PAGE));
    return {
      present,
      sendIndex: (reply) => reply.code(404).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(MISSING_PAGE),
    };
  }
  await app.register(fastifyStatic, {
    root: webDist,
    prefix: '/',
    cacheControl: false,
    // With `cacheControl: false` the plugin adds no header of its own, so the one chosen here
    // stands.
    setHeaders: (reply, filePath) => {
      const rel = path.relative(webDist, filePath).split(path.sep).join('/');
      if (rel.startsWith('_expo/static/')) reply.header('cache-control', 'public, max-age=31536000, immutable');
      else if (rel.endsWith('.html')) reply.header('cache-control', 'no-store');
      else reply.header('cache-control', 'public, max-age=300');
    },
  });
  return {
    present,
    sendIndex: (reply) => reply.header('cache-control', 'no-store').sendFile('index.html', webDist),
  };
}
