/*
 * Logs sign-in failures one row at a time, so that a caller can count those in a time window of
 * its choice through `since`. `record` returns the row's id, which lets `remove` take back single
 * entries, while `clear` wipes a key's whole history for one kind.
 */
import type { Db } from '../db/connection';

export type FailureKind = 'login_account' | 'login_address' | 'otp_address';

/** Refused sign-in attempts, counted per key (an account's e-mail, a client address). */
export function throttleRepository(db: Db) {
  return {
    async record(kind: FailureKind, key: string, at: string): Promise<number> {
      const row = await db
        .insertInto('sign_in_failures')
        .values({ kind, key, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async remove(ids: number[]): Promise<void> {
      // An empty list skips the query.
      if (ids.length > 0) await db.deleteFrom('sign_in_failures').where('id', 'in', ids).execute();
    },

    /** Times of the failures after `since`, oldest first. */
    async since(kind: FailureKind, key: string, since: string): Promise<string[]> {
      // The bound is exclusive: a failure at exactly `since` no longer counts.
      const rows = await db
        .selectFrom('sign_in_failures')
        .select('created_at')
        .where('kind', '=', kind)
        .where('key', '=', key)
        .where('created_at', '>', since)
        .orderBy('created_at', 'asc')
        .execute();
      return rows.map((r) => r.created_at);
    },

    async clear(kind: FailureKind, key: string): Promise<void> {
      await db.deleteFrom('sign_in_failures').where('kind', '=', kind).where('key', '=', key).execute();
    },
  };
}
