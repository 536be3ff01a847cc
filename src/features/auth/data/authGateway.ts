import type { OtpChallengeResponse, OtpPurpose } from './otp';

/** The application's way to the server's "/auth" endpoints; `AuthRepository` is the real one. */
export interface AuthGateway {
  requestOtp(
    phone: string,
    purpose: OtpPurpose,
    options?: { readonly name?: string; readonly replaceChallengeId?: string },
  ): Promise<OtpChallengeResponse>;
  resendOtp(request: {
    readonly challengeId: string;
    readonly name?: string;
    readonly phone: string;
    readonly purpose: OtpPurpose;
  }): Promise<OtpChallengeResponse>;
  /** Stores the issued token and activates the session. */
  verifyOtp(request: {
    readonly challengeId: string;
    readonly code: string;
    readonly name?: string;
    readonly phone: string;
    readonly purpose: OtpPurpose;
  }): Promise<void>;
  requestPhoneLink(request: { readonly currentPassword: string; readonly phone: string }): Promise<OtpChallengeResponse>;
  resendPhoneLink(request: { readonly challengeId: string; readonly phone: string }): Promise<OtpChallengeResponse>;
  /** Leaves the token and the session untouched. */
  verifyPhoneLink(request: { readonly challengeId: string; readonly code: string; readonly phone: string }): Promise<void>;
  /** E-mail sign-in of older accounts; stores the issued token and activates the session. */
  login(email: string, password: string): Promise<void>;
  /** Confirms the stored token with the server and activates the session if it is not active. */
  me(): Promise<void>;
  hasToken(): Promise<boolean>;
  /** Deletes the token and the push keys, unless a session is active. */
  clearToken(): Promise<void>;
  logout(): Promise<void>;
}
