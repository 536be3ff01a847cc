// The public face of the registration feature. Screens are not exported here: the route table
// loads them by path.
export { submitRegistrationDraft } from './application/draftSubmission';
export { RegistrationController, registrationControllerProvider } from './application/registrationController';
export type { RegistrationMediaPicker, SelectedRegistrationMedia } from './application/registrationMediaPicker';
export {
  RegistrationRepository,
  registrationRepositoryProvider,
  registrationStatusResponseFromJson,
  type RegistrationGateway,
} from './data/registrationRepository';
export { JordanGovernorate } from './domain/jordanGovernorate';
export { RegistrationDraft } from './domain/registrationDraft';
export { RegistrationStatus, type RegistrationStatusResponse } from './domain/registrationStatus';
export {
  RegistrationSubmissionException,
  type RegistrationSubmissionFailureKind,
} from './domain/registrationSubmissionException';
