import { FormatException, isJsonObject, type JsonObject } from '@/core/network';

/** Why a one-time code is requested. */
export const OtpPurpose = {
  login: 'login',
  registration: 'registration',
  phoneLink: 'phoneLink',
} as const;
// The value and its type share the name, as an enumeration's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type OtpPurpose = (typeof OtpPurpose)[keyof typeof OtpPurpose];

const wireNames: Record<OtpPurpose, string> = {
  login: 'login',
  registration: 'registration',
  phoneLink: 'phone_link',
};

/** The value of the body key `purpose`. */
export function otpPurposeWireName(purpose: OtpPurpose): string {
  return wireNames[purpose];
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatException(`OTP challenge: "${key}" must be text`);
  return value;
}

function requiredDateTime(json: JsonObject, key: string): Date {
  const text = requiredText(json, key);
  const date = isoDateTime.test(text) ? new Date(text.replace(' ', 'T').replace(',', '.')) : null;
  if (!date || Number.isNaN(date.getTime())) throw new FormatException(`OTP challenge: "${key}" is not an ISO 8601 date-time`);
  return date;
}

/** The server's answer to a code request or resend. */
export class OtpChallengeResponse {
  constructor(
    readonly challengeId: string,
    readonly codeLength: number,
    readonly resendAvailableAt: Date,
  ) {}

  /** Reads the response's `data` object; any missing or mistyped key fails the whole answer. */
  static fromJson(json: unknown): OtpChallengeResponse {
    if (!isJsonObject(json)) throw new FormatException('OTP challenge: data must be an object');
    const data = json;
    const challengeId = requiredText(data, 'challenge_id');
    requiredText(data, 'channel');
    const codeLength = data.code_length;
    if (typeof codeLength !== 'number' || !Number.isInteger(codeLength)) {
      throw new FormatException('OTP challenge: "code_length" must be an integer');
    }
    requiredDateTime(data, 'expires_at');
    const resendAvailableAt = requiredDateTime(data, 'resend_available_at');
    return new OtpChallengeResponse(challengeId, codeLength, resendAvailableAt);
  }
}

/**
 * A failed code operation. `serverMessage` is the server's human-readable message (the Error's own
 * `message` is always text, so it carries the code when the server sent none).
 */
export class OtpAuthException extends Error {
  readonly code: string;
  readonly serverMessage: string | undefined;
  readonly statusCode: number | undefined;
  readonly field: string | undefined;

  constructor(code: string, options: { message?: string; statusCode?: number; field?: string } = {}) {
    super(options.message ?? code);
    this.name = 'OtpAuthException';
    this.code = code;
    this.serverMessage = options.message;
    this.statusCode = options.statusCode;
    this.field = options.field;
  }
}
