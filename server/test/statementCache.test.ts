import Sqlite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect, sql } from 'kysely';
import { migrate } from '../src/db/migrations';
import type { Database } from '../src/db/schema';
import { withStatementCache } from '../src/db/statementCache';
import { catalogRepository } from '../src/repositories/catalog';

function cachedDb(capacity?: number) {
  const sqlite = new Sqlite(':memory:');
  const cached = withStatementCache(sqlite, capacity);
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: cached }) });
  return { sqlite, cached, db };
}

describe('the prepared statement cache', () => {
  it('answers each call with its own parameters while preparing the query once', async () => {
    const { cached, db } = cachedDb();
    await sql`create table items (id integer primary key, name text not null, price integer not null)`.execute(
      db,
    );
    await db
      .insertInto('items')
      .values([1, 2, 3, 4, 5].map((id) => ({ id, name: `item ${id}`, price: id * 100 })))
      .execute();
    const before = cached.cachedStatements();
    const cheaperThan = (price: number) =>
      db.selectFrom('items').select(['id', 'name']).where('price', '<', price).orderBy('id').execute();
    const cases: [number, number[]][] = [
      [250, [1, 2]],
      [50, []],
      [10_000, [1, 2, 3, 4, 5]],
      [301, [1, 2, 3]],
    ];
    for (const [price, ids] of cases) {
      const rows = await cheaperThan(price);
      expect(rows.map((r) => r.id)).toEqual(ids);
      expect(rows.map((r) => r.name)).toEqual(ids.map((id) => `item ${id}`));
    }
    expect(cached.cachedStatements()).toBe(before + 1);
    // Writes through a kept statement take effect and report their changes.
    const raise = (id: number) =>
      db.updateTable('items').set({ price: 1 }).where('id', '=', id).executeTakeFirst();
    expect(Number((await raise(5)).numUpdatedRows)).toBe(1);
    expect(Number((await raise(99)).numUpdatedRows)).toBe(0);
    expect((await cheaperThan(150)).map((r) => r.id)).toEqual([1, 5]);
    await db.destroy();
  });

  it('follows a schema change made after a statement was kept', async () => {
    const { db } = cachedDb();
    await sql`create table items (id integer primary key, name text not null)`.execute(db);
    await db.insertInto('items').values({ id: 1, name: 'one' }).execute();
    const all = () => db.selectFrom('items').selectAll().orderBy('id').execute();
    expect(await all()).toEqual([{ id: 1, name: 'one' }]);
    await sql`alter table items add column unit text not null default 'box'`.execute(db);
    expect(await all()).toEqual([{ id: 1, name: 'one', unit: 'box' }]);
    await sql`drop table items`.execute(db);
    // Matched by message: better-sqlite3 makes its errors with the class of the first test file that
    // loaded it in this jest worker, which is no Error of this file's realm for toThrow.
    await expect(all()).rejects.toMatchObject({ message: expect.stringMatching(/no such table/) });
    await sql`create table items (id integer primary key, label text)`.execute(db);
    await db.insertInto('items').values({ id: 7, label: 'seven' }).execute();
    expect(await all()).toEqual([{ id: 7, label: 'seven' }]);
    await db.destroy();
  });

  it('keeps at most its capacity, dropping the least recently used, and stays correct', async () => {
    const { cached, db } = cachedDb(3);
    const constant = (n: number) =>
      db.executeQuery<{ n: number }>(CompiledQuery.raw(`select ${n} + ? as n`, [n]));
    for (let n = 0; n < 10; n++) expect((await constant(n)).rows).toEqual([{ n: 2 * n }]);
    expect(cached.cachedStatements()).toBe(3);
    const kept = cached.prepare('select 9 + ? as n');
    expect(cached.prepare('select 9 + ? as n')).toBe(kept);
    expect(cached.prepare('select 0 + ? as n')).not.toBe(cached.prepare('select 1 + ? as n'));
    await db.destroy();
  });

  it('gives a query whose statement is still being read a statement of its own', () => {
    const sqlite = new Sqlite(':memory:');
    const cached = withStatementCache(sqlite);
    const query = 'select value from json_each(?)';
    const outer = cached.prepare(query).iterate(['[1,2,3]']);
    expect(outer.next().value).toEqual({ value: 1 });
    expect(cached.prepare(query).all(['[7]'])).toEqual([{ value: 7 }]);
    expect([...outer]).toEqual([{ value: 2 }, { value: 3 }]);
    cached.close();
    expect(sqlite.open).toBe(false);
  });
});

describe('the selling units of a page', () => {
  it('come out of the index in listing order, without a sort step', async () => {
    const issued: CompiledQuery[] = [];
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(new Sqlite(':memory:')) }),
      log: (event) => {
        if (event.level === 'query') issued.push(event.query);
      },
    });
    await migrate(db);
    const units = await catalogRepository(db).unitsFor([3, 1, 2]);
    expect(units.size).toBe(0);
    const query = issued.find((q) => /from "selling_units"/.test(q.sql));
    expect(query).toBeDefined();
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query!.sql}`, [...query!.parameters]),
    );
    const details = plan.rows.map((r) => r.detail);
    expect(details.some((d) => d.includes('USING INDEX selling_units_product_position_idx'))).toBe(true);
    expect(details.some((d) => /TEMP B-TREE/.test(d))).toBe(false);
    await db.destroy();
  });
});
