import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';

/** Server secrets kept in the database, so that they survive a restart. */
export function secretsRepository(db: Db) {
  return {
    /** The named secret, created on first use. */
    async get(name: string): Promise<string> {
      const row = await db.selectFrom('secrets').select('value').where('name', '=', name).executeTakeFirst();
      if (row) return row.value;
      const value = randomBytes(32).toString('base64url');
      await db.insertInto('secrets').values({ name, value }).onConflict((oc) => oc.column('name').doNothing()).execute();
      return (await db.selectFrom('secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow()).value;
    },
  };
}
