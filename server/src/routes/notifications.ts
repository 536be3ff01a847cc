import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/connection';
import type { NotificationsTable } from '../db/schema';
import { authenticate } from '../http/auth';
import { notFound, validationError } from '../http/errors';
import { bodyObject, Fields, parseId, queryText } from '../http/validate';
import { iso } from '../lib/time';

const PAGE = 10;
const MAX_REVISION = Number.MAX_SAFE_INTEGER;

type NotificationRow = Omit<NotificationsTable, 'id'> & { id: number };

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

async function withOrderNumbers(db: Db, rows: NotificationRow[]) {
  const orderIds = [...new Set(rows.flatMap((r) => (r.order_id === null ? [] : [r.order_id])))];
  const orders = orderIds.length
    ? await db.selectFrom('orders').select(['id', 'order_number']).where('id', 'in', orderIds).execute()
    : [];
  return rows.map((r) => ({
    ...notificationJson(r),
    order_number: orders.find((o) => o.id === r.order_id)?.order_number ?? null,
  }));
}

async function unreadCount(db: Db, customerId: number): Promise<number> {
  const { n } = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(n);
}

async function markOne(ctx: AppContext, customerId: number, rawId: string) {
  const id = parseId(rawId);
  const row =
    id === null
      ? undefined
      : await ctx.db.selectFrom('notifications').selectAll().where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst();
  if (!row) throw notFound('NOTIFICATION_NOT_FOUND', 'الإشعار غير موجود.');
  if (row.read_at === null) {
    row.read_at = iso(ctx.clock());
    await ctx.db.updateTable('notifications').set({ read_at: row.read_at }).where('id', '=', row.id).execute();
  }
  const [notification] = await withOrderNumbers(ctx.db, [row]);
  return { notification, unread_count: await unreadCount(ctx.db, customerId) };
}

export function notificationRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    // Registrations carry a revision that grows with every attempt from one installation: an
    // answer that arrives late with an older revision must not undo a newer registration.
    app.post('/notifications/devices', async (request) => {
      const customer = await authenticate(ctx, request);
      const body = bodyObject(request.body);
      const f = new Fields(body);
      const platform = f.text('platform', { max: 20, label: 'المنصة' });
      const token = f.text('token', { max: 4096, label: 'رمز الإشعارات' });
      const givenDeviceId = f.optionalText('device_id', { max: 100, label: 'معرف الجهاز' });
      const revision = f.integer('registration_revision', { min: 0, max: MAX_REVISION, label: 'رقم التسجيل' });
      f.check();
      const deviceId = givenDeviceId ?? `token:${token}`;
      const now = iso(ctx.clock());
      const device = await ctx.db.transaction().execute(async (trx) => {
        const existing = await trx
          .selectFrom('push_devices')
          .selectAll()
          .where('customer_id', '=', customer.id)
          .where('device_id', '=', deviceId)
          .executeTakeFirst();
        if (existing && existing.registration_revision > revision) return { ...existing, applied: false };
        // A messaging token reaches one phone: it may belong to one account only.
        await trx
          .deleteFrom('push_devices')
          .where('token', '=', token)
          .where((eb) => eb.or([eb('customer_id', '!=', customer.id), eb('device_id', '!=', deviceId)]))
          .execute();
        if (existing) {
          await trx
            .updateTable('push_devices')
            .set({ platform, token, registration_revision: revision, updated_at: now })
            .where('id', '=', existing.id)
            .execute();
          return { ...existing, platform, token, registration_revision: revision, applied: true };
        }
        const inserted = await trx
          .insertInto('push_devices')
          .values({ customer_id: customer.id, device_id: deviceId, platform, token, registration_revision: revision, created_at: now, updated_at: now })
          .returningAll()
          .executeTakeFirstOrThrow();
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
    });

    app.delete<{ Params: { id: string } }>('/notifications/devices/:id', async (request) => {
      const customer = await authenticate(ctx, request);
      const raw = queryText(request.query, 'registration_revision');
      if (raw === undefined || !/^\d{1,16}$/.test(raw) || Number(raw) > MAX_REVISION) {
        throw validationError({ registration_revision: ['رقم التسجيل مطلوب.'] });
      }
      const revision = Number(raw);
      const id = parseId(request.params.id);
      const device =
        id === null
          ? undefined
          : await ctx.db.selectFrom('push_devices').selectAll().where('id', '=', id).where('customer_id', '=', customer.id).executeTakeFirst();
      if (!device) throw notFound('DEVICE_NOT_FOUND', 'الجهاز غير مسجل.');
      // Removal from an older registration leaves the newer one in place.
      const removed = revision >= device.registration_revision;
      if (removed) {
        await ctx.db
          .deleteFrom('push_devices')
          .where('id', '=', device.id)
          .where('registration_revision', '<=', revision)
          .execute();
      }
      return { data: { id: String(device.id), removed } };
    });

    app.get('/announcements', async (request) => {
      const customer = await authenticate(ctx, request);
      const cursor = queryText(request.query, 'cursor');
      let before: number | null = null;
      if (cursor !== undefined && cursor !== '') {
        const decoded = Buffer.from(cursor, 'base64url').toString('utf8');
        before = /^n:[1-9]\d{0,14}$/.test(decoded) ? Number(decoded.slice(2)) : null;
        if (before === null) throw validationError({ cursor: ['المؤشر غير صحيح.'] });
      }
      let query = ctx.db.selectFrom('notifications').selectAll().where('customer_id', '=', customer.id);
      if (before !== null) query = query.where('id', '<', before);
      const rows = await query.orderBy('id', 'desc').limit(PAGE + 1).execute();
      const page = rows.slice(0, PAGE);
      const last = page[page.length - 1];
      return {
        data: {
          notifications: await withOrderNumbers(ctx.db, page),
          unread_count: await unreadCount(ctx.db, customer.id),
          next_cursor: rows.length > PAGE && last ? Buffer.from(`n:${last.id}`).toString('base64url') : null,
        },
      };
    });

    app.patch<{ Params: { id: string } }>('/announcements/:id/read', async (request) => {
      const customer = await authenticate(ctx, request);
      return { data: await markOne(ctx, customer.id, request.params.id) };
    });

    app.post('/announcements/read-all', async (request) => {
      const customer = await authenticate(ctx, request);
      await ctx.db
        .updateTable('notifications')
        .set({ read_at: iso(ctx.clock()) })
        .where('customer_id', '=', customer.id)
        .where('read_at', 'is', null)
        .execute();
      return { data: { unread_count: 0 } };
    });

    // Read receipt of an opened order push.
    app.patch<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
      const customer = await authenticate(ctx, request);
      return { data: await markOne(ctx, customer.id, request.params.id) };
    });
  };
}
