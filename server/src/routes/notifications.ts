/*
 * Registers devices for push messages and lets a customer list notifications and mark them as
 * read. Device writes are ordered by a registration revision, so the handlers compare the stored
 * one with the one sent before they change anything. Reads go through withOrderNumbers, which adds
 * the order numbers that notification rows lack, and both single-read routes share markOne. The
 * list pages backwards by id with an opaque cursor.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { customerOf } from '../http/auth';
import { notFound, validationError } from '../http/errors';
import { Data, IdParams, Integer, Nullable, OptionalText, QueryText, Text } from '../http/schema';
import { cursorFor, cursorId, parseId, trimmed, trimmedOrNull } from '../http/validate';
import { iso } from '../lib/time';
import type { Repositories } from '../repositories';
import type { NotificationRow } from '../repositories/notifications';
import { Notification } from '../schemas/shared';

const PAGE = 10;
const MAX_REVISION = Number.MAX_SAFE_INTEGER;

/**
 * order_number is null here because the row holds only the order's id; withOrderNumbers overwrites
 * it. The cast widens the type so that a string may take its place.
 */
export function notificationJson(n: NotificationRow) {
  return {
    id: String(n.id),
    event_type: n.event_type,
    order_id: n.order_id === null ? null : String(n.order_id),
    order_number: null as string | null,
    title: n.title,
    message: n.message,
    occurred_at: n.occurred_at,
    read_at: n.read_at,
    image_url: n.image_url,
    action_url: n.action_url,
  };
}

/**
 * Looks up the order numbers for a whole page with one call. Ids are made unique and nulls left
 * out first: rows for orders 7, 7 and none ask for [7] only. A row without an order, or with one
 * that the lookup does not return, keeps null.
 */
async function withOrderNumbers(repos: Repositories, rows: NotificationRow[]) {
  const orderIds = [...new Set(rows.flatMap((r) => (r.order_id === null ? [] : [r.order_id])))];
  const orders = await repos.orders.orderNumbers(orderIds);
  return rows.map((r) => ({
    ...notificationJson(r),
    order_number: orders.find((o) => o.id === r.order_id)?.order_number ?? null,
  }));
}

/**
 * Marking twice is harmless: the first read time stays, and a later call just returns the row
 * again. The row is looked up together with the customer's id, so another customer's notification
 * gives the same 404 as a malformed id. The unread count is taken last so that it includes this
 * change.
 */
async function markOne(ctx: AppContext, customerId: number, rawId: string) {
  const id = parseId(rawId);
  const row = id === null ? undefined : await ctx.repos.notifications.own(customerId, id);
  if (!row) throw notFound('NOTIFICATION_NOT_FOUND', 'الإشعار غير موجود.');
  if (row.read_at === null) {
    // The row in memory is changed too, because the answer is built from it and not read again.
    row.read_at = iso(ctx.clock());
    await ctx.repos.notifications.markRead(row.id, row.read_at);
  }
  // One row in gives one row out, which is why the assertion on the next line holds.
  const [notification] = await withOrderNumbers(ctx.repos, [row]);
  return { notification: notification!, unread_count: await ctx.repos.notifications.unreadCount(customerId) };
}

const MarkedRead = Data(Type.Object({ notification: Type.Ref(Notification), unread_count: Type.Integer() }));

export function notificationRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const tags = ['notifications'];
    // Registrations carry a revision that grows with every attempt from one installation: an
    // answer that arrives late with an older revision must not undo a newer registration.
    app.post(
      '/notifications/devices',
      {
        schema: {
          tags,
          body: Type.Object({
            platform: Text({ max: 20, label: 'المنصة' }),
            token: Text({ max: 4096, label: 'رمز الإشعارات' }),
            device_id: OptionalText({ max: 100, label: 'معرف الجهاز' }),
            registration_revision: Integer({ min: 0, max: MAX_REVISION, label: 'رقم التسجيل' }),
          }),
          response: {
            200: Data(
              Type.Object({
                id: Type.String(),
                device_id: Type.String(),
                platform: Type.String(),
                registration_revision: Type.Integer(),
                applied: Type.Boolean(),
              }),
            ),
          },
        },
      },
      async (request) => {
        const customer = customerOf(request);
        const platform = trimmed(request.body.platform);
        const token = trimmed(request.body.token);
        const revision = request.body.registration_revision;
        // Without a device id the token itself identifies the installation. A changed token then
        // counts as a new device, since the lookup below goes by this value.
        const deviceId = trimmedOrNull(request.body.device_id) ?? `token:${token}`;
        const now = iso(ctx.clock());
        // The revision check, the release of the token and the write share one transaction, so
        // that a failure in the write also takes back the release.
        const device = await ctx.repos.transaction(async (tx) => {
          const existing = await tx.notifications.device(customer.id, deviceId);
          // Only a strictly newer stored revision wins. With 5 stored, revision 4 changes nothing
          // and gets the stored row back with applied false, while a repeated 5 or a 6 is written.
          if (existing && existing.registration_revision > revision) return { ...existing, applied: false };
          // This runs after the revision check, so an outdated registration releases nothing, and
          // before the row below takes the token.
          await tx.notifications.releaseToken(token, customer.id, deviceId);
          if (existing) {
            const change = { platform, token, registration_revision: revision, auth_token_id: customer.tokenId, updated_at: now };
            await tx.notifications.updateDevice(existing.id, change);
            // The order of the spreads matters: the new values must cover the old ones, so that
            // the answer shows the row as it now stands.
            return { ...existing, ...change, applied: true };
          }
          const inserted = await tx.notifications.insertDevice({
            customer_id: customer.id,
            device_id: deviceId,
            platform,
            token,
            registration_revision: revision,
            auth_token_id: customer.tokenId,
            created_at: now,
            updated_at: now,
          });
          return { ...inserted, applied: true };
        });
        return {
          data: {
            id: String(device.id),
            device_id: device.device_id,
            platform: device.platform,
            registration_revision: device.registration_revision,
            applied: device.applied,
          },
        };
      },
    );

    const REVISION_REQUIRED = 'رقم التسجيل مطلوب.';
    app.delete(
      '/notifications/devices/:id',
      {
        schema: {
          tags,
          params: IdParams,
          querystring: Type.Object({
            registration_revision: Type.String({
              pattern: '^[0-9]{1,16}$',
              'x-messages': { type: 'قيمة registration_revision غير صحيحة.', required: REVISION_REQUIRED, pattern: REVISION_REQUIRED },
              description: 'the revision of the registration being removed',
            }),
          }),
          response: { 200: Data(Type.Object({ id: Type.String(), removed: Type.Boolean() })) },
        },
      },
      async (request) => {
        const customer = customerOf(request);
        const revision = Number(request.query.registration_revision);
        // Sixteen digits can still exceed the largest safe integer.
        if (revision > MAX_REVISION) throw validationError({ registration_revision: [REVISION_REQUIRED] });
        const id = parseId(request.params.id);
        const device = id === null ? undefined : await ctx.repos.notifications.deviceById(customer.id, id);
        if (!device) throw notFound('DEVICE_NOT_FOUND', 'الجهاز غير مسجل.');
        // Removal from an older registration leaves the newer one in place.
        const removed = revision >= device.registration_revision;
        if (removed) await ctx.repos.notifications.removeDevice(device.id, revision);
        return { data: { id: String(device.id), removed } };
      },
    );

    app.get(
      '/announcements',
      {
        schema: {
          tags,
          querystring: Type.Object({ cursor: QueryText('cursor', { description: 'next_cursor of the previous page' }) }),
          response: {
            200: Data(
              Type.Object({
                notifications: Type.Array(Type.Ref(Notification)),
                unread_count: Type.Integer(),
                next_cursor: Nullable(Type.String()),
              }),
            ),
          },
        },
      },
      async (request) => {
        const customer = customerOf(request);
        // The cursor's content cannot be told by a schema: it is decoded here.
        const before = cursorId(request.query.cursor, 'n');
        const rows = await ctx.repos.notifications.page(customer.id, before, PAGE);
        // The extra row only signals that more follow. next_cursor is set when more than PAGE rows
        // came back, so it depends on page() returning a row beyond the limit: 11 rows show 10 and
        // point at the tenth, and 10 rows end the list. An empty page has no last row and gives
        // null.
        const page = rows.slice(0, PAGE);
        const last = page[page.length - 1];
        return {
          data: {
            notifications: await withOrderNumbers(ctx.repos, page),
            unread_count: await ctx.repos.notifications.unreadCount(customer.id),
            next_cursor: rows.length > PAGE && last ? cursorFor('n', last.id) : null,
          },
        };
      },
    );

    app.patch('/announcements/:id/read', { schema: { tags, params: IdParams, response: { 200: MarkedRead } } }, async (request) => ({
      data: await markOne(ctx, customerOf(request).id, request.params.id),
    }));

    app.post('/announcements/read-all', { schema: { tags, response: { 200: Data(Type.Object({ unread_count: Type.Integer() })) } } }, async (request) => {
      await ctx.repos.notifications.markAllRead(customerOf(request).id, iso(ctx.clock()));
      // The count is given as 0 without a query, since everything has just been marked.
      return { data: { unread_count: 0 } };
    });

    // Read receipt of an opened order push.
    app.patch('/notifications/:id/read', { schema: { tags, params: IdParams, response: { 200: MarkedRead } } }, async (request) => ({
      data: await markOne(ctx, customerOf(request).id, request.params.id),
    }));
  };
}
