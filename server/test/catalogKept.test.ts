/*
 * Checks that catalogue answers follow a write made through a second SQLite connection to the
 * server's own database file. Each case pairs an SQL statement with a predicate: one product is
 * read through four routes, the statement runs, and the four are read again, where the predicate
 * must have turned from false to true. The cases share one server, token and product, and their
 * writes stay in place, so order matters: the removal case deletes the unit that the case before
 * it inserted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { APPROVED_PHONE, client, startServer, type TestServer } from './helpers';

interface Unit {
  id: string;
  name: string;
  regular_price: string;
  available_for_purchase: boolean;
}

// The server keeps product rows between requests; a write by another process (here: another
// connection to the same file) must show in the very next answer, on every route that reads them.
describe('product rows kept between requests', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vm-kept-'));
  // A real file, because a second connection cannot open the in-memory database that the test
  // settings use by default.
  const file = path.join(dir, 'catalog.sqlite');
  let server: TestServer;
  let other: Sqlite.Database;
  let token: string;
  let productId: string;

  beforeAll(async () => {
    server = await startServer({ DATABASE_PATH: file });
    token = await client(server).signIn(APPROVED_PHONE);
    // The server's own file (with worker processes, the one they share).
    other = new Sqlite(server.settings.databasePath);
    // Waits up to 5 seconds for a lock held by the server instead of failing at once with a busy
    // error.
    other.pragma('busy_timeout = 5000');
  });
  afterAll(async () => {
    other.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = async (pathname: string) => {
    const res = await client(server).api('GET', pathname, { token });
    expect(res.status).toBe(200);
    return res.body;
  };
  /** The product as the listing, its own page, the home page and the favourites show it. */
  async function everywhere(id: string) {
    const listing = (await get('/products?per_page=100')).data.find((p: { id: string }) => p.id === id);
    const own = (await get(`/products/${id}`)).data;
    const home = (await get('/home')).data.sections
      .find((s: { key: string }) => s.key === 'new_products')
      .items.find((p: { id: string }) => p.id === id);
    const favourite = (await get('/favorites?per_page=100')).data.find((p: { id: string }) => p.id === id);
    return [listing, own, home, favourite] as { name: string; selling_units: Unit[] }[];
  }

  // Prices are stored in thousandths, so 123456 in the table is answered as '123.456'.
  it.each([
    [
      'a renamed product',
      "UPDATE products SET name_ar = 'اسم بعد التعديل' WHERE id = :id",
      (p: { name: string }) => p.name === 'اسم بعد التعديل',
    ],
    [
      'a new price',
      'UPDATE selling_units SET regular_price = 123456, discount_price = NULL WHERE product_id = :id',
      (p: { selling_units: Unit[] }) => p.selling_units.every((u) => u.regular_price === '123.456'),
    ],
    [
      'a unit taken off sale',
      'UPDATE selling_units SET available_for_purchase = 0 WHERE product_id = :id',
      (p: { selling_units: Unit[] }) => p.selling_units.every((u) => !u.available_for_purchase),
    ],
    [
      'a unit added',
      `INSERT INTO selling_units (product_id, type, name, pieces_count, regular_price, minimum_quantity, quantity_step, available_for_purchase, position)
       VALUES (:id, 'box', 'صندوق جديد', 48, 9000, 1, 1, 1, 99)`,
      (p: { selling_units: Unit[] }) => p.selling_units.some((u) => u.name === 'صندوق جديد'),
    ],
    [
      'a unit removed',
      "DELETE FROM selling_units WHERE product_id = :id AND name = 'صندوق جديد'",
      (p: { selling_units: Unit[] }) => !p.selling_units.some((u) => u.name === 'صندوق جديد'),
    ],
  ])('shows %s at once', async (_, statement, shows) => {
    // The first case to run picks the product from the home section and makes it a favourite;
    // without both, two of the four lookups would find nothing.
    if (!productId) {
      productId = (await get('/home')).data.sections.find((s: { key: string }) => s.key === 'new_products')
        .items[0].id;
      expect((await client(server).api('POST', `/favorites/${productId}`, { token })).status).toBe(200);
    }
    // This read also gives the server the chance to keep the old rows, which the read after the
    // write must not show.
    const before = await everywhere(productId);
    expect(before.every((p) => p !== undefined && !shows(p as never))).toBe(true);
    other.prepare(statement).run({ id: Number(productId) });
    const after = await everywhere(productId);
    expect(after.map((p) => shows(p as never))).toEqual([true, true, true, true]);
  });
});
