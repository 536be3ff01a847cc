/*
 * Looks up and changes customer accounts, and runs the life of their tokens. issueToken hands out
 * the plain token and stores its hash, byToken hashes what a request brings to find the row,
 * touchToken extends its idle time, and revokeToken or disable ends it. Registration status comes
 * from applications through left joins, so an account without an application is still found, with
 * a null status.
 */
import type { Db } from '../db/connection';
import { newToken, sha256 } from '../lib/crypto';
import { iso } from '../lib/time';

/** Customer accounts and their bearer tokens. */
export function customersRepository(db: Db) {
  return {
    /**
     * The account behind a live token: not revoked, and used (or issued) after `idleSince`; with its
     * registration's status, so that ordering scopes need no second statement per request.
     */
    async byToken(token: string, idleSince: string) {
      // A token not used yet has no last_used_at, so its idle time counts from created_at. The
      // comparison is strict: a token last used exactly at idleSince is no longer live. Times are
      // compared as ISO text, which sorts in time order while all share the format of `iso`.
      return db
        .selectFrom('auth_tokens as t')
        .innerJoin('customers as c', 'c.id', 't.customer_id')
        .leftJoin('applications as a', 'a.customer_id', 'c.id')
        .select(['t.id as token_id', 't.last_used_at', 'c.id', 'c.phone', 'c.email', 'c.name', 'c.status', 'a.status as application_status'])
        .where('t.token_hash', '=', sha256(token))
        .where('t.revoked_at', 'is', null)
        .where((eb) => eb(eb.fn.coalesce('t.last_used_at', 't.created_at'), '>', idleSince))
        .executeTakeFirst();
    },

    // Moves the time that byToken compares with idleSince, so a token in use stays live.
    async touchToken(tokenId: number, at: Date): Promise<void> {
      await db.updateTable('auth_tokens').set({ last_used_at: iso(at) }).where('id', '=', tokenId).execute();
    },

    /** An account by number, with the status of its registration. */
    async byPhoneWithApplication(phone: string) {
      return db
        .selectFrom('customers as c')
        .leftJoin('applications as a', 'a.customer_id', 'c.id')
        .select(['c.id', 'c.status', 'a.status as application_status'])
        .where('c.phone', '=', phone)
        .executeTakeFirst();
    },

    // Returns the stored hash for the caller to check; undefined when no account has this e-mail.
    async byEmail(email: string) {
      return db.selectFrom('customers').select(['id', 'status', 'password_hash']).where('email', '=', email).executeTakeFirst();
    },

    async idByPhone(phone: string) {
      return (await db.selectFrom('customers').select('id').where('phone', '=', phone).executeTakeFirst())?.id ?? null;
    },

    // Expects an existing account: a missing row throws instead of giving undefined.
    async credentials(customerId: number) {
      return db.selectFrom('customers').select(['password_hash', 'phone']).where('id', '=', customerId).executeTakeFirstOrThrow();
    },

    // Creates an active account with no e-mail or password hash set here, and returns its new id.
    async insert(phone: string, name: string | null, at: Date): Promise<number> {
      const row = await db
        .insertInto('customers')
        .values({ phone, name, status: 'active', created_at: iso(at) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async setPhone(customerId: number, phone: string): Promise<void> {
      await db.updateTable('customers').set({ phone }).where('id', '=', customerId).execute();
    },

    /** The account as the app shows it, with its registration status. */
    async summary(customerId: number) {
      return db
        .selectFrom('customers as c')
        .leftJoin('applications as a', 'a.customer_id', 'c.id')
        .select(['c.id', 'c.name', 'c.phone', 'c.email', 'a.status as registration_status'])
        .where('c.id', '=', customerId)
        .executeTakeFirstOrThrow();
    },

    /** Issues a token; only its hash is stored. */
    async issueToken(customerId: number, device: string | null, at: Date): Promise<string> {
      // The plain token exists only in this return value; it cannot be read back from the table
      // later.
      const token = newToken('vm');
      await db
        .insertInto('auth_tokens')
        .values({ customer_id: customerId, token_hash: sha256(token), device_name: device, created_at: iso(at) })
        .execute();
      return token;
    },

    // The row stays, but byToken skips it from now on because revoked_at is set.
    async revokeToken(tokenId: number, at: Date): Promise<void> {
      await db.updateTable('auth_tokens').set({ revoked_at: iso(at) }).where('id', '=', tokenId).execute();
    },

    /** Deletion disables the account at once and records the request; order records stay. */
    async disable(customerId: number, at: string): Promise<void> {
      // All five writes go through trx, so they commit together or not at all; one sent through db
      // would fall outside the transaction.
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('customers').set({ status: 'disabled', disabled_at: at }).where('id', '=', customerId).execute();
        await trx.insertInto('deletion_requests').values({ customer_id: customerId, created_at: at }).execute();
        // Only tokens still unrevoked are stamped, which keeps the time of earlier revocations.
        await trx
          .updateTable('auth_tokens')
          .set({ revoked_at: at })
          .where('customer_id', '=', customerId)
          .where('revoked_at', 'is', null)
          .execute();
        await trx.deleteFrom('push_devices').where('customer_id', '=', customerId).execute();
        await trx.deleteFrom('cart_items').where('customer_id', '=', customerId).execute();
      });
    },
  };
}
