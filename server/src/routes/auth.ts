/*
 * Opens customer sessions by a phone code or by e-mail and password, and lets a signed-in customer
 * log out or link a number. The sign-in routes are anonymous; the session routes depend on
 * customerOf and so belong inside a signed-in scope. In the code flow, request and resend check
 * the account and return a challenge, and verify checks the code and the account again in one
 * transaction. Verify handlers return a refusal from the transaction and throw it afterwards, so
 * the refusal itself does not roll back what was written before it.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { customerOf } from '../http/auth';
import { ApiError } from '../http/errors';
import { Data, JordanMobile, OptionalText, Text } from '../http/schema';
import { trimmed, trimmedOrNull } from '../http/validate';
import { verifyPassword } from '../lib/crypto';
import type { Repositories } from '../repositories';
import { Customer } from '../schemas/shared';
import { challengeForResend, checkCode, ensureProvider, guardCodeRequest, issueChallenge, type OtpPurpose } from '../services/otp';
import { beginLoginAttempt } from '../services/throttle';

/**
 * These errors are built by functions so that each use gets a new object with its own stack. The
 * verify handlers also return them as plain values from a transaction.
 */
const accountNotFound = () =>
  new ApiError(404, 'ACCOUNT_NOT_FOUND', 'لا يوجد حساب مرتبط بهذا الرقم. ابدأ التسجيل أولًا.');
const accountSuspended = () => new ApiError(403, 'ACCOUNT_SUSPENDED', 'الحساب موقوف.');
const phoneInUse = () => new ApiError(409, 'PHONE_IN_USE', 'رقم الموبايل مرتبط بحساب آخر.');
const alreadyLinked = () => new ApiError(409, 'PHONE_ALREADY_LINKED', 'الحساب مرتبط مسبقًا برقم موبايل.');
const challengeInvalid = () => new ApiError(422, 'OTP_CHALLENGE_INVALID', 'جلسة التحقق غير صالحة. اطلب رمزًا جديدًا.');

// The code flow checks its fields one at a time, in this order (x-stage); a wrong number answers
// without an error code, as the app expects.
const INVALID_MOBILE = 'أدخل رقم موبايل أردنيًا صحيحًا.';
/**
 * source carries the pattern without its flags, so JordanMobile must not depend on one. Handlers
 * use the number exactly as sent, with no trimming.
 */
const phone = Type.String({
  pattern: JordanMobile.source,
  'x-message': INVALID_MOBILE,
  'x-answer': { code: null, message: INVALID_MOBILE },
  'x-stage': 0,
  description: 'Jordanian mobile number, +9627XXXXXXXX',
});
/**
 * phone_link is a valid purpose for the code service but is not accepted here: the session routes
 * set it themselves, after the account password has been checked.
 */
const purpose = Type.Union([Type.Literal('login'), Type.Literal('registration')], {
  'x-message': 'الغرض من رمز التحقق غير صحيح.',
  'x-stage': 1,
});
const challengeId = Text({ max: 100, label: 'معرف التحقق', stage: 2 });
const code = Text({ max: 12, label: 'رمز التحقق', stage: 3 });
const name = OptionalText({ max: 120, label: 'الاسم', stage: 4 });
// Any value; only a text is used (cut to 80 characters).
const deviceName = Type.Optional(Type.Unknown({ description: 'device label, text (cut to 80 characters); anything else is ignored' }));

/**
 * Shared by request, resend and phone linking. It describes the challenge to the app but has no
 * field for the code itself.
 */
const Challenge = Data(
  Type.Object({
    challenge_id: Type.String(),
    channel: Type.String(),
    code_length: Type.Integer(),
    expires_at: Type.String(),
    resend_available_at: Type.String(),
  }),
);
const Session = Data(Type.Object({ token: Type.String(), token_type: Type.String(), customer: Type.Ref(Customer) }));

/**
 * A label of 100 characters keeps its first 80; a number, an object or a missing value becomes
 * null and does not fail the sign-in.
 */
function deviceLabel(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, 80) : null;
}

/**
 * The address is passed to the code and login services. Requests without one share the single
 * value unknown, and behind a proxy the result depends on Fastify's trustProxy setting.
 */
function clientIp(request: FastifyRequest): string {
  return request.ip || 'unknown';
}

/**
 * Reads the customer afresh, so callers that have just created an account or linked a number must
 * call it after their transaction has ended. The id must belong to an existing row, as the result
 * is used without a null check.
 */
async function customerJson(repos: Repositories, customerId: number) {
  const row = await repos.customers.summary(customerId);
  return { id: String(row.id), name: row.name, phone: row.phone, email: row.email, registration_status: row.registration_status };
}

/**
 * Which number may receive a code for which purpose. A registration code is allowed for a number
 * whose own registration is unfinished (no application, draft, needs changes), so the app can
 * come back to fix an application; any other existing account makes the number "in use".
 */
async function checkAccountFor(repos: Repositories, number: string, want: 'login' | 'registration'): Promise<void> {
  const account = await repos.customers.byPhoneWithApplication(number);
  if (want === 'login') {
    if (!account) throw accountNotFound();
    if (account.status !== 'active') throw accountSuspended();
    return;
  }
  // An unknown number is the normal start of a registration, while the login branch above refuses
  // it.
  if (!account) return;
  // A suspended account is reported as such before its application is looked at, even if the
  // registration is unfinished.
  if (account.status !== 'active') throw accountSuspended();
  const status = account.application_status;
  // Null means an account without an application. So draft passes, while pending_review or
  // approved gives PHONE_IN_USE. The verify handler repeats this rule in its transaction; change
  // both together.
  if (status !== null && status !== 'draft' && status !== 'needs_changes') throw phoneInUse();
}

/**
 * The customer's own number does not count as taken. This is an early answer before a code is
 * issued; linking checks again when the code is verified.
 */
async function ensurePhoneFree(repos: Repositories, number: string, customerId: number): Promise<void> {
  const other = await repos.customers.idByPhone(number);
  if (other !== null && other !== customerId) throw phoneInUse();
}

/** Signing in: anonymous. */
export function signInRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    // The empty security list marks these routes as needing no token in the API document. It
    // describes access and does not enforce it.
    const anonymous = { security: [] as Record<string, string[]>[], tags: ['auth'] };

    app.post(
      '/auth/otp/request',
      { schema: { ...anonymous, body: Type.Object({ phone, purpose, name, device_name: deviceName }), response: { 200: Challenge } } },
      async (request) => {
        const body = request.body;
        ensureProvider(ctx);
        // The account check is handed over as a callback, so guardCodeRequest decides when it runs
        // in relation to its own checks.
        await guardCodeRequest(ctx, clientIp(request), () => checkAccountFor(ctx.repos, body.phone, body.purpose));
        // customerId is null because this flow is tied to a number, not an account; verify finds
        // or creates the account by phone.
        const data = await issueChallenge(ctx, {
          phone: body.phone,
          purpose: body.purpose,
          name: trimmedOrNull(body.name),
          customerId: null,
          clientIp: clientIp(request),
        });
        return { data };
      },
    );

    app.post(
      '/auth/otp/resend',
      {
        schema: {
          ...anonymous,
          body: Type.Object({ phone, purpose, challenge_id: challengeId, name, device_name: deviceName }),
          response: { 200: Challenge },
        },
      },
      async (request) => {
        const body = request.body;
        ensureProvider(ctx);
        // The old challenge is looked up with the same number and purpose before the account is
        // checked, so resend continues a flow that was already begun.
        const old = await challengeForResend(ctx, trimmed(body.challenge_id), body.phone, body.purpose);
        await checkAccountFor(ctx.repos, body.phone, body.purpose);
        // A name sent now wins; otherwise the one kept with the old challenge is carried over, or
        // it would be lost for the account created at verify.
        const data = await issueChallenge(ctx, {
          phone: body.phone,
          purpose: body.purpose,
          name: trimmedOrNull(body.name) ?? old.name,
          customerId: null,
          clientIp: clientIp(request),
        });
        return { data };
      },
    );

    app.post(
      '/auth/otp/verify',
      {
        schema: {
          ...anonymous,
          body: Type.Object({ phone, purpose, challenge_id: challengeId, code, name, device_name: deviceName }),
          response: { 200: Session },
        },
      },
      async (request) => {
        const body = request.body;
        const number = body.phone;
        const want: OtpPurpose = body.purpose;
        const now = ctx.clock();
        // Checking the code, finding or creating the account and issuing the token share one
        // transaction, so a failure while issuing the token does not leave a new account behind.
        const outcome = await ctx.repos.transaction(async (tx) => {
          const checked = await checkCode(ctx, tx, { challengeId: trimmed(body.challenge_id), phone: number, purpose: want, code: trimmed(body.code) });
          if (!checked.ok) return checked;
          // Read again because the account may have changed since the code was requested: it may
          // have been suspended, or its application submitted.
          const existing = await tx.customers.byPhoneWithApplication(number);
          let customerId: number;
          if (want === 'login') {
            if (!existing) return { ok: false as const, error: accountNotFound() };
            if (existing.status !== 'active') return { ok: false as const, error: accountSuspended() };
            customerId = existing.id;
          } else if (existing) {
            if (existing.status !== 'active') return { ok: false as const, error: accountSuspended() };
            const s = existing.application_status;
            if (s !== null && s !== 'draft' && s !== 'needs_changes') return { ok: false as const, error: phoneInUse() };
            customerId = existing.id;
          } else {
            // Reached for a registration with an unknown number. The name in this request comes
            // first, then the one stored with the challenge.
            customerId = await tx.customers.insert(number, trimmedOrNull(body.name) ?? checked.row.name, now);
          }
          const token = await tx.customers.issueToken(customerId, deviceLabel(body.device_name), now);
          return { ok: true as const, token, customerId };
        });
        // Thrown after the transaction has ended; thrown inside, it would undo the writes made
        // there.
        if (!outcome.ok) throw outcome.error;
        return { data: { token: outcome.token, token_type: 'Bearer', customer: await customerJson(ctx.repos, outcome.customerId) } };
      },
    );

    const PASSWORD_REQUIRED = 'حقل كلمة المرور مطلوب.';
    app.post(
      '/auth/login',
      {
        schema: {
          ...anonymous,
          body: Type.Object({
            email: Text({ max: 200, label: 'البريد الإلكتروني' }),
            password: Type.String({
              minLength: 1,
              // Not trimmed; counted in UTF-16 units.
              'x-max-length': 200,
              'x-messages': { required: PASSWORD_REQUIRED, type: PASSWORD_REQUIRED, minLength: PASSWORD_REQUIRED, 'x-max-length': 'كلمة المرور طويلة جدًا.' },
            }),
            device_name: deviceName,
          }),
          response: { 200: Session },
        },
      },
      async (request) => {
        const body = request.body;
        const email = trimmed(body.email).toLowerCase();
        // The attempt is opened before the password is tested, under the lowercased address, so
        // different letter case counts as the same login.
        const attempt = await beginLoginAttempt(ctx, email, clientIp(request));
        const account = await ctx.repos.customers.byEmail(email);
        // Runs for an unknown address too, with a null hash. That case and a wrong password end in
        // the same 401, so the answer does not tell which of the two was wrong.
        const ok = await verifyPassword(body.password, account?.password_hash ?? null);
        if (!account || !ok) {
          throw new ApiError(401, 'INVALID_CREDENTIALS', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.');
        }
        // A correct password counts as a success even for a suspended account. The suspension is
        // reported after this point, so the caller has already proved the password.
        await attempt.succeeded();
        if (account.status !== 'active') throw accountSuspended();
        const token = await ctx.repos.customers.issueToken(account.id, deviceLabel(body.device_name), ctx.clock());
        return { data: { token, token_type: 'Bearer', customer: await customerJson(ctx.repos, account.id) } };
      },
    );
  };
}

/** The signed-in customer's session and number. */
export function sessionRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const tags = ['auth'];
    app.get('/auth/me', { schema: { tags, response: { 200: Data(Type.Ref(Customer)) } } }, async (request) => ({
      data: await customerJson(ctx.repos, customerOf(request).id),
    }));

    app.post('/auth/logout', { schema: { tags, response: { 200: Data(Type.Object({ revoked: Type.Boolean() })) } } }, async (request) => {
      const { tokenId } = customerOf(request);
      // The phone signed out: its pushes for this account stop with the token that registered them.
      await ctx.repos.transaction(async (tx) => {
        // Revokes the token of this request by its own id; other sessions of the customer are not
        // touched. Sharing a transaction with the device removal keeps a half-done logout from
        // being stored.
        await tx.customers.revokeToken(tokenId, ctx.clock());
        await tx.notifications.removeDevicesOfToken(tokenId);
      });
      return { data: { revoked: true } };
    });

    // Linking a number to an older e-mail account: the account proves itself with its password.
    app.post(
      '/auth/phone-link/request',
      {
        schema: {
          tags,
          body: Type.Object({
            phone,
            // Anything but the right password (a missing one included) is a wrong password.
            current_password: Type.Optional(Type.Unknown({ description: 'the account password, text' })),
          }),
          response: { 200: Challenge },
        },
      },
      async (request) => {
        const customer = customerOf(request);
        const body = request.body;
        const password = typeof body.current_password === 'string' ? body.current_password : '';
        const row = await ctx.repos.customers.credentials(customer.id);
        // The password comes before the checks on the account's number and the new one, so a
        // caller who fails it learns nothing about either.
        if (!(await verifyPassword(password, row.password_hash))) {
          const message = 'كلمة المرور الحالية غير صحيحة.';
          throw new ApiError(422, 'INVALID_CURRENT_PASSWORD', message, { current_password: [message] });
        }
        if (row.phone !== null) throw alreadyLinked();
        await ensurePhoneFree(ctx.repos, body.phone, customer.id);
        ensureProvider(ctx);
        // Storing the customer with the challenge lets resend and verify confirm that the same
        // account is continuing.
        const data = await issueChallenge(ctx, {
          phone: body.phone,
          purpose: 'phone_link',
          name: null,
          customerId: customer.id,
          clientIp: clientIp(request),
        });
        return { data };
      },
    );

    app.post(
      '/auth/phone-link/resend',
      { schema: { tags, body: Type.Object({ phone, challenge_id: challengeId }), response: { 200: Challenge } } },
      async (request) => {
        const customer = customerOf(request);
        const body = request.body;
        ensureProvider(ctx);
        const old = await challengeForResend(ctx, trimmed(body.challenge_id), body.phone, 'phone_link');
        // The password is not asked for again; this match ties the resend to a challenge the same
        // customer opened with it.
        if (old.customer_id !== customer.id) throw challengeInvalid();
        await ensurePhoneFree(ctx.repos, body.phone, customer.id);
        const data = await issueChallenge(ctx, {
          phone: body.phone,
          purpose: 'phone_link',
          name: null,
          customerId: customer.id,
          clientIp: clientIp(request),
        });
        return { data };
      },
    );

    app.post(
      '/auth/phone-link/verify',
      { schema: { tags, body: Type.Object({ phone, challenge_id: challengeId, code }), response: { 200: Data(Type.Ref(Customer)) } } },
      async (request) => {
        const customer = customerOf(request);
        const body = request.body;
        const id = trimmed(body.challenge_id);
        const outcome = await ctx.repos.transaction(async (tx) => {
          const owner = await tx.otp.byId(id);
          // Another customer's challenge is refused before checkCode handles it. An unknown id
          // passes through here and is left to checkCode.
          if (owner && owner.customer_id !== customer.id) return { ok: false as const, error: challengeInvalid() };
          const checked = await checkCode(ctx, tx, { challengeId: id, phone: body.phone, purpose: 'phone_link', code: trimmed(body.code) });
          if (!checked.ok) return checked;
          const me = await tx.customers.credentials(customer.id);
          if (me.phone !== null) return { ok: false as const, error: alreadyLinked() };
          // Stricter than ensurePhoneFree: this account has no number at this point, so whoever
          // holds the number is someone else. Both checks run again because either answer may have
          // changed since the code was sent.
          if ((await tx.customers.idByPhone(body.phone)) !== null) return { ok: false as const, error: phoneInUse() };
          await tx.customers.setPhone(customer.id, body.phone);
          return { ok: true as const };
        });
        if (!outcome.ok) throw outcome.error;
        // Read after the transaction, so the answer already shows the linked number.
        return { data: await customerJson(ctx.repos, customer.id) };
      },
    );
  };
}
