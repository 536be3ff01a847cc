// The public face of the auth feature for other features and the core. Screens are not exported
// here: the route table loads them lazily by path, and data layers elsewhere must not pull them in.
export {
  CustomerSessionBoundary,
  customerSessionProvider,
  initialCustomerSessionState,
  SupersededAuthentication,
  type CustomerSessionState,
} from './application/customerSession';
export { isOtpVerificationArguments, type OtpVerificationArguments } from './application/otpVerificationArguments';
export {
  refreshServerAccountState,
  restoreSessionOnDirectOpen,
  type ResumeNavigation,
} from './application/resumeRecheck';
export { SessionCoordinator, sessionCoordinatorProvider } from './application/sessionCoordinator';
export { SessionDestination } from './application/sessionDestination';
export type { AuthGateway } from './data/authGateway';
export { AuthRepository, authRepositoryProvider, otpException } from './data/authRepository';
export { OtpAuthException, OtpChallengeResponse, OtpPurpose, otpPurposeWireName } from './data/otp';
export { JordanMobile, MOBILE_INPUT_MAX_LENGTH } from './domain/jordanMobile';
