// The home feature's public face: the section records, banner destinations, data access and provider.
export {
  HomeBanner,
  HomeBannerAction,
  HomeBrand,
  HomeContent,
  HomeSection,
  HomeSectionType,
} from './domain/homeModels';
export { HomeRepository, homeContentProvider, homeGatewayProvider, type HomeGateway } from './data/homeRepository';
