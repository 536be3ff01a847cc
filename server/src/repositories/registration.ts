/*
 * Keeps one application per customer, with its documents and a log of review events. `insertDraft`
 * starts it as a draft, `submit` moves it to `pending_review` and `decide` sets the reviewer's
 * status; the last two write the status and a `review_events` row in one transaction. None of
 * these checks the current status, so the caller has to decide whether a move is allowed. Only
 * document rows are handled here; the files behind them are the caller's to store and delete.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/connection';
import type { ApplicationDocumentsTable, ApplicationsTable } from '../db/schema';

export type ApplicationRow = Selectable<ApplicationsTable>;
type AppStatus = ApplicationsTable['status'];
export type ApplicationFields = Pick<
  ApplicationsTable,
  'business_name_ar' | 'business_phone' | 'responsible_person_name' | 'governorate_code' | 'address_text'
>;

/** Registration applications, their documents and review decisions. */
export function registrationRepository(db: Db) {
  return {
    async byCustomer(customerId: number) {
      return db.selectFrom('applications').selectAll().where('customer_id', '=', customerId).executeTakeFirst();
    },

    /** What the delivery address and the profile need. */
    async contactOf(customerId: number) {
      return db
        .selectFrom('applications')
        .select(['business_name_ar', 'status', 'governorate_code', 'address_text', 'responsible_person_name'])
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
    },

    async byId(id: number) {
      return db.selectFrom('applications').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** Inserts a draft; undefined when the customer already has an application. */
    async insertDraft(customerId: number, fields: ApplicationFields, at: string) {
      // Relies on `customer_id` being unique. When two requests create a draft at once, one
      // inserts it and the other gets no row back instead of an error; `byCustomer` then finds the
      // existing application.
      return db
        .insertInto('applications')
        .values({ ...fields, customer_id: customerId, status: 'draft', created_at: at, updated_at: at })
        .onConflict((oc) => oc.column('customer_id').doNothing())
        .returningAll()
        .executeTakeFirst();
    },

    async update(id: number, fields: ApplicationFields, at: string) {
      // Changes the contact fields and leaves the status alone. An unknown id throws.
      return db
        .updateTable('applications')
        .set({ ...fields, updated_at: at })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async submit(id: number, at: string) {
      // Opens its own transaction, as `decide` and `replaceDocument` do. Call these on a
      // repository that is not already bound to one, since Kysely refuses `transaction()` on a
      // transaction.
      return db.transaction().execute(async (trx) => {
        // Clearing `reason` keeps an earlier objection from showing on a resubmitted application.
        // `reviewed_at` is left as it was, so it still tells when the last decision fell.
        const updated = await trx
          .updateTable('applications')
          .set({ status: 'pending_review', reason: null, submitted_at: at, updated_at: at })
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow();
        await trx.insertInto('review_events').values({ application_id: id, decision: 'submitted', reason: null, created_at: at }).execute();
        return updated;
      });
    },

    /** A reviewer's decision and its record. */
    async decide(id: number, status: AppStatus, reason: string | null, at: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // The id must belong to an existing application: an update that matches no row raises no
        // error here.
        await trx
          .updateTable('applications')
          .set({ status, reason, reviewed_at: at, updated_at: at })
          .where('id', '=', id)
          .execute();
        // The application row holds only the latest decision; this log keeps the earlier ones with
        // their reasons.
        await trx.insertInto('review_events').values({ application_id: id, decision: status, reason, created_at: at }).execute();
      });
    },

    async documents(applicationIds: number[]) {
      if (applicationIds.length === 0) return [];
      // `stored_name` is left out of the listing; `document` reads the full row.
      return db
        .selectFrom('application_documents')
        .select(['id', 'application_id', 'document_type', 'original_name', 'mime_type', 'size_bytes', 'created_at'])
        .where('application_id', 'in', applicationIds)
        .orderBy('id')
        .execute();
    },

    async document(applicationId: number, documentId: number) {
      // Both ids must match, so a document id from another application finds nothing.
      return db
        .selectFrom('application_documents')
        .selectAll()
        .where('id', '=', documentId)
        .where('application_id', '=', applicationId)
        .executeTakeFirst();
    },

    /** Replaces the document of that type; returns the replaced one so its file can go. */
    async replaceDocument(doc: Insertable<ApplicationDocumentsTable>) {
      return db.transaction().execute(async (trx) => {
        // Read before the delete, because the stored name disappears with the row.
        const old = await trx
          .selectFrom('application_documents')
          .select(['id', 'stored_name'])
          .where('application_id', '=', doc.application_id)
          .where('document_type', '=', doc.document_type)
          .executeTakeFirst();
        if (old) await trx.deleteFrom('application_documents').where('id', '=', old.id).execute();
        await trx.insertInto('application_documents').values(doc).execute();
        // Undefined for the first upload of a type. The caller gets the old row only after the
        // commit; if the insert fails, the deletion is rolled back too and the old file is still
        // needed.
        return old;
      });
    },

    /** The admin list, newest change first. */
    async listForReview(filter: { status?: string; phone?: string }) {
      let query = db
        .selectFrom('applications as a')
        .innerJoin('customers as c', 'c.id', 'a.customer_id')
        .select([
          'a.id',
          'a.customer_id',
          'a.business_name_ar',
          'a.business_phone',
          'a.responsible_person_name',
          'a.governorate_code',
          'a.address_text',
          'a.status',
          'a.reason',
          'a.submitted_at',
          'a.reviewed_at',
          'a.updated_at',
          'c.phone as account_phone',
          'c.email as account_email',
          'c.status as account_status',
        ]);
      if (filter.status) query = query.where('a.status', '=', filter.status as AppStatus);
      const phone = filter.phone;
      // Matches the account's number or the business's. The `or` forms one condition beside the
      // status filter, so with both set a row needs the status and either number.
      if (phone) query = query.where((eb) => eb.or([eb('c.phone', '=', phone), eb('a.business_phone', '=', phone)]));
      // The id settles ties between applications changed at the same time, which keeps the order
      // stable.
      return query.orderBy('a.updated_at', 'desc').orderBy('a.id', 'desc').limit(500).execute();
    },
  };
}
