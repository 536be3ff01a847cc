// The customer portal's public face: its records, data access and the two providers.
export { CustomerFacilityProfile, CustomerPortalContent } from './domain/portalModels';
export {
  CustomerPortalRepository,
  customerPortalGatewayProvider,
  type CustomerPortalGateway,
} from './data/customerPortalRepository';
export {
  customerFacilityProfileProvider,
  customerPortalContentProvider,
  portalKeyRoot,
  useCustomerFacilityProfile,
  useCustomerPortalContent,
} from './application/portal';
