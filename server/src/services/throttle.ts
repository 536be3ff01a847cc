import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { iso } from '../lib/time';
import type { Repositories } from '../repositories';

/**
 * Seconds until the oldest of the counted times leaves the window, when `times` (oldest first)
 * already hold `limit` entries inside it; null while below the limit.
 */
export function retryAfterSeconds(
  times: readonly string[],
  limit: number,
  windowSeconds: number,
  now: Date,
): number | null {
  if (times.length < limit) return null;
  const oldest = times[times.length - limit] ?? iso(now);
  return Math.max(1, Math.ceil((Date.parse(oldest) + windowSeconds * 1000 - now.getTime()) / 1000));
}

function loginLimited(seconds: number): ApiError {
  const minutes = Math.ceil(seconds / 60);
  return new ApiError(
    429,
    'LOGIN_RATE_LIMITED',
    `تم تجاوز عدد محاولات الدخول. حاول مرة أخرى بعد ${minutes} دقيقة.`,
    undefined,
    { 'Retry-After': String(seconds) },
  );
}

export interface LoginAttempt {
  /** Settles the attempt: a success takes back its count and forgives the account's failures. */
  succeeded(): Promise<void>;
}

/**
 * Counts an e-mail sign-in before its password is checked (so that parallel guesses cannot all slip
 * under the limit), or refuses it with 429 when the account or the client address already used up
 * its failures in the window. The right password is refused too while the limit holds.
 */
export async function beginLoginAttempt(
  ctx: AppContext,
  email: string,
  address: string,
): Promise<LoginAttempt> {
  const { loginFailuresPerAccount, loginFailuresPerAddress, loginThrottleSeconds } = ctx.settings;
  const now = ctx.clock();
  const since = iso(new Date(now.getTime() - loginThrottleSeconds * 1000));
  const outcome = await ctx.repos.transaction(async (tx) => {
    const wait = Math.max(
      retryAfterSeconds(
        await tx.throttle.since('login_account', email, since),
        loginFailuresPerAccount,
        loginThrottleSeconds,
        now,
      ) ?? 0,
      retryAfterSeconds(
        await tx.throttle.since('login_address', address, since),
        loginFailuresPerAddress,
        loginThrottleSeconds,
        now,
      ) ?? 0,
    );
    if (wait > 0) return { wait, ids: [] };
    return {
      wait: 0,
      ids: [
        await tx.throttle.record('login_account', email, iso(now)),
        await tx.throttle.record('login_address', address, iso(now)),
      ],
    };
  });
  if (outcome.wait > 0) throw loginLimited(outcome.wait);
  return {
    async succeeded() {
      await ctx.repos.throttle.remove(outcome.ids);
      await ctx.repos.throttle.clear('login_account', email);
    },
  };
}

/** Code requests of one client address in the last hour: issued codes and refused numbers alike. */
export async function codeRequestsOfAddress(
  repos: Repositories,
  address: string,
  since: string,
): Promise<string[]> {
  const issued = (await repos.otp.issuedSince('client_ip', address, since)).map((r) => r.created_at);
  const refused = await repos.throttle.since('otp_address', address, since);
  return [...issued, ...refused].sort();
}
