/*
 * Serves the admin console page at /admin and the JSON API under /admin/api, which covers
 * application review, orders, announcements, support requests and recent pushes. The page answers
 * without a token, while a hook inside the API plugin checks the admin token on the routes
 * registered there. Handlers parse text ids, work through ctx.repos or a service, and shape the
 * result for the response schema. The DECISIONS table drives both the decision routes and the
 * next_decisions list, so what the console is offered and what the server accepts stay in step.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { ApplicationsTable } from '../db/schema';
import { bearerToken } from '../http/auth';
import { ApiError, notFound, validationError } from '../http/errors';
import { Data, IdParams, JordanMobile, Nullable, OptionalText, QueryText, Text } from '../http/schema';
import { parseId, trimmed, trimmedOrNull } from '../http/validate';
import { safeEqual } from '../lib/crypto';
import { GOVERNORATES, REGISTRATION_STATUS_LABELS } from '../lib/governorates';
import { iso } from '../lib/time';
import { orderFields, orderSummaryFields, registrationDocumentFields } from '../schemas/shared';
import { DELIVERY_STATUSES, moveDelivery, nextDeliveryStatuses, orderJson, orderSummaryJson, type DeliveryStatus } from '../services/orders';
import { ADMIN_PAGE } from './admin-page';
import { adminDocument } from './openapi';

type AppStatus = ApplicationsTable['status'];

/**
 * Keys are the last URL segment of the decision routes, hence the hyphen in needs-changes against
 * the underscore in the stored status. A decision is allowed when the current status is in its
 * from list: pending_review allows all four, approved allows just suspend, and rejected is in no
 * list, so nothing here leads out of it.
 */
const DECISIONS: Record<string, { to: AppStatus; from: AppStatus[]; reasonRequired: boolean }> = {
  approve: { to: 'approved', from: ['pending_review', 'needs_changes', 'suspended'], reasonRequired: false },
  reject: { to: 'rejected', from: ['pending_review', 'needs_changes'], reasonRequired: true },
  suspend: { to: 'suspended', from: ['approved', 'pending_review'], reasonRequired: true },
  'needs-changes': { to: 'needs_changes', from: ['pending_review'], reasonRequired: true },
};

/**
 * Reads the table backwards, from a status to the decisions that accept it, in table order. For
 * needs_changes it gives approve and reject; a status in no from list gives an empty array.
 */
function nextDecisions(status: AppStatus): string[] {
  return Object.entries(DECISIONS)
    .filter(([, rule]) => rule.from.includes(status))
    .map(([name]) => name);
}

export function adminRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/admin', (_request, reply) => {
      // A fresh nonce per response goes into both the policy header and the page's placeholders.
      // The two must match, or the browser blocks the page's own script and styles. The blob:
      // sources admit images and frames built from data the page has already fetched, since a
      // plain image or frame request carries no bearer header.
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

    // Registering adminApi as its own plugin keeps its token hook away from the /admin page above.
    // The prefix is also written out in the document url built by the applications list, so change
    // both together.
    await app.register(adminApi(ctx), { prefix: '/admin/api' });
  };
}

/**
 * Shared by the application and order lists; the support request list borrows just the phone
 * property.
 */
const Filter = Type.Object({
  status: QueryText('status', { stage: 0 }),
  phone: QueryText('phone', { stage: 1, description: 'account or business number, +9627XXXXXXXX' }),
});

// The admin console also gets the file's address.
const AdminDocument = Type.Object({ ...registrationDocumentFields, url: Type.String() });

/**
 * The list handler spreads whole database rows into this shape, so a new column reaches the
 * console once it is declared here. Ids are text, and the handler converts them.
 */
const AdminApplication = Type.Object({
  id: Type.String(),
  customer_id: Type.String(),
  business_name_ar: Type.String(),
  business_phone: Nullable(Type.String()),
  responsible_person_name: Type.String(),
  governorate_code: Type.String(),
  address_text: Type.String(),
  status: Type.String(),
  reason: Nullable(Type.String()),
  submitted_at: Nullable(Type.String()),
  reviewed_at: Nullable(Type.String()),
  updated_at: Type.String(),
  account_phone: Nullable(Type.String()),
  account_email: Nullable(Type.String()),
  account_status: Type.String(),
  status_label: Type.String(),
  next_decisions: Type.Array(Type.String()),
  governorate_name: Nullable(Type.String()),
  documents: Type.Array(AdminDocument),
});

const nextStatuses = { next_delivery_statuses: Type.Array(Type.String()) };
const AdminOrderRow = Type.Object({
  ...orderSummaryFields,
  customer_id: Type.String(),
  customer_phone: Nullable(Type.String()),
  business_name: Nullable(Type.String()),
  ...nextStatuses,
});
const AdminOrder = Type.Object({ ...orderFields, ...nextStatuses });
/**
 * The answer to a delivery move: the order plus what the move sent out. It carries no next
 * statuses, unlike AdminOrder.
 */
const MovedOrder = Type.Object({ ...orderFields, notification_id: Type.String(), pushed_devices: Type.Integer() });

/**
 * customer_id is an integer here, not text as in the other shapes, because the pushes route passes
 * its entries through unconverted.
 */
const Push = Type.Object({
  notification_id: Type.String(),
  order_id: Nullable(Type.String()),
  customer_id: Type.Integer(),
  device_id: Type.String(),
  sent_at: Type.String(),
});

const SupportRequest = Type.Object({
  id: Type.String(),
  customer_id: Type.String(),
  account_phone: Nullable(Type.String()),
  business_name: Type.String(),
  phone: Type.String(),
  message: Type.String(),
  created_at: Type.String(),
});

function adminApi(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (api) => {
    // onRequest runs before the body is parsed and validated, so a caller without the right token
    // gets this 401 and not a field error. A missing token is refused before the comparison, which
    // needs two strings.
    api.addHook('onRequest', async (request) => {
      const token = bearerToken(request);
      if (!token || !safeEqual(token, ctx.settings.adminToken)) {
        throw new ApiError(401, 'ADMIN_UNAUTHORIZED', 'رمز المشرف مفقود أو غير صحيح.');
      }
    });
    await adminDocument(api);

    api.get('/applications', { schema: { querystring: Filter, response: { 200: Data(Type.Array(AdminApplication)) } } }, async (request) => {
      const rows = await ctx.repos.registration.listForReview(request.query);
      // One call fetches the documents of all listed applications, and they are matched to their
      // rows in memory below. With no rows it receives an empty list.
      const docs = await ctx.repos.registration.documents(rows.map((r) => r.id));
      // Matching and next_decisions use the raw row values, before ids become text. A status
      // without a label falls back to its code, and an unknown governorate code becomes null.
      return {
        data: rows.map((r) => ({
          ...r,
          id: String(r.id),
          customer_id: String(r.customer_id),
          status_label: REGISTRATION_STATUS_LABELS[r.status] ?? r.status,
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

    api.get(
      '/applications/:id/documents/:documentId',
      { schema: { params: Type.Object({ id: Type.String(), documentId: Type.String() }), produces: ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'] } },
      async (request, reply) => {
        const appId = parseId(request.params.id);
        const docId = parseId(request.params.documentId);
        // An unparsable id skips the lookup and ends in the same 404 as an unknown document. Both
        // ids go into the lookup, so the document is sought under the application named in the
        // URL.
        const doc = appId === null || docId === null ? undefined : await ctx.repos.registration.document(appId, docId);
        if (!doc) throw notFound('DOCUMENT_NOT_FOUND', 'المستند غير موجود.');
        // basename drops any directory part of the stored name: a value like a/b.pdf resolves to
        // b.pdf directly inside uploadDir.
        const file = path.join(ctx.settings.uploadDir, path.basename(doc.stored_name));
        // The row can outlive its file. createReadStream opens the file later and would report its
        // absence as a stream error, not as this 404.
        if (!fs.existsSync(file)) throw notFound('DOCUMENT_NOT_FOUND', 'ملف المستند غير موجود.');
        // The download name is built from the stored extension alone: x.pdf becomes document.pdf,
        // so the customer's original file name stays out of the header.
        return reply
          .type(doc.mime_type)
          .header('cache-control', 'no-store')
          .header('x-content-type-options', 'nosniff')
          .header('content-disposition', `inline; filename="document.${path.extname(doc.stored_name).slice(1)}"`)
          .send(fs.createReadStream(file));
      },
    );

    // One route per decision, each with its own body rule; any other name answers "unknown decision".
    const Decided = Data(Type.Object({ id: Type.String(), status: Type.String(), status_label: Type.String(), reason: Nullable(Type.String()) }));
    for (const [name, rule] of Object.entries(DECISIONS)) {
      const reason = { max: 1000, label: 'السبب' };
      api.post(
        `/applications/:id/${name}`,
        {
          schema: {
            params: IdParams,
            body: Type.Object({ reason: rule.reasonRequired ? Text(reason) : OptionalText(reason) }),
            response: { 200: Decided },
          },
        },
        async (request) => {
          const given = trimmedOrNull(request.body.reason);
          const id = parseId(request.params.id);
          const row = id === null ? undefined : await ctx.repos.registration.byId(id);
          if (!row) throw notFound('APPLICATION_NOT_FOUND', 'الطلب غير موجود.');
          // Refuses a decision that does not fit the current status. Rejecting an approved
          // application gives 409, because approved is not in the from list of reject; it has to
          // be suspended instead.
          if (!rule.from.includes(row.status)) {
            throw new ApiError(
              409,
              'INVALID_STATUS_TRANSITION',
              `لا يمكن نقل الطلب من "${REGISTRATION_STATUS_LABELS[row.status]}" إلى "${REGISTRATION_STATUS_LABELS[rule.to]}".`,
            );
          }
          // The answer below is built from the rule and the trimmed reason, without reading the
          // row again. An optional reason left out is passed on as null.
          await ctx.repos.registration.decide(row.id, rule.to, given, iso(ctx.clock()));
          return { data: { id: String(row.id), status: rule.to, status_label: REGISTRATION_STATUS_LABELS[rule.to] ?? rule.to, reason: given } };
        },
      );
    }
    // The router prefers a fixed segment to a parameter, so the routes made in the loop win
    // whatever the registration order, and this one receives the remaining names. It is hidden
    // from the generated API document.
    api.post('/applications/:id/:decision', { schema: { hide: true } }, async () => {
      throw notFound('NOT_FOUND', 'القرار غير معروف.');
    });

    api.get('/orders', { schema: { querystring: Filter, response: { 200: Data(Type.Array(AdminOrderRow)) } } }, async (request) => {
      const rows = await ctx.repos.orders.listForAdmin(request.query);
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

    api.get('/orders/:id', { schema: { params: IdParams, response: { 200: Data(AdminOrder) } } }, async (request) => {
      const id = parseId(request.params.id);
      const order = id === null ? undefined : await ctx.repos.orders.byId(id);
      if (!order) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود.');
      // The next statuses are computed from the stored row, beside the order body, so the console
      // can offer moves without knowing the rules itself.
      return { data: { ...(await orderJson(ctx.repos, order)), next_delivery_statuses: nextDeliveryStatuses(order.delivery_status) } };
    });

    api.post(
      '/orders/:id/delivery-status',
      {
        schema: {
          params: IdParams,
          body: Type.Object({
            status: Text({
              max: 40,
              label: 'الحالة',
              oneOf: DELIVERY_STATUSES,
              checkedLast: true,
              messages: { 'x-trimmed-enum': `الحالة يجب أن تكون واحدة من: ${DELIVERY_STATUSES.join(', ')}.` },
            }),
            note: OptionalText({ max: 500, label: 'الملاحظة' }),
          }),
          response: { 200: Data(MovedOrder) },
        },
      },
      async (request) => {
        const id = parseId(request.params.id);
        if (id === null) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود.');
        // The cast relies on the schema having checked the status against DELIVERY_STATUSES before
        // the handler runs. Whether the order may move there from its present status is not tested
        // here but left to moveDelivery.
        const result = await moveDelivery(ctx, id, trimmed(request.body.status) as DeliveryStatus, trimmedOrNull(request.body.note));
        return { data: { ...result.order, notification_id: result.notificationId, pushed_devices: result.pushed } };
      },
    );

    api.post(
      '/announcements',
      {
        schema: {
          body: Type.Object({
            title: Text({ max: 150, label: 'العنوان' }),
            message: Text({ max: 2000, label: 'النص' }),
            phone: OptionalText({
              max: 20,
              label: 'رقم الموبايل',
              pattern: JordanMobile,
              checkedLast: true,
              messages: { 'x-trimmed-pattern': 'أدخل رقم موبايل أردنيًا صحيحًا.' },
            }),
          }),
          response: { 201: Data(Type.Object({ recipients: Type.Integer() })) },
        },
      },
      async (request, reply) => {
        // Only a missing or null number means everyone: a blank one is a number left out by mistake.
        if (typeof request.body.phone === 'string' && trimmed(request.body.phone) === '') {
          throw validationError({ phone: ['أدخل رقم موبايل أردنيًا صحيحًا.'] });
        }
        const phone = trimmedOrNull(request.body.phone);
        const ids = await ctx.repos.notifications.announcementRecipients(phone);
        // Finding nobody is an error just when a number was given. An announcement to everyone
        // with no recipients still answers 201 with a count of 0.
        if (phone && ids.length === 0) throw validationError({ phone: ['لا يوجد حساب معتمد بهذا الرقم.'] });
        // Taken once, so all rows of one announcement carry the same time.
        const now = iso(ctx.clock());
        await ctx.repos.notifications.insertMany(
          ids.map((customerId) => ({
            customer_id: customerId,
            event_type: 'announcement',
            order_id: null,
            title: trimmed(request.body.title),
            message: trimmed(request.body.message),
            image_url: null,
            action_url: null,
            occurred_at: now,
            read_at: null,
          })),
        );
        return reply.code(201).send({ data: { recipients: ids.length } });
      },
    );

    api.get(
      '/support-requests',
      { schema: { querystring: Type.Object({ phone: Filter.properties.phone }), response: { 200: Data(Type.Array(SupportRequest)) } } },
      async (request) => {
        const rows = await ctx.repos.portal.listSupportRequests(request.query);
        return { data: rows.map((r) => ({ ...r, id: String(r.id), customer_id: String(r.customer_id) })) };
      },
    );

    // reverse works in place, so the list is copied first; otherwise a shared array would change
    // order with each request. Entries 1, 2, 3 come out as 3, 2, 1.
    api.get('/pushes', { schema: { response: { 200: Data(Type.Array(Push)) } } }, async () => ({ data: [...ctx.push.recent()].reverse() }));
  };
}
