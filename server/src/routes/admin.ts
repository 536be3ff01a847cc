import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { ApplicationsTable } from '../db/schema';
import { bearerToken } from '../http/auth';
import { ApiError, notFound, validationError } from '../http/errors';
import { bodyObject, Fields, parseId, queryText } from '../http/validate';
import { safeEqual } from '../lib/crypto';
import { GOVERNORATES, REGISTRATION_STATUS_LABELS } from '../lib/governorates';
import { isCanonicalJordanMobile } from '../lib/phone';
import { iso } from '../lib/time';
import { ADMIN_PAGE } from './admin-page';
import { DELIVERY_STATUSES, moveDelivery, nextDeliveryStatuses, orderJson, orderSummaryJson, type DeliveryStatus } from '../services/orders';

type AppStatus = ApplicationsTable['status'];

const DECISIONS: Record<string, { to: AppStatus; from: AppStatus[]; reasonRequired: boolean }> = {
  approve: { to: 'approved', from: ['pending_review', 'needs_changes', 'suspended'], reasonRequired: false },
  reject: { to: 'rejected', from: ['pending_review', 'needs_changes'], reasonRequired: true },
  suspend: { to: 'suspended', from: ['approved', 'pending_review'], reasonRequired: true },
  'needs-changes': { to: 'needs_changes', from: ['pending_review'], reasonRequired: true },
};

function nextDecisions(status: AppStatus): string[] {
  return Object.entries(DECISIONS)
    .filter(([, rule]) => rule.from.includes(status))
    .map(([name]) => name);
}

export function adminRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/admin', (_request, reply) => {
      const nonce = randomBytes(16).toString('base64');
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header(
          'content-security-policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' blob:; frame-src blob:; base-uri 'none'; form-action 'none'`,
        )
        .header('x-frame-options', 'DENY')
        .header('referrer-policy', 'no-referrer')
        .send(ADMIN_PAGE.replaceAll('__NONCE__', nonce));
    });

    await app.register(
      async (api) => {
        api.addHook('onRequest', async (request) => {
          const token = bearerToken(request);
          if (!token || !safeEqual(token, ctx.settings.adminToken)) {
            throw new ApiError(401, 'ADMIN_UNAUTHORIZED', 'رمز المشرف مفقود أو غير صحيح.');
          }
        });

        api.get('/applications', async (request) => {
          const status = queryText(request.query, 'status');
          const phone = queryText(request.query, 'phone');
          let query = ctx.db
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
          if (status) query = query.where('a.status', '=', status as AppStatus);
          if (phone) query = query.where((eb) => eb.or([eb('c.phone', '=', phone), eb('a.business_phone', '=', phone)]));
          const rows = await query.orderBy('a.updated_at', 'desc').orderBy('a.id', 'desc').limit(500).execute();
          const docs = rows.length
            ? await ctx.db
                .selectFrom('application_documents')
                .select(['id', 'application_id', 'document_type', 'original_name', 'mime_type', 'size_bytes', 'created_at'])
                .where('application_id', 'in', rows.map((r) => r.id))
                .execute()
            : [];
          return {
            data: rows.map((r) => ({
              ...r,
              id: String(r.id),
              customer_id: String(r.customer_id),
              status_label: REGISTRATION_STATUS_LABELS[r.status],
              next_decisions: nextDecisions(r.status),
              governorate_name: GOVERNORATES[r.governorate_code] ?? null,
              documents: docs
                .filter((d) => d.application_id === r.id)
                .map((d) => ({
                  id: String(d.id),
                  document_type: d.document_type,
                  original_name: d.original_name,
                  mime_type: d.mime_type,
                  size_bytes: d.size_bytes,
                  uploaded_at: d.created_at,
                  url: `/admin/api/applications/${r.id}/documents/${d.id}`,
                })),
            })),
          };
        });

        api.get<{ Params: { id: string; documentId: string } }>(
          '/applications/:id/documents/:documentId',
          async (request, reply) => {
            const appId = parseId(request.params.id);
            const docId = parseId(request.params.documentId);
            const doc =
              appId === null || docId === null
                ? undefined
                : await ctx.db
                    .selectFrom('application_documents')
                    .selectAll()
                    .where('id', '=', docId)
                    .where('application_id', '=', appId)
                    .executeTakeFirst();
            if (!doc) throw notFound('DOCUMENT_NOT_FOUND', 'المستند غير موجود.');
            const file = path.join(ctx.settings.uploadDir, path.basename(doc.stored_name));
            if (!fs.existsSync(file)) throw notFound('DOCUMENT_NOT_FOUND', 'ملف المستند غير موجود.');
            return reply
              .type(doc.mime_type)
              .header('cache-control', 'no-store')
              .header('x-content-type-options', 'nosniff')
              .header('content-disposition', `inline; filename="document.${path.extname(doc.stored_name).slice(1)}"`)
              .send(fs.createReadStream(file));
          },
        );

        api.post<{ Params: { id: string; decision: string } }>('/applications/:id/:decision', async (request) => {
          const rule = Object.hasOwn(DECISIONS, request.params.decision) ? DECISIONS[request.params.decision] : undefined;
          if (!rule) throw notFound('NOT_FOUND', 'القرار غير معروف.');
          const f = new Fields(bodyObject(request.body));
          const reason = rule.reasonRequired
            ? f.text('reason', { max: 1000, label: 'السبب' })
            : f.optionalText('reason', { max: 1000, label: 'السبب' });
          f.check();
          const id = parseId(request.params.id);
          const row = id === null ? undefined : await ctx.db.selectFrom('applications').selectAll().where('id', '=', id).executeTakeFirst();
          if (!row) throw notFound('APPLICATION_NOT_FOUND', 'الطلب غير موجود.');
          if (!rule.from.includes(row.status)) {
            throw new ApiError(
              409,
              'INVALID_STATUS_TRANSITION',
              `لا يمكن نقل الطلب من "${REGISTRATION_STATUS_LABELS[row.status]}" إلى "${REGISTRATION_STATUS_LABELS[rule.to]}".`,
            );
          }
          const now = iso(ctx.clock());
          await ctx.db.transaction().execute(async (trx) => {
            await trx
              .updateTable('applications')
              .set({ status: rule.to, reason: reason || null, reviewed_at: now, updated_at: now })
              .where('id', '=', row.id)
              .execute();
            await trx
              .insertInto('review_events')
              .values({ application_id: row.id, decision: rule.to, reason: reason || null, created_at: now })
              .execute();
          });
          return { data: { id: String(row.id), status: rule.to, status_label: REGISTRATION_STATUS_LABELS[rule.to], reason: reason || null } };
        });

        api.get('/orders', async (request) => {
          const status = queryText(request.query, 'status');
          const phone = queryText(request.query, 'phone');
          let query = ctx.db
            .selectFrom('orders as o')
            .innerJoin('customers as c', 'c.id', 'o.customer_id')
            .leftJoin('applications as a', 'a.customer_id', 'o.customer_id')
            .selectAll('o')
            .select(['c.phone as customer_phone', 'a.business_name_ar as business_name']);
          if (status) query = query.where('o.status', '=', status as 'received');
          if (phone) query = query.where('c.phone', '=', phone);
          const rows = await query.orderBy('o.id', 'desc').limit(500).execute();
          return {
            data: rows.map((o) => ({
              ...orderSummaryJson(o),
              customer_id: String(o.customer_id),
              customer_phone: o.customer_phone,
              business_name: o.business_name,
              next_delivery_statuses: nextDeliveryStatuses(o.delivery_status),
            })),
          };
        });

        api.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
          const id = parseId(request.params.id);
          const order = id === null ? undefined : await ctx.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
          if (!order) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود.');
          return { data: { ...(await orderJson(ctx.db, order)), next_delivery_statuses: nextDeliveryStatuses(order.delivery_status) } };
        });

        api.post<{ Params: { id: string } }>('/orders/:id/delivery-status', async (request) => {
          const body = bodyObject(request.body);
          const f = new Fields(body);
          const status = f.text('status', { max: 40, label: 'الحالة' });
          const note = f.optionalText('note', { max: 500, label: 'الملاحظة' });
          if (status && !(DELIVERY_STATUSES as readonly string[]).includes(status)) {
            f.fail('status', `الحالة يجب أن تكون واحدة من: ${DELIVERY_STATUSES.join(', ')}.`);
          }
          f.check();
          const id = parseId(request.params.id);
          if (id === null) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود.');
          const result = await moveDelivery(ctx, id, status as DeliveryStatus, note);
          return { data: { ...result.order, notification_id: result.notificationId, pushed_devices: result.pushed } };
        });

        api.post('/announcements', async (request, reply) => {
          const body = bodyObject(request.body);
          const f = new Fields(body);
          const title = f.text('title', { max: 150, label: 'العنوان' });
          const message = f.text('message', { max: 2000, label: 'النص' });
          const phone = f.optionalText('phone', { max: 20, label: 'رقم الموبايل' });
          if (phone !== null && !isCanonicalJordanMobile(phone)) f.fail('phone', 'أدخل رقم موبايل أردنيًا صحيحًا.');
          f.check();
          let recipients = ctx.db
            .selectFrom('customers as c')
            .innerJoin('applications as a', 'a.customer_id', 'c.id')
            .select('c.id')
            .where('c.status', '=', 'active')
            .where('a.status', '=', 'approved');
          if (phone) recipients = recipients.where('c.phone', '=', phone);
          const ids = (await recipients.execute()).map((r) => r.id);
          if (phone && ids.length === 0) throw validationError({ phone: ['لا يوجد حساب معتمد بهذا الرقم.'] });
          const now = iso(ctx.clock());
          if (ids.length) {
            await ctx.db
              .insertInto('notifications')
              .values(
                ids.map((customerId) => ({
                  customer_id: customerId,
                  event_type: 'announcement',
                  order_id: null,
                  title,
                  message,
                  image_url: null,
                  action_url: null,
                  occurred_at: now,
                  read_at: null,
                })),
              )
              .execute();
          }
          return reply.code(201).send({ data: { recipients: ids.length } });
        });

        api.get('/pushes', async () => ({ data: [...ctx.push.recent()].reverse() }));
      },
      { prefix: '/admin/api' },
    );
  };
}
