import type { Db } from '../db/connection';
import type { OtpChallengesTable } from '../db/schema';

/** One-time code challenges. */
export function otpRepository(db: Db) {
  return {
    /** Creation times of the challenges since `since` for one number or client address, oldest first. */
    async issuedSince(column: 'phone' | 'client_ip', value: string, since: string) {
      return db
        .selectFrom('otp_challenges')
        .select(['created_at'])
        .where(column, '=', value)
        .where('created_at', '>', since)
        .orderBy('created_at', 'asc')
        .execute();
    },

    /** Stores a challenge and closes every live one of the same number and purpose. */
    async replaceLive(row: OtpChallengesTable, at: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('otp_challenges')
          .set({ closed_at: at })
          .where('phone', '=', row.phone)
          .where('purpose', '=', row.purpose)
          .where('closed_at', 'is', null)
          .execute();
        await trx.insertInto('otp_challenges').values(row).execute();
      });
    },

    async byId(id: string) {
      return db.selectFrom('otp_challenges').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async setAttempts(id: string, attempts: number): Promise<void> {
      await db.updateTable('otp_challenges').set({ attempts }).where('id', '=', id).execute();
    },

    async close(id: string, at: string): Promise<void> {
      await db.updateTable('otp_challenges').set({ closed_at: at }).where('id', '=', id).execute();
    },
  };
}
