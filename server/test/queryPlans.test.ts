import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { buildServer, type BuiltServer } from '../src/app';
import { loadSettings } from '../src/settings';
import { APPROVED_PHONE, client, type TestServer } from './helpers';

// How SQLite finds a page of product ids: a plan that reads every product row (a lost index, a
// needless membership test) still answers rightly, only many times slower.
describe('query plans of listing and search pages', () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vm-plans-'));
  const prepared: { sql: string; db: Sqlite.Database }[] = [];
  const originalPrepare = Sqlite.prototype.prepare;
  let built: BuiltServer;
  let server: TestServer;

  beforeAll(async () => {
    Sqlite.prototype.prepare = function prepare(this: Sqlite.Database, source: string) {
      prepared.push({ sql: source, db: this });
      return originalPrepare.call(this, source);
    } as typeof Sqlite.prototype.prepare;
    const settings = loadSettings({
      DATABASE_PATH: ':memory:',
      UPLOAD_DIR: path.join(tmp, 'uploads'),
      WEB_DIST: path.join(tmp, 'no-web-build'),
      ADMIN_TOKEN: 'test-admin-token-0123456789',
      DEMO_LEGACY_PASSWORD: 'legacy-pass-123',
      OTP_RESEND_SECONDS: '0',
      SEED_PRODUCTS: '200',
    });
    built = await buildServer(settings, { print: () => {} });
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const address = built.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    server = { url: `http://127.0.0.1:${port}`, built, settings, lines: [], close: () => built.app.close() };
  });
  afterAll(async () => {
    Sqlite.prototype.prepare = originalPrepare;
    await server.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  /** The plan of every page statement a call prepares (parameters bound as null). */
  async function plansOf(pathname: string, token: string): Promise<string[]> {
    const from = prepared.length;
    const res = await client(server).api('GET', pathname, { token });
    expect(res.status).toBe(200);
    return prepared
      .slice(from)
      .filter((p) => p.sql.startsWith('select "id" from "products"') && p.sql.endsWith('limit ? offset ?'))
      .map((p) => {
        const nulls = Array.from({ length: (p.sql.match(/\?/g) ?? []).length }, () => null);
        const rows = originalPrepare.call(p.db, `explain query plan ${p.sql}`).all(nulls) as {
          detail: string;
        }[];
        return rows.map((r) => r.detail).join('\n');
      });
  }

  it('reads a page of ids from an index', async () => {
    const token = await client(server).signIn(APPROVED_PHONE);
    // Each query below has its own statement text, so it is prepared (and seen) on its first call.
    const cases: [string, RegExp[], RegExp[]][] = [
      [
        '/products?sort=newest&page=3',
        [/SCAN products USING COVERING INDEX products_newest_idx/],
        [/TEMP B-TREE/],
      ],
      // A word on many products: the listing order is walked testing the names, without the trigram index.
      [
        '/products?search=%D8%B2%D9%8A%D8%AA',
        [/SCAN products USING COVERING INDEX products_search_idx/],
        [/products_fts/, /TEMP B-TREE/],
      ],
      // A word on a few products: the trigram index finds them, and they are sorted.
      [
        '/products?search=%D8%B7%D9%85%D8%A7%D8%B7%D9%85',
        [/products_fts VIRTUAL TABLE/, /SEARCH products USING INTEGER PRIMARY KEY/],
        [],
      ],
      // A category and its sub-categories: their index, the few of them merged by a sort.
      ['/products?category=1', [/SEARCH products USING COVERING INDEX products_category_idx/], []],
    ];
    for (const [pathname, wanted, unwanted] of cases) {
      const plans = await plansOf(pathname, token);
      expect([pathname, plans.length]).toEqual([pathname, 1]);
      const plan = plans[0]!;
      for (const pattern of wanted) expect(plan).toMatch(pattern);
      for (const pattern of [/SCAN products$/m, ...unwanted]) expect(plan).not.toMatch(pattern);
    }
  });
});
