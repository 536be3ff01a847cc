import { RegistrationStatusScreen } from './RegistrationStatusScreen';

/** "/registration/submitted": the pending status of a just-submitted application. */
export function RegistrationSubmittedScreen() {
  return <RegistrationStatusScreen status="pendingReview" />;
}
