import type { OtpChallengeResponse, OtpPurpose } from '../data/otp';

/** The in-memory argument of "/verify-mobile"; never part of a URL. */
export interface OtpVerificationArguments {
  readonly purpose: OtpPurpose;
  /** The canonical number the code was sent to. */
  readonly phone: string;
  readonly challenge: OtpChallengeResponse | null;
  /** The name sent with a registration code request, passed on to resend and verify. */
  readonly name?: string;
}

export function isOtpVerificationArguments(value: unknown): value is OtpVerificationArguments {
  if (typeof value !== 'object' || value === null) return false;
  const { purpose, phone } = value as Record<string, unknown>;
  return (
    (purpose === 'login' || purpose === 'registration' || purpose === 'phoneLink') && typeof phone === 'string'
  );
}
