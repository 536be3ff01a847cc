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
  };
}
