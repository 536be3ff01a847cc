import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APPROVED_PHONE, client, startServer, type TestServer } from './helpers';

describe('serving the web build', () => {
  let server: TestServer;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vm-dist-'));
  const bundle = `console.log(${JSON.stringify('x'.repeat(20_000))});`;

  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title><div id="root"></div>');
    fs.writeFileSync(path.join(dist, '_expo/static/js/web/entry-0123abcd.js'), bundle);
    fs.writeFileSync(path.join(dist, 'favicon.ico'), 'icon');
    server = await startServer({ WEB_DIST: dist });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html uncached at "/" and for unknown app paths', async () => {
    // A broken "%" escape in an app address still gets the app (its router shows the not-found page).
    for (const p of ['/', '/catalog/products/12', '/registration/suspended?reason=a+b', '/catalog/products/%E0%A4%A']) {
      const res = await fetch(`${server.url}${p}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(await res.text()).toContain('<div id="root">');
    }
  });

  it('caches hashed bundles for a year and compresses them', async () => {
    const res = await fetch(`${server.url}/_expo/static/js/web/entry-0123abcd.js`, { headers: { 'accept-encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(await res.text()).toBe(bundle);
  });

  it('compresses JSON answers', async () => {
    const token = await client(server).signIn(APPROVED_PHONE);
    const res = await fetch(`${server.url}/api/v1/products?per_page=20`, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect((await res.json()).data).toHaveLength(20);
  });

  it('answers unknown API paths with the JSON error body, not the app', async () => {
    for (const p of ['/api/v1/nothing-here', '/api/v1/', '/admin/api/nothing']) {
      const res = await fetch(`${server.url}${p}`, { headers: { authorization: 'Bearer test-admin-token-0123456789' } });
      expect(res.status).toBe(404);
      expect((await res.json()).error.code).toBe('NOT_FOUND');
    }
  });
});

describe('without a web build', () => {
  it('explains how to build it', async () => {
    const server = await startServer();
    try {
      const res = await fetch(`${server.url}/`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('npm run export:web');
    } finally {
      await server.close();
    }
  });
});
