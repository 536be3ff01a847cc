// The special offers feature's public face: records, data access and the app-wide controller.
export { SpecialOffer, SpecialOfferPage, SpecialOffersState } from './domain/offerModels';
export { SpecialOffersController, type SpecialOffersGateway } from './domain/specialOffersController';
export {
  SpecialOffersRepository,
  specialOffersGatewayProvider,
  specialOffersProvider,
} from './data/specialOffersRepository';
