import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { Db } from '../db/connection';
import type { ApplicationsTable } from '../db/schema';
import { authenticate } from '../http/auth';
import { ApiError, validationError, type FieldErrors } from '../http/errors';
import { bodyObject, Fields, type Json } from '../http/validate';
import { GOVERNORATES } from '../lib/governorates';
import { isCanonicalJordanMobile } from '../lib/phone';
import { iso } from '../lib/time';

export const DOCUMENT_TYPES = ['commercial_registration', 'storefront_photo'] as const;
type DocumentType = (typeof DOCUMENT_TYPES)[number];

const DOCUMENT_LABELS: Record<DocumentType, string> = {
  commercial_registration: 'السجل التجاري أو رخصة المهن',
  storefront_photo: 'صورة واجهة المنشأة',
};

const EDITABLE: readonly ApplicationsTable['status'][] = ['draft', 'needs_changes'];

/** Detects the file type from its first bytes; the client's name and content type are not trusted. */
export function sniffDocument(head: Buffer): { mime: string; ext: string } | null {
  if (head.subarray(0, 5).toString('latin1') === '%PDF-') return { mime: 'application/pdf', ext: 'pdf' };
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

interface ApplicationInput {
  business_name_ar: string;
  business_phone: string;
  responsible_person_name: string;
  governorate_code: string;
  address_text: string;
}

function readApplication(body: Json): ApplicationInput {
  const f = new Fields(body);
  const input = {
    business_name_ar: f.text('business_name_ar', { max: 150, label: 'اسم المنشأة' }),
    business_phone: '',
    responsible_person_name: f.text('responsible_person_name', { max: 120, label: 'اسم الشخص المسؤول' }),
    governorate_code: '',
    address_text: f.text('address_text', { max: 500, label: 'العنوان' }),
  };
  const phone = body.business_phone;
  if (!isCanonicalJordanMobile(phone)) f.fail('business_phone', 'أدخل رقم موبايل أردنيًا صحيحًا.');
  else input.business_phone = phone;
  const gov = body.governorate_code;
  if (typeof gov !== 'string' || !Object.hasOwn(GOVERNORATES, gov)) f.fail('governorate_code', 'اختر محافظة صحيحة.');
  else input.governorate_code = gov;
  f.check();
  return input;
}

async function applicationJson(db: Db, app: Selectable<ApplicationsTable>) {
  const docs = await db
    .selectFrom('application_documents')
    .select(['id', 'document_type', 'original_name', 'mime_type', 'size_bytes', 'created_at'])
    .where('application_id', '=', app.id)
    .orderBy('id')
    .execute();
  return {
    id: String(app.id),
    status: app.status,
    business_name_ar: app.business_name_ar,
    business_phone: app.business_phone,
    responsible_person_name: app.responsible_person_name,
    governorate_code: app.governorate_code,
    governorate_name: GOVERNORATES[app.governorate_code] ?? null,
    address_text: app.address_text,
    submitted_at: app.submitted_at,
    reviewed_at: app.reviewed_at,
    documents: docs.map((d) => ({
      id: String(d.id),
      document_type: d.document_type,
      original_name: d.original_name,
      mime_type: d.mime_type,
      size_bytes: d.size_bytes,
      uploaded_at: d.created_at,
    })),
  };
}

async function findApplication(db: Db, customerId: number) {
  return db.selectFrom('applications').selectAll().where('customer_id', '=', customerId).executeTakeFirst();
}

function locked(): ApiError {
  return new ApiError(409, 'APPLICATION_LOCKED', 'لا يمكن تعديل الطلب في حالته الحالية.');
}

async function ensureBusinessPhoneFree(db: Db, phone: string, customerId: number): Promise<void> {
  const other = await db.selectFrom('customers').select('id').where('phone', '=', phone).executeTakeFirst();
  if (other && other.id !== customerId) {
    throw validationError({ business_phone: ['رقم الموبايل مرتبط بحساب آخر.'] });
  }
}

export function registrationRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get('/registration/status', async (request) => {
      const customer = await authenticate(ctx, request);
      const row = await findApplication(ctx.db, customer.id);
      if (!row) return { data: null };
      return { data: { application: await applicationJson(ctx.db, row), reason: row.reason } };
    });

    app.post('/registration/application', async (request, reply) => {
      const customer = await authenticate(ctx, request);
      const input = readApplication(bodyObject(request.body));
      if (await findApplication(ctx.db, customer.id)) {
        throw new ApiError(409, 'APPLICATION_EXISTS', 'يوجد طلب تسجيل لهذا الحساب مسبقًا.');
      }
      await ensureBusinessPhoneFree(ctx.db, input.business_phone, customer.id);
      const now = iso(ctx.clock());
      const inserted = await ctx.db
        .insertInto('applications')
        .values({ ...input, customer_id: customer.id, status: 'draft', created_at: now, updated_at: now })
        .onConflict((oc) => oc.column('customer_id').doNothing())
        .returningAll()
        .executeTakeFirst();
      if (!inserted) throw new ApiError(409, 'APPLICATION_EXISTS', 'يوجد طلب تسجيل لهذا الحساب مسبقًا.');
      return reply.code(201).send({ data: await applicationJson(ctx.db, inserted) });
    });

    app.put('/registration/application', async (request) => {
      const customer = await authenticate(ctx, request);
      const input = readApplication(bodyObject(request.body));
      const row = await findApplication(ctx.db, customer.id);
      if (!row) throw new ApiError(404, 'APPLICATION_NOT_FOUND', 'لا يوجد طلب تسجيل لهذا الحساب.');
      if (!EDITABLE.includes(row.status)) throw locked();
      await ensureBusinessPhoneFree(ctx.db, input.business_phone, customer.id);
      const updated = await ctx.db
        .updateTable('applications')
        .set({ ...input, updated_at: iso(ctx.clock()) })
        .where('id', '=', row.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return { data: await applicationJson(ctx.db, updated) };
    });

    app.post('/registration/documents', async (request, reply) => {
      const customer = await authenticate(ctx, request);
      if (!request.isMultipart()) {
        throw validationError({ file: ['أرسل الملف كنموذج multipart.'] });
      }
      const row = await findApplication(ctx.db, customer.id);
      if (!row) throw new ApiError(404, 'APPLICATION_NOT_FOUND', 'لا يوجد طلب تسجيل لهذا الحساب.');
      if (!EDITABLE.includes(row.status)) throw locked();

      let documentType: string | null = null;
      let file: { buffer: Buffer; filename: string } | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file) {
              await part.toBuffer();
              continue;
            }
            file = { buffer: await part.toBuffer(), filename: part.filename };
          } else if (part.fieldname === 'document_type' && typeof part.value === 'string') {
            documentType = part.value;
          }
        }
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          const message = 'حجم الملف أكبر من 10 ميغابايت.';
          throw new ApiError(413, 'FILE_TOO_LARGE', message, { file: [message] });
        }
        if (typeof code === 'string' && code.startsWith('FST_')) {
          throw validationError({ file: ['تعذر قراءة الملف المرسل.'] });
        }
        throw error;
      }
      const errors: FieldErrors = {};
      if (!documentType || !(DOCUMENT_TYPES as readonly string[]).includes(documentType)) {
        errors.document_type = ['نوع المستند غير صحيح.'];
      }
      const kind = file ? sniffDocument(file.buffer.subarray(0, 16)) : null;
      if (!file || file.buffer.length === 0) errors.file = ['الملف مطلوب.'];
      else if (!kind) errors.file = ['نوع الملف غير مدعوم. الأنواع المقبولة: PDF وJPEG وPNG وWEBP.'];
      if (Object.keys(errors).length > 0 || !file || !kind) throw validationError(errors);

      // Stored under a generated name: the client's file name never reaches the file system.
      const storedName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      await fs.writeFile(path.join(ctx.settings.uploadDir, storedName), file.buffer, { flag: 'wx' });
      const originalName = (file.filename || 'document').replace(/[\u0000-\u001f\\/]/g, '_').slice(-120);
      const type = documentType as DocumentType;
      const previous = await ctx.db.transaction().execute(async (trx) => {
        const old = await trx
          .selectFrom('application_documents')
          .select(['id', 'stored_name'])
          .where('application_id', '=', row.id)
          .where('document_type', '=', type)
          .executeTakeFirst();
        if (old) await trx.deleteFrom('application_documents').where('id', '=', old.id).execute();
        await trx
          .insertInto('application_documents')
          .values({
            application_id: row.id,
            document_type: type,
            stored_name: storedName,
            original_name: originalName,
            mime_type: kind.mime,
            size_bytes: file.buffer.length,
            created_at: iso(ctx.clock()),
          })
          .execute();
        return old;
      });
      if (previous) await fs.rm(path.join(ctx.settings.uploadDir, previous.stored_name), { force: true });
      return reply.code(201).send({
        data: { document_type: type, original_name: originalName, mime_type: kind.mime, size_bytes: file.buffer.length },
      });
    });

    app.post('/registration/submit', async (request) => {
      const customer = await authenticate(ctx, request);
      const row = await findApplication(ctx.db, customer.id);
      if (!row) {
        throw validationError({ application: ['أكمل بيانات طلب التسجيل أولًا.'] }, 'طلب التسجيل غير مكتمل.');
      }
      if (row.status === 'pending_review') return { data: await applicationJson(ctx.db, row) };
      if (!EDITABLE.includes(row.status)) throw locked();
      const errors: FieldErrors = {};
      const required: [keyof ApplicationInput, string][] = [
        ['business_name_ar', 'اسم المنشأة مطلوب.'],
        ['business_phone', 'رقم الموبايل مطلوب.'],
        ['responsible_person_name', 'اسم الشخص المسؤول مطلوب.'],
        ['governorate_code', 'المحافظة مطلوبة.'],
        ['address_text', 'العنوان مطلوب.'],
      ];
      for (const [field, message] of required) if (!row[field]) errors[field] = [message];
      const docs = await ctx.db
        .selectFrom('application_documents')
        .select('document_type')
        .where('application_id', '=', row.id)
        .execute();
      for (const type of DOCUMENT_TYPES) {
        if (!docs.some((d) => d.document_type === type)) errors[type] = [`${DOCUMENT_LABELS[type]} مطلوب.`];
      }
      if (Object.keys(errors).length > 0) throw validationError(errors, 'طلب التسجيل غير مكتمل.');
      const now = iso(ctx.clock());
      const updated = await ctx.db
        .updateTable('applications')
        .set({ status: 'pending_review', reason: null, submitted_at: now, updated_at: now })
        .where('id', '=', row.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await ctx.db
        .insertInto('review_events')
        .values({ application_id: row.id, decision: 'submitted', reason: null, created_at: now })
        .execute();
      return { data: await applicationJson(ctx.db, updated) };
    });
  };
}
