// The public face of the auth feature for other features and the route table. Screens are not
// exported here: the route table loads them lazily by path, and data layers elsewhere must not pull
// them in. The session itself is the core's (`@/core/session`).
export {
  isOtpVerificationArguments,
  type OtpVerificationArguments,
} from './application/otpVerificationArguments';
export type { AuthGateway } from './data/authGateway';
export {
  AuthRepository,
  authRepositoryProvider,
  otpException,
  StoredTokenUnavailable,
} from './data/authRepository';
export { OtpAuthException, OtpChallengeResponse, OtpPurpose, otpPurposeWireName } from './data/otp';
export { JordanMobile, MOBILE_INPUT_MAX_LENGTH } from './domain/jordanMobile';
