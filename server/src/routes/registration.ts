/*
 * Takes a business through registration: a draft is created, edited, given documents and submitted
 * for review. The stored status steers it all: changes are allowed only in the states listed in
 * EDITABLE, and submission checks the fields and documents that the earlier calls saved. Handlers
 * find the application by the customer in the request, so no application id is accepted from the
 * client. Uploaded files lie in the upload directory under generated names, with a database row
 * for each that must be kept in step.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import type { ApplicationsTable } from '../db/schema';
import { customerOf } from '../http/auth';
import { ApiError, validationError, type FieldErrors } from '../http/errors';
import { Data, JordanMobile, Nullable, Text } from '../http/schema';
import { trimmed } from '../http/validate';
import { GOVERNORATES } from '../lib/governorates';
import { iso } from '../lib/time';
import type { Repositories } from '../repositories';
import type { ApplicationFields, ApplicationRow } from '../repositories/registration';
import { registrationDocumentFields } from '../schemas/shared';

/**
 * This list drives the upload check, the documented enum and the test for completeness at
 * submission. A type added here also needs a label, which the Record below enforces, and at once
 * becomes required for applications not yet submitted.
 */
export const DOCUMENT_TYPES = ['commercial_registration', 'storefront_photo'] as const;
type DocumentType = (typeof DOCUMENT_TYPES)[number];

const DOCUMENT_LABELS: Record<DocumentType, string> = {
  commercial_registration: 'السجل التجاري أو رخصة المهن',
  storefront_photo: 'صورة واجهة المنشأة',
};

/**
 * The states in which the customer may still change things. Edit, upload and submit all consult
 * this list, so adding a state opens all three.
 */
const EDITABLE: readonly ApplicationsTable['status'][] = ['draft', 'needs_changes'];

/** Detects the file type from its first bytes; the client's name and content type are not trusted. */
export function sniffDocument(head: Buffer): { mime: string; ext: string } | null {
  // Short or empty input needs no guard: subarray clamps to what is there and a missing byte reads
  // as undefined, so the tests fail and the result is null. The PDF mark must stand at the very
  // first byte.
  if (head.subarray(0, 5).toString('latin1') === '%PDF-') return { mime: 'application/pdf', ext: 'pdf' };
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  // RIFF is a general container that WAV and AVI use as well. Bytes 4 to 7 hold a length that
  // differs per file, so they are skipped and the format name at 8 to 11 decides.
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

// Field errors are listed in this order: the texts, then the number and the governorate.
const ApplicationBody = Type.Object({
  business_name_ar: Text({ max: 150, label: 'اسم المنشأة' }),
  responsible_person_name: Text({ max: 120, label: 'اسم الشخص المسؤول' }),
  address_text: Text({ max: 500, label: 'العنوان' }),
  business_phone: Type.String({ pattern: JordanMobile.source, 'x-message': 'أدخل رقم موبايل أردنيًا صحيحًا.' }),
  governorate_code: Type.Unsafe<string>({ type: 'string', enum: Object.keys(GOVERNORATES), 'x-message': 'اختر محافظة صحيحة.' }),
});

/**
 * Only the free texts are trimmed. The phone and the governorate code have already matched a
 * pattern and an enum, so they pass unchanged.
 */
function applicationFields(body: {
  business_name_ar: string;
  responsible_person_name: string;
  address_text: string;
  business_phone: string;
  governorate_code: string;
}): ApplicationFields {
  return {
    business_name_ar: trimmed(body.business_name_ar),
    business_phone: body.business_phone,
    responsible_person_name: trimmed(body.responsible_person_name),
    governorate_code: body.governorate_code,
    address_text: trimmed(body.address_text),
  };
}

const Document = Type.Object(registrationDocumentFields);

const Application = Type.Object({
  id: Type.String(),
  status: Type.String(),
  business_name_ar: Type.String(),
  business_phone: Nullable(Type.String()),
  responsible_person_name: Type.String(),
  governorate_code: Type.String(),
  governorate_name: Nullable(Type.String()),
  address_text: Type.String(),
  submitted_at: Nullable(Type.String()),
  reviewed_at: Nullable(Type.String()),
  documents: Type.Array(Document),
});

/**
 * Documents are read afresh on each call, so the answer shows what is stored at that moment. A
 * governorate code without an entry in the table gives a null name instead of an error. The stored
 * file name is left out; clients see just the original one.
 */
async function applicationJson(repos: Repositories, app: ApplicationRow) {
  const docs = await repos.registration.documents([app.id]);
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

/**
 * A 409 and not a validation error: the input may be fine, but the application's state does not
 * allow the change.
 */
function locked(): ApiError {
  return new ApiError(409, 'APPLICATION_LOCKED', 'لا يمكن تعديل الطلب في حالته الحالية.');
}

const notFoundForCustomer = () => new ApiError(404, 'APPLICATION_NOT_FOUND', 'لا يوجد طلب تسجيل لهذا الحساب.');

/**
 * The customer's own number is allowed: for customer 5, a number found on account 5 or on none
 * passes, and one found on account 8 is refused. The lookup goes through customer accounts, not
 * through other applications.
 */
async function ensureBusinessPhoneFree(repos: Repositories, phone: string, customerId: number): Promise<void> {
  const other = await repos.customers.idByPhone(phone);
  if (other !== null && other !== customerId) {
    throw validationError({ business_phone: ['رقم الموبايل مرتبط بحساب آخر.'] });
  }
}

export function registrationRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const tags = ['registration'];
    app.get(
      '/registration/status',
      { schema: { tags, response: { 200: Data(Nullable(Type.Object({ application: Application, reason: Nullable(Type.String()) }))) } } },
      async (request) => {
        const row = await ctx.repos.registration.byCustomer(customerOf(request).id);
        // Having no application is a normal state here and answers 200 with null data, whereas an
        // edit or upload without one is a 404.
        if (!row) return { data: null };
        return { data: { application: await applicationJson(ctx.repos, row), reason: row.reason } };
      },
    );

    app.post(
      '/registration/application',
      { schema: { tags, body: ApplicationBody, response: { 201: Data(Application) } } },
      async (request, reply) => {
        const customer = customerOf(request);
        const input = applicationFields(request.body);
        // Tested before the phone number, so that a customer who already has an application hears
        // about that first.
        if (await ctx.repos.registration.byCustomer(customer.id)) {
          throw new ApiError(409, 'APPLICATION_EXISTS', 'يوجد طلب تسجيل لهذا الحساب مسبقًا.');
        }
        await ensureBusinessPhoneFree(ctx.repos, input.business_phone ?? '', customer.id);
        const inserted = await ctx.repos.registration.insertDraft(customer.id, input, iso(ctx.clock()));
        // Another request can create the application after the check above. An insert that yields
        // no row gets the same 409 as that check.
        if (!inserted) throw new ApiError(409, 'APPLICATION_EXISTS', 'يوجد طلب تسجيل لهذا الحساب مسبقًا.');
        return reply.code(201).send({ data: await applicationJson(ctx.repos, inserted) });
      },
    );

    app.put(
      '/registration/application',
      { schema: { tags, body: ApplicationBody, response: { 200: Data(Application) } } },
      async (request) => {
        const customer = customerOf(request);
        const input = applicationFields(request.body);
        const row = await ctx.repos.registration.byCustomer(customer.id);
        if (!row) throw notFoundForCustomer();
        // The state is tested before the phone number, so a locked application answers 409
        // whatever the new values are.
        if (!EDITABLE.includes(row.status)) throw locked();
        await ensureBusinessPhoneFree(ctx.repos, input.business_phone ?? '', customer.id);
        const updated = await ctx.repos.registration.update(row.id, input, iso(ctx.clock()));
        return { data: await applicationJson(ctx.repos, updated) };
      },
    );

    // The multipart body is read by the handler (its checks need the stored application first),
    // so its description for the OpenAPI document sits in `config.documentBody`.
    app.post(
      '/registration/documents',
      {
        schema: {
          tags,
          consumes: ['multipart/form-data'],
          response: {
            201: Data(Type.Object({ document_type: Type.String(), original_name: Type.String(), mime_type: Type.String(), size_bytes: Type.Integer() })),
          },
        },
        config: {
          documentBody: Type.Object({
            document_type: Type.Unsafe<string>({ type: 'string', enum: [...DOCUMENT_TYPES] }),
            file: Type.String({ format: 'binary', description: 'PDF, JPEG, PNG or WEBP (by content), at most 10 MB' }),
          }),
        },
      },
      async (request, reply) => {
        const customer = customerOf(request);
        if (!request.isMultipart()) {
          throw validationError({ file: ['أرسل الملف كنموذج multipart.'] });
        }
        // Existence and state are settled before the parts are read, so an upload that cannot be
        // accepted is not buffered first.
        const row = await ctx.repos.registration.byCustomer(customer.id);
        if (!row) throw notFoundForCustomer();
        if (!EDITABLE.includes(row.status)) throw locked();

        let documentType: string | null = null;
        let file: { buffer: Buffer; filename: string } | null = null;
        try {
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              // The first part named `file` counts. Other file parts are still read to their end,
              // because the iterator does not move on to the next part until the current one has
              // been consumed.
              if (part.fieldname !== 'file' || file) {
                await part.toBuffer();
                continue;
              }
              file = { buffer: await part.toBuffer(), filename: part.filename };
            } else if (part.fieldname === 'document_type' && typeof part.value === 'string') {
              // A repeated field overwrites the earlier value. The type may come before or after
              // the file, which is why both are judged only once the loop has ended.
              documentType = part.value;
            }
          }
        } catch (error) {
          const code = (error as { code?: string }).code;
          // The size limit shows itself as an error thrown while a part is being read. It gets its
          // own 413; other failures in the loop become a field error on `file`.
          if (code === 'FST_REQ_FILE_TOO_LARGE') {
            const message = 'حجم الملف أكبر من 10 ميغابايت.';
            throw new ApiError(413, 'FILE_TOO_LARGE', message, { file: [message] });
          }
          // Only the body is read here: a missing boundary or a body cut off mid-part is the client's.
          throw validationError({ file: ['تعذر قراءة الملف المرسل.'] });
        }
        const errors: FieldErrors = {};
        if (!documentType || !(DOCUMENT_TYPES as readonly string[]).includes(documentType)) {
          errors.document_type = ['نوع المستند غير صحيح.'];
        }
        // Sixteen bytes are enough, as the longest test in sniffDocument looks at bytes 0 to 11.
        const kind = file ? sniffDocument(file.buffer.subarray(0, 16)) : null;
        // An empty file also has no detectable type, so emptiness is tested first; otherwise the
        // customer would be told that the format is unsupported. Problems with the type and the
        // file are gathered and sent together.
        if (!file || file.buffer.length === 0) errors.file = ['الملف مطلوب.'];
        else if (!kind) errors.file = ['نوع الملف غير مدعوم. الأنواع المقبولة: PDF وJPEG وPNG وWEBP.'];
        // By now a missing file or type has already put an entry in errors. The two extra tests
        // let the compiler treat both as present below.
        if (Object.keys(errors).length > 0 || !file || !kind) throw validationError(errors);

        // Stored under a generated name: the client's file name never reaches the file system.
        const storedName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
        // The file is written before the row is stored, so the row does not point at a file that
        // is not there yet. The wx flag makes the write fail, not overwrite, should the name
        // exist.
        await fs.writeFile(path.join(ctx.settings.uploadDir, storedName), file.buffer, { flag: 'wx' });
        // Kept for display. Control characters and both slashes become underscores, so `a/b.pdf`
        // turns into `a_b.pdf`, and an empty name becomes `document`. Cutting from the front
        // leaves the last 120 characters, which preserves the extension.
        const originalName = (file.filename || 'document').replace(/[\u0000-\u001f\\/]/g, '_').slice(-120);
        const type = documentType as DocumentType;
        const previous = await ctx.repos.registration.replaceDocument({
          application_id: row.id,
          document_type: type,
          stored_name: storedName,
          original_name: originalName,
          mime_type: kind.mime,
          size_bytes: file.buffer.length,
          created_at: iso(ctx.clock()),
        });
        // The old file goes only after the row has been switched to the new one. `force` lets the
        // request succeed when the old file is already missing.
        if (previous) await fs.rm(path.join(ctx.settings.uploadDir, previous.stored_name), { force: true });
        return reply.code(201).send({
          data: { document_type: type, original_name: originalName, mime_type: kind.mime, size_bytes: file.buffer.length },
        });
      },
    );

    app.post('/registration/submit', { schema: { tags, response: { 200: Data(Application) } } }, async (request) => {
      const customer = customerOf(request);
      const row = await ctx.repos.registration.byCustomer(customer.id);
      if (!row) {
        throw validationError({ application: ['أكمل بيانات طلب التسجيل أولًا.'] }, 'طلب التسجيل غير مكتمل.');
      }
      // A repeated submit, such as a retry after a lost answer, gets the application back with
      // 200. This must stand before the EDITABLE test, which would answer 409.
      if (row.status === 'pending_review') return { data: await applicationJson(ctx.repos, row) };
      if (!EDITABLE.includes(row.status)) throw locked();
      const errors: FieldErrors = {};
      const required: [keyof ApplicationFields, string][] = [
        ['business_name_ar', 'اسم المنشأة مطلوب.'],
        ['business_phone', 'رقم الموبايل مطلوب.'],
        ['responsible_person_name', 'اسم الشخص المسؤول مطلوب.'],
        ['governorate_code', 'المحافظة مطلوبة.'],
        ['address_text', 'العنوان مطلوب.'],
      ];
      // Falsy covers null and the empty string alike. The stored row is checked, not a request
      // body, since this call carries no data of its own.
      for (const [field, message] of required) if (!row[field]) errors[field] = [message];
      const docs = await ctx.repos.registration.documents([row.id]);
      // One document of each type is needed. The type itself is the error key, so a missing
      // storefront picture is reported under storefront_photo.
      for (const type of DOCUMENT_TYPES) {
        if (!docs.some((d) => d.document_type === type)) errors[type] = [`${DOCUMENT_LABELS[type]} مطلوب.`];
      }
      // Thrown only after both loops, so one answer lists all missing fields and documents.
      if (Object.keys(errors).length > 0) throw validationError(errors, 'طلب التسجيل غير مكتمل.');
      const updated = await ctx.repos.registration.submit(row.id, iso(ctx.clock()));
      return { data: await applicationJson(ctx.repos, updated) };
    });
  };
}
