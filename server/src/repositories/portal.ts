/*
 * Saves support requests and lists them with the number of the account they came from. The
 * business name and phone are stored as given with the request, while the account's number is
 * joined from `customers` at reading time, so the two numbers may differ.
 */
import type { Db } from '../db/connection';

/** Support requests from the customer portal. */
export function portalRepository(db: Db) {
  return {
    async addSupportRequest(request: { customerId: number; businessName: string; phone: string; message: string }, at: string) {
      const row = await db
        .insertInto('support_requests')
        .values({
          customer_id: request.customerId,
          business_name: request.businessName,
          phone: request.phone,
          message: request.message,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Newest first; `phone` is the account's number. */
    async listSupportRequests(filter: { phone?: string }) {
      let query = db
        .selectFrom('support_requests')
        .innerJoin('customers', 'customers.id', 'support_requests.customer_id')
        .select([
          'support_requests.id',
          'support_requests.customer_id',
          'customers.phone as account_phone',
          'support_requests.business_name',
          'support_requests.phone',
          'support_requests.message',
          'support_requests.created_at',
        ])
        .orderBy('support_requests.id', 'desc')
        .limit(200);
      // Although added after `limit`, this condition still applies before it: Kysely assembles the
      // statement from its clauses, so the result is up to 200 matching requests.
      if (filter.phone) query = query.where('customers.phone', '=', filter.phone);
      return query.execute();
    },
  };
}
