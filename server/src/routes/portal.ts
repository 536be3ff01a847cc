/*
 * Backs the app's account pages: support contacts and privacy text, the business profile, support
 * messages and account deletion. Content comes from settings and constants in this module, while
 * the profile joins the account with its registration application, which may not exist. The two
 * writing routes take the customer from the request, not from the body, and stamp the time from
 * ctx.clock.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { customerOf } from '../http/auth';
import { Data, Nullable, Text } from '../http/schema';
import { trimmed } from '../http/validate';
import { REGISTRATION_STATUS_LABELS } from '../lib/governorates';
import { iso } from '../lib/time';

/**
 * Nothing derives this from the text below, so an edit to PRIVACY_TEXT reaches clients under the
 * same version unless this is changed along with it.
 */
export const PRIVACY_VERSION = '2025-01';

/**
 * Each entry is one paragraph; the join puts a blank line between them, and the result is sent as
 * a single plain string.
 */
const PRIVACY_TEXT = [
  'تحترم فيلمورا خصوصية المنشآت التي تتعامل معها. توضح هذه السياسة البيانات التي نجمعها وكيف نستخدمها ونحميها.',
  'البيانات التي نجمعها: اسم المنشأة، رقم الموبايل، المحافظة والعنوان، اسم الشخص المسؤول، مستندات التسجيل التي ترفعها، وسجل الطلبات والإشعارات.',
  'كيف نستخدمها: لمراجعة طلب التسجيل، وتجهيز الطلبات وتوصيلها، وإرسال إشعارات حالة الطلب، والرد على طلبات الدعم.',
  'مستندات التسجيل تُحفظ في مكان غير عام ولا يطّلع عليها إلا فريق المراجعة المخوّل.',
  'يمكنك طلب حذف حسابك من صفحة الحساب في التطبيق. نوقف الحساب فورًا ونحتفظ بسجلات الطلبات التي يلزم القانون الاحتفاظ بها.',
  'للاستفسار عن هذه السياسة تواصل معنا عبر قنوات الدعم في التطبيق.',
].join('\n\n');

/**
 * One wording serves the field message and the answer message, so both places in the deletion
 * schema stay the same.
 */
const CONFIRMATION_REQUIRED = 'يجب تأكيد طلب حذف الحساب.';

const Content = Data(
  Type.Object({
    support: Type.Object({
      phone: Nullable(Type.String()),
      whatsapp: Nullable(Type.String()),
      email: Nullable(Type.String()),
      configured: Type.Boolean(),
    }),
    privacy: Type.Object({ version: Type.String(), title: Type.String(), content: Type.String() }),
  }),
);

const Profile = Data(
  Type.Object({
    business_name: Type.String(),
    email: Nullable(Type.String()),
    phone: Nullable(Type.String()),
    status: Type.String(),
    status_label: Type.String(),
    responsible_person_name: Nullable(Type.String()),
    governorate_code: Nullable(Type.String()),
    address_text: Nullable(Type.String()),
  }),
);

export function portalRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const tags = ['portal'];
    app.get('/customer-portal/content', { schema: { tags, response: { 200: Content } } }, async () => {
      // One filled contact is enough for `configured` to be true. Null and an empty string both
      // count as not set there, though each is passed on as it is in its own field.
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

    app.get('/customer-portal/profile', { schema: { tags, response: { 200: Profile } } }, async (request) => {
      const customer = customerOf(request);
      const application = await ctx.repos.registration.contactOf(customer.id);
      // Without an application the status becomes an empty string, because the schema demands a
      // string. Unless the label table has an entry for it, the lookup falls through to the text
      // saying that no application was submitted.
      const status = application?.status ?? '';
      // The application's business name goes before the account's name, and an empty string is the
      // last resort. `??` passes over null and undefined only, so an empty name in the application
      // would be kept. Email and phone come from the account, not from the application.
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

    app.post(
      '/customer-portal/support',
      {
        schema: {
          tags,
          body: Type.Object({
            business_name: Text({ max: 150, label: 'اسم المنشأة' }),
            phone: Text({ max: 30, label: 'رقم الهاتف' }),
            message: Text({ max: 2000, label: 'الرسالة' }),
          }),
          response: { 201: Data(Type.Object({ id: Type.String() })) },
        },
      },
      async (request, reply) => {
        // Business name and phone are stored as typed in the form, trimmed, and may differ from
        // the profile. Only the customer id ties the message to the account.
        const id = await ctx.repos.portal.addSupportRequest(
          {
            customerId: customerOf(request).id,
            businessName: trimmed(request.body.business_name),
            phone: trimmed(request.body.phone),
            message: trimmed(request.body.message),
          },
          iso(ctx.clock()),
        );
        return reply.code(201).send({ data: { id: String(id) } });
      },
    );

    // Deletion disables the account at once and records the request; order records stay.
    app.delete(
      '/account',
      {
        schema: {
          tags,
          body: Type.Object({
            confirmation: Type.Literal(true, {
              'x-message': CONFIRMATION_REQUIRED,
              'x-answer': { code: 'CONFIRMATION_REQUIRED', message: CONFIRMATION_REQUIRED },
            }),
          }),
          response: { 200: Data(Type.Object({ status: Type.String(), deletion_requested_at: Type.String() })) },
        },
      },
      async (request) => {
        // The time is read once so that the stored moment and the one in the answer are identical.
        // The handler does not look at the confirmation itself: the schema's literal true refuses
        // any other value before this runs.
        const now = iso(ctx.clock());
        await ctx.repos.customers.disable(customerOf(request).id, now);
        return { data: { status: 'disabled', deletion_requested_at: now } };
      },
    );
  };
}
