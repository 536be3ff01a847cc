import type Sqlite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The database as Kysely's SQLite dialect sees it, with prepared statements kept by their SQL text:
 * the dialect prepares every query afresh, which costs as much as a small query's run. SQLite itself
 * re-prepares a kept statement when the schema changes, so a migration needs no flush.
 */
export function withStatementCache(
  sqlite: Sqlite.Database,
  capacity = 500,
): SqliteDatabase & { cachedStatements: () => number } {
  // Insertion order is recency order: a hit is moved to the end, the oldest is dropped first.
  const cache = new Map<string, Sqlite.Statement>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const kept = cache.get(sql);
      if (kept !== undefined) {
        cache.delete(sql);
        cache.set(sql, kept);
        // A statement still being iterated cannot run again; that query gets a fresh one of its own.
        return kept.busy ? sqlite.prepare(sql) : kept;
      }
      const statement = sqlite.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > capacity) cache.delete(cache.keys().next().value!);
      return statement;
    },
    cachedStatements: () => cache.size,
  };
}
