import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import type { Repositories } from '../repositories';
import type { OtpChallengesTable } from '../db/schema';
import { ApiError } from '../http/errors';
import { hmac, safeEqual, sixDigitCode } from '../lib/crypto';
import { addSeconds, iso } from '../lib/time';
import { codeRequestsOfAddress, retryAfterSeconds } from './throttle';

export const OTP_TTL_SECONDS = 5 * 60;
export const OTP_MAX_ATTEMPTS = 5;
export const CODE_LENGTH = 6;

export type OtpPurpose = OtpChallengesTable['purpose'];

export function invalidMobile(): ApiError {
  const message = 'أدخل رقم موبايل أردنيًا صحيحًا.';
  return new ApiError(422, null, message, { phone: [message] });
}

export const challengeInvalid = () =>
  new ApiError(422, 'OTP_CHALLENGE_INVALID', 'جلسة التحقق غير صالحة. اطلب رمزًا جديدًا.');

export function ensureProvider(ctx: AppContext): void {
  if (ctx.settings.otpMode !== 'dev') {
    throw new ApiError(503, 'OTP_PROVIDER_NOT_CONFIGURED', 'خدمة الرسائل القصيرة غير مهيأة حاليًا.');
  }
}

function codeHash(ctx: AppContext, challengeId: string, code: string): string {
  return hmac(ctx.otpKey, `${challengeId}:${code}`);
}

const codeRequestsLimited = (seconds: number) =>
  new ApiError(429, 'OTP_RATE_LIMITED', 'تم تجاوز عدد طلبات رمز التحقق. حاول لاحقًا.', undefined, { 'Retry-After': String(seconds) });

async function enforceRateLimits(ctx: AppContext, repos: Repositories, phone: string, clientIp: string): Promise<void> {
  const now = ctx.clock();
  const since = iso(addSeconds(now, -3600));
  const byPhone = (await repos.otp.issuedSince('phone', phone, since)).map((r) => r.created_at);
  const wait =
    retryAfterSeconds(byPhone, ctx.settings.otpRateLimitPerHour, 3600, now) ??
    retryAfterSeconds(await codeRequestsOfAddress(repos, clientIp, since), ctx.settings.otpIpRateLimitPerHour, 3600, now);
  if (wait !== null) throw codeRequestsLimited(wait);
}

/**
 * Checks the client address's limit before the number is looked at, and counts a request the number
 * refuses (unknown, in use, suspended) against it: otherwise numbers could be tested without limit.
 */
export async function guardCodeRequest(ctx: AppContext, clientIp: string, checkNumber: () => Promise<void>): Promise<void> {
  const now = ctx.clock();
  const wait = retryAfterSeconds(await codeRequestsOfAddress(ctx.repos, clientIp, iso(addSeconds(now, -3600))), ctx.settings.otpIpRateLimitPerHour, 3600, now);
  if (wait !== null) throw codeRequestsLimited(wait);
  try {
    await checkNumber();
  } catch (error) {
    if (error instanceof ApiError) await ctx.repos.throttle.record('otp_address', clientIp, iso(now));
    throw error;
  }
}

export interface ChallengeInput {
  phone: string;
  purpose: OtpPurpose;
  name: string | null;
  customerId: number | null;
  clientIp: string;
}

/**
 * Issues a new challenge; every live challenge of the same number and purpose dies with it. The
 * limits are checked and the challenge stored in one transaction, so that parallel requests (on any
 * server process) cannot all pass the check before one of them is counted.
 */
export async function issueChallenge(ctx: AppContext, input: ChallengeInput) {
  const now = ctx.clock();
  const id = `otp_${randomBytes(16).toString('base64url')}`;
  const code = sixDigitCode();
  const row = {
    id,
    phone: input.phone,
    purpose: input.purpose,
    code_hash: codeHash(ctx, id, code),
    name: input.name,
    customer_id: input.customerId,
    client_ip: input.clientIp,
    attempts: 0,
    created_at: iso(now),
    expires_at: iso(addSeconds(now, OTP_TTL_SECONDS)),
    resend_available_at: iso(addSeconds(now, ctx.settings.otpResendSeconds)),
    closed_at: null,
  };
  await ctx.repos.transaction(async (tx) => {
    await enforceRateLimits(ctx, tx, input.phone, input.clientIp);
    await tx.otp.replaceLive(row, iso(now));
    if (ctx.settings.otpMode === 'dev') await tx.otp.setDevCode({ phone: input.phone, challenge_id: id, code, expires_at: row.expires_at });
  });
  // The issue asks for codes on the console in dev mode only; no other mode reaches this point.
  ctx.print(`[otp] ${input.phone} ${input.purpose} code ${code} (challenge ${id})`);
  return {
    challenge_id: id,
    channel: 'sms',
    code_length: CODE_LENGTH,
    expires_at: row.expires_at,
    resend_available_at: row.resend_available_at,
  };
}

/** Finds a live challenge for a resend; the old one dies when the new one is issued. */
export async function challengeForResend(
  ctx: AppContext,
  challengeId: string,
  phone: string,
  purpose: OtpPurpose,
) {
  const row = await ctx.repos.otp.byId(challengeId);
  if (!row || row.phone !== phone || row.purpose !== purpose || row.closed_at !== null) throw challengeInvalid();
  const now = ctx.clock();
  const wait = Math.ceil((Date.parse(row.resend_available_at) - now.getTime()) / 1000);
  if (wait > 0) {
    throw new ApiError(
      429,
      'OTP_RESEND_TOO_EARLY',
      `يمكنك طلب رمز جديد بعد ${wait} ثانية.`,
      undefined,
      { 'Retry-After': String(wait) },
    );
  }
  return row;
}

/**
 * Checks a code inside the caller's transaction. A wrong code uses up an attempt (committed even
 * though the caller then fails), so this returns an outcome instead of throwing mid-transaction.
 */
export async function checkCode(
  ctx: AppContext,
  tx: Repositories,
  input: { challengeId: string; phone: string; purpose: OtpPurpose; code: string },
): Promise<{ ok: true; row: OtpChallengesTable } | { ok: false; error: ApiError }> {
  const row = await tx.otp.byId(input.challengeId);
  if (!row || row.phone !== input.phone || row.purpose !== input.purpose || row.closed_at !== null) {
    return { ok: false, error: challengeInvalid() };
  }
  const now = ctx.clock();
  if (row.attempts >= OTP_MAX_ATTEMPTS) return { ok: false, error: exhausted() };
  if (Date.parse(row.expires_at) <= now.getTime()) {
    return { ok: false, error: new ApiError(422, 'OTP_EXPIRED', 'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.') };
  }
  if (!safeEqual(codeHash(ctx, row.id, input.code), row.code_hash)) {
    const attempts = row.attempts + 1;
    await tx.otp.setAttempts(row.id, attempts);
    if (attempts >= OTP_MAX_ATTEMPTS) return { ok: false, error: exhausted() };
    return { ok: false, error: new ApiError(422, 'OTP_INVALID', 'رمز التحقق غير صحيح.') };
  }
  await tx.otp.close(row.id, iso(now));
  await tx.otp.dropDevCode(row.phone, row.id);
  return { ok: true, row };
}

function exhausted(): ApiError {
  return new ApiError(429, 'OTP_ATTEMPTS_EXHAUSTED', 'تم تجاوز عدد المحاولات. اطلب رمزًا جديدًا.');
}

/** Dev endpoint: the newest live challenge of a number, or nothing. */
export async function newestLiveCode(ctx: AppContext, phone: string) {
  const issued = await ctx.repos.otp.devCode(phone);
  if (!issued) return null;
  const row = await ctx.repos.otp.byId(issued.challenge_id);
  const now = ctx.clock().getTime();
  if (!row || row.closed_at !== null || Date.parse(row.expires_at) <= now || row.attempts >= OTP_MAX_ATTEMPTS) {
    return null;
  }
  return { code: issued.code, challenge_id: issued.challenge_id };
}
