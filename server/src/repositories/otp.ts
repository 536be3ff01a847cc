import type { Db } from '../db/connection';
import type { DevCodesTable, OtpChallengesTable } from '../db/schema';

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

    /** Stores a challenge and closes every live one of the same number and purpose; run it in a transaction. */
    async replaceLive(row: OtpChallengesTable, at: string): Promise<void> {
      await db
        .updateTable('otp_challenges')
        .set({ closed_at: at })
        .where('phone', '=', row.phone)
        .where('purpose', '=', row.purpose)
        .where('closed_at', 'is', null)
        .execute();
      await db.insertInto('otp_challenges').values(row).execute();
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

    /** Development mode: remembers the newest code of a number in place of the one before. */
    async setDevCode(row: DevCodesTable): Promise<void> {
      await db
        .insertInto('dev_codes')
        .values(row)
        .onConflict((oc) =>
          oc
            .column('phone')
            .doUpdateSet({ challenge_id: row.challenge_id, code: row.code, expires_at: row.expires_at }),
        )
        .execute();
    },

    async devCode(phone: string) {
      return db.selectFrom('dev_codes').selectAll().where('phone', '=', phone).executeTakeFirst();
    },

    /** Forgets a number's code once its challenge is used, unless a newer one replaced it. */
    async dropDevCode(phone: string, challengeId: string): Promise<void> {
      await db
        .deleteFrom('dev_codes')
        .where('phone', '=', phone)
        .where('challenge_id', '=', challengeId)
        .execute();
    },
  };
}
