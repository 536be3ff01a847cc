import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authenticate } from '../http/auth';
import { ApiError } from '../http/errors';
import { bodyObject, Fields } from '../http/validate';
import { REGISTRATION_STATUS_LABELS } from '../lib/governorates';
import { iso } from '../lib/time';

export const PRIVACY_VERSION = '2025-01';

const PRIVACY_TEXT = [
  'تحترم فيلمورا خصوصية المنشآت التي تتعامل معها. توضح هذه السياسة البيانات التي نجمعها وكيف نستخدمها ونحميها.',
  'البيانات التي نجمعها: اسم المنشأة، رقم الموبايل، المحافظة والعنوان، اسم الشخص المسؤول، مستندات التسجيل التي ترفعها، وسجل الطلبات والإشعارات.',
  'كيف نستخدمها: لمراجعة طلب التسجيل، وتجهيز الطلبات وتوصيلها، وإرسال إشعارات حالة الطلب، والرد على طلبات الدعم.',
  'مستندات التسجيل تُحفظ في مكان غير عام ولا يطّلع عليها إلا فريق المراجعة المخوّل.',
  'يمكنك طلب حذف حسابك من صفحة الحساب في التطبيق. نوقف الحساب فورًا ونحتفظ بسجلات الطلبات التي يلزم القانون الاحتفاظ بها.',
  'للاستفسار عن هذه السياسة تواصل معنا عبر قنوات الدعم في التطبيق.',
].join('\n\n');

export function portalRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/customer-portal/content', async (request) => {
      await authenticate(ctx, request);
      const { supportPhone, supportWhatsapp, supportEmail } = ctx.settings;
      return {
        data: {
          support: {
            phone: supportPhone,
            whatsapp: supportWhatsapp,
            email: supportEmail,
            configured: Boolean(supportPhone || supportWhatsapp || supportEmail),
          },
          privacy: { version: PRIVACY_VERSION, title: 'سياسة الخصوصية', content: PRIVACY_TEXT },
        },
      };
    });

    app.get('/customer-portal/profile', async (request) => {
      const customer = await authenticate(ctx, request);
      const application = await ctx.db
        .selectFrom('applications')
        .select(['business_name_ar', 'status', 'governorate_code', 'address_text', 'responsible_person_name'])
        .where('customer_id', '=', customer.id)
        .executeTakeFirst();
      const status = application?.status ?? '';
      return {
        data: {
          business_name: application?.business_name_ar ?? customer.name ?? '',
          email: customer.email,
          phone: customer.phone,
          status,
          status_label: REGISTRATION_STATUS_LABELS[status] ?? 'لم يُقدَّم طلب تسجيل',
          responsible_person_name: application?.responsible_person_name ?? null,
          governorate_code: application?.governorate_code ?? null,
          address_text: application?.address_text ?? null,
        },
      };
    });

    app.post('/customer-portal/support', async (request, reply) => {
      const customer = await authenticate(ctx, request);
      const f = new Fields(bodyObject(request.body));
      const businessName = f.text('business_name', { max: 150, label: 'اسم المنشأة' });
      const phone = f.text('phone', { max: 30, label: 'رقم الهاتف' });
      const message = f.text('message', { max: 2000, label: 'الرسالة' });
      f.check();
      const row = await ctx.db
        .insertInto('support_requests')
        .values({ customer_id: customer.id, business_name: businessName, phone, message, created_at: iso(ctx.clock()) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.code(201).send({ data: { id: String(row.id) } });
    });

    // Deletion disables the account at once and records the request; order records stay.
    app.delete('/account', async (request) => {
      const customer = await authenticate(ctx, request);
      const body = bodyObject(request.body);
      if (body.confirmation !== true) {
        throw new ApiError(422, 'CONFIRMATION_REQUIRED', 'يجب تأكيد طلب حذف الحساب.', {
          confirmation: ['يجب تأكيد طلب حذف الحساب.'],
        });
      }
      const now = iso(ctx.clock());
      await ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('customers').set({ status: 'disabled', disabled_at: now }).where('id', '=', customer.id).execute();
        await trx.insertInto('deletion_requests').values({ customer_id: customer.id, created_at: now }).execute();
        await trx.updateTable('auth_tokens').set({ revoked_at: now }).where('customer_id', '=', customer.id).where('revoked_at', 'is', null).execute();
        await trx.deleteFrom('push_devices').where('customer_id', '=', customer.id).execute();
        await trx.deleteFrom('cart_items').where('customer_id', '=', customer.id).execute();
      });
      return { data: { status: 'disabled', deletion_requested_at: now } };
    });
  };
}
