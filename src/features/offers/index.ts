// The special offers feature's public face: records, data access, the app-wide controller and its hook.
export { SpecialOffer, SpecialOfferPage, type SpecialOffersState } from './domain/offerModels';
export {
  SpecialOffersRepository,
  specialOffersGatewayProvider,
  type SpecialOffersGateway,
} from './data/specialOffersRepository';
export { SpecialOffersController } from './application/specialOffersController';
export { specialOffersProvider, useSpecialOffers } from './application/specialOffers';
