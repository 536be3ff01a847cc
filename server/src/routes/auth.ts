import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/connection';
import { authenticate } from '../http/auth';
import { ApiError } from '../http/errors';
import { bodyObject, Fields, type Json } from '../http/validate';
import { newToken, sha256, verifyPassword } from '../lib/crypto';
import { isCanonicalJordanMobile } from '../lib/phone';
import { iso } from '../lib/time';
import {
  challengeForResend,
  checkCode,
  ensureProvider,
  invalidMobile,
  issueChallenge,
  type OtpPurpose,
} from '../services/otp';


const accountNotFound = () =>
  new ApiError(404, 'ACCOUNT_NOT_FOUND', 'لا يوجد حساب مرتبط بهذا الرقم. ابدأ التسجيل أولًا.');
const accountSuspended = () => new ApiError(403, 'ACCOUNT_SUSPENDED', 'الحساب موقوف.');
const phoneInUse = () => new ApiError(409, 'PHONE_IN_USE', 'رقم الموبايل مرتبط بحساب آخر.');

function phoneOf(body: Json): string {
  const phone = body.phone;
  if (!isCanonicalJordanMobile(phone)) throw invalidMobile();
  return phone;
}

function purposeOf(body: Json, allowed: readonly OtpPurpose[]): OtpPurpose {
  const purpose = body.purpose;
  if (typeof purpose !== 'string' || !(allowed as readonly string[]).includes(purpose)) {
    const fields = new Fields(body);
    fields.fail('purpose', 'الغرض من رمز التحقق غير صحيح.');
    fields.check();
  }
  return purpose as OtpPurpose;
}

function codeOf(body: Json): string {
  const fields = new Fields(body);
  const code = fields.text('code', { max: 12, label: 'رمز التحقق' });
  fields.check();
  return code;
}

function challengeIdOf(body: Json): string {
  const fields = new Fields(body);
  const id = fields.text('challenge_id', { max: 100, label: 'معرف التحقق' });
  fields.check();
  return id;
}

function optionalName(body: Json): string | null {
  const fields = new Fields(body);
  const name = fields.optionalText('name', { max: 120, label: 'الاسم' });
  fields.check();
  return name;
}

function deviceName(body: Json): string | null {
  const value = body.device_name;
  return typeof value === 'string' ? value.slice(0, 80) : null;
}

/**
 * Which number may receive a code for which purpose. A registration code is allowed for a number
 * whose own registration is unfinished (no application, draft, needs changes), so the app can
 * come back to fix an application; any other existing account makes the number "in use".
 */
async function checkAccountFor(db: Db, phone: string, purpose: 'login' | 'registration'): Promise<void> {
  const account = await db
    .selectFrom('customers as c')
    .leftJoin('applications as a', 'a.customer_id', 'c.id')
    .select(['c.id', 'c.status', 'a.status as application_status'])
    .where('c.phone', '=', phone)
    .executeTakeFirst();
  if (purpose === 'login') {
    if (!account) throw accountNotFound();
    if (account.status !== 'active') throw accountSuspended();
    return;
  }
  if (!account) return;
  if (account.status !== 'active') throw accountSuspended();
  const status = account.application_status;
  if (status !== null && status !== 'draft' && status !== 'needs_changes') throw phoneInUse();
}

export async function issueToken(db: Db, customerId: number, device: string | null, now: Date): Promise<string> {
  const token = newToken('vm');
  await db
    .insertInto('auth_tokens')
    .values({ customer_id: customerId, token_hash: sha256(token), device_name: device, created_at: iso(now) })
    .execute();
  return token;
}

async function customerJson(db: Db, customerId: number) {
  const row = await db
    .selectFrom('customers as c')
    .leftJoin('applications as a', 'a.customer_id', 'c.id')
    .select(['c.id', 'c.name', 'c.phone', 'c.email', 'a.status as registration_status'])
    .where('c.id', '=', customerId)
    .executeTakeFirstOrThrow();
  return {
    id: String(row.id),
    name: row.name,
    phone: row.phone,
    email: row.email,
    registration_status: row.registration_status,
  };
}

function clientIp(request: FastifyRequest): string {
  return request.ip || 'unknown';
}

export function authRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.post('/auth/otp/request', async (request) => {
      const body = bodyObject(request.body);
      const phone = phoneOf(body);
      const purpose = purposeOf(body, ['login', 'registration']);
      const name = optionalName(body);
      ensureProvider(ctx);
      await checkAccountFor(ctx.db, phone, purpose as 'login' | 'registration');
      const data = await issueChallenge(ctx, { phone, purpose, name, customerId: null, clientIp: clientIp(request) });
      return { data };
    });

    app.post('/auth/otp/resend', async (request) => {
      const body = bodyObject(request.body);
      const phone = phoneOf(body);
      const purpose = purposeOf(body, ['login', 'registration']);
      const challengeId = challengeIdOf(body);
      const name = optionalName(body);
      ensureProvider(ctx);
      const old = await challengeForResend(ctx, challengeId, phone, purpose);
      await checkAccountFor(ctx.db, phone, purpose as 'login' | 'registration');
      const data = await issueChallenge(ctx, {
        phone,
        purpose,
        name: name ?? old.name,
        customerId: null,
        clientIp: clientIp(request),
      });
      return { data };
    });

    app.post('/auth/otp/verify', async (request) => {
      const body = bodyObject(request.body);
      const phone = phoneOf(body);
      const purpose = purposeOf(body, ['login', 'registration']);
      const challengeId = challengeIdOf(body);
      const code = codeOf(body);
      const name = optionalName(body);
      const now = ctx.clock();

      const outcome = await ctx.db.transaction().execute(async (trx) => {
        const checked = await checkCode(ctx, trx, { challengeId, phone, purpose, code });
        if (!checked.ok) return checked;
        const existing = await trx
          .selectFrom('customers as c')
          .leftJoin('applications as a', 'a.customer_id', 'c.id')
          .select(['c.id', 'c.status', 'a.status as application_status'])
          .where('c.phone', '=', phone)
          .executeTakeFirst();
        let customerId: number;
        if (purpose === 'login') {
          if (!existing) return { ok: false as const, error: accountNotFound() };
          if (existing.status !== 'active') return { ok: false as const, error: accountSuspended() };
          customerId = existing.id;
        } else if (existing) {
          if (existing.status !== 'active') return { ok: false as const, error: accountSuspended() };
          const s = existing.application_status;
          if (s !== null && s !== 'draft' && s !== 'needs_changes') return { ok: false as const, error: phoneInUse() };
          customerId = existing.id;
        } else {
          const inserted = await trx
            .insertInto('customers')
            .values({ phone, name: name ?? checked.row.name, status: 'active', created_at: iso(now) })
            .returning('id')
            .executeTakeFirstOrThrow();
          customerId = inserted.id;
        }
        const token = await issueToken(trx, customerId, deviceName(body), now);
        return { ok: true as const, token, customerId };
      });
      if (!outcome.ok) throw outcome.error;
      return {
        data: {
          token: outcome.token,
          token_type: 'Bearer',
          customer: await customerJson(ctx.db, outcome.customerId),
        },
      };
    });

    app.post('/auth/login', async (request) => {
      const body = bodyObject(request.body);
      const fields = new Fields(body);
      const email = fields.text('email', { max: 200, label: 'البريد الإلكتروني' }).toLowerCase();
      const password = typeof body.password === 'string' ? body.password : '';
      if (password === '') fields.fail('password', 'حقل كلمة المرور مطلوب.');
      if (password.length > 200) fields.fail('password', 'كلمة المرور طويلة جدًا.');
      fields.check();
      const account = await ctx.db
        .selectFrom('customers')
        .select(['id', 'status', 'password_hash'])
        .where('email', '=', email)
        .executeTakeFirst();
      const ok = await verifyPassword(password, account?.password_hash ?? null);
      if (!account || !ok) {
        throw new ApiError(401, 'INVALID_CREDENTIALS', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.');
      }
      if (account.status !== 'active') throw accountSuspended();
      const token = await issueToken(ctx.db, account.id, deviceName(body), ctx.clock());
      return { data: { token, token_type: 'Bearer', customer: await customerJson(ctx.db, account.id) } };
    });

    app.get('/auth/me', async (request) => {
      const customer = await authenticate(ctx, request);
      return { data: await customerJson(ctx.db, customer.id) };
    });

    app.post('/auth/logout', async (request) => {
      const customer = await authenticate(ctx, request);
      await ctx.db
        .updateTable('auth_tokens')
        .set({ revoked_at: iso(ctx.clock()) })
        .where('id', '=', customer.tokenId)
        .execute();
      return { data: { revoked: true } };
    });

    // Linking a number to an older e-mail account: the account proves itself with its password.
    app.post('/auth/phone-link/request', async (request) => {
      const customer = await authenticate(ctx, request);
      const body = bodyObject(request.body);
      const phone = phoneOf(body);
      const password = typeof body.current_password === 'string' ? body.current_password : '';
      const row = await ctx.db
        .selectFrom('customers')
        .select(['password_hash', 'phone'])
        .where('id', '=', customer.id)
        .executeTakeFirstOrThrow();
      if (!(await verifyPassword(password, row.password_hash))) {
        const message = 'كلمة المرور الحالية غير صحيحة.';
        throw new ApiError(422, 'INVALID_CURRENT_PASSWORD', message, { current_password: [message] });
      }
      if (row.phone !== null) throw alreadyLinked();
      await ensurePhoneFree(ctx.db, phone, customer.id);
      ensureProvider(ctx);
      const data = await issueChallenge(ctx, {
        phone,
        purpose: 'phone_link',
        name: null,
        customerId: customer.id,
        clientIp: clientIp(request),
      });
      return { data };
    });

    app.post('/auth/phone-link/resend', async (request) => {
      const customer = await authenticate(ctx, request);
      const body = bodyObject(request.body);
      const phone = phoneOf(body);
      const challengeId = challengeIdOf(body);
      ensureProvider(ctx);
      const old = await challengeForResend(ctx, challengeId, phone, 'phone_link');
      if (old.customer_id !== customer.id) throw new ApiError(422, 'OTP_CHALLENGE_INVALID', 'جلسة التحقق غير صالحة. اطلب رمزًا جديدًا.');
      await ensurePhoneFree(ctx.db, phone, customer.id);
      const data = await issueChallenge(ctx, {
        phone,
        purpose: 'phone_link',
        name: null,
        customerId: customer.id,
        clientIp: clientIp(request),
      });
      return { data };
    });

    app.post('/auth/phone-link/verify', async (request) => {
      const customer = await authenticate(ctx, request);
      const body = bodyObject(request.body);
      const phone = phoneOf(body);
      const challengeId = challengeIdOf(body);
      const code = codeOf(body);
      const outcome = await ctx.db.transaction().execute(async (trx) => {
        const owner = await trx.selectFrom('otp_challenges').select('customer_id').where('id', '=', challengeId).executeTakeFirst();
        if (owner && owner.customer_id !== customer.id) {
          return { ok: false as const, error: new ApiError(422, 'OTP_CHALLENGE_INVALID', 'جلسة التحقق غير صالحة. اطلب رمزًا جديدًا.') };
        }
        const checked = await checkCode(ctx, trx, { challengeId, phone, purpose: 'phone_link', code });
        if (!checked.ok) return checked;
        const me = await trx.selectFrom('customers').select('phone').where('id', '=', customer.id).executeTakeFirstOrThrow();
        if (me.phone !== null) return { ok: false as const, error: alreadyLinked() };
        const other = await trx.selectFrom('customers').select('id').where('phone', '=', phone).executeTakeFirst();
        if (other) return { ok: false as const, error: phoneInUse() };
        await trx.updateTable('customers').set({ phone }).where('id', '=', customer.id).execute();
        return { ok: true as const };
      });
      if (!outcome.ok) throw outcome.error;
      return { data: await customerJson(ctx.db, customer.id) };
    });
  };
}

const alreadyLinked = () => new ApiError(409, 'PHONE_ALREADY_LINKED', 'الحساب مرتبط مسبقًا برقم موبايل.');

async function ensurePhoneFree(db: Db, phone: string, customerId: number): Promise<void> {
  const other = await db.selectFrom('customers').select('id').where('phone', '=', phone).executeTakeFirst();
  if (other && other.id !== customerId) throw phoneInUse();
}
