// The public face of the registration feature. Screens are not exported here: the route table
// loads them by path.
export {
  RegistrationRepository,
  registrationRepositoryProvider,
  registrationStatusResponseFromJson,
  type RegistrationGateway,
} from './data/registrationRepository';
export { RegistrationStatus, type RegistrationStatusResponse } from './domain/registrationStatus';
