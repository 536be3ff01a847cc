// The home feature's public face: the section records, banner destinations, data access and provider.
export {
  HomeBanner,
  HomeBannerAction,
  HomeBrand,
  HomeContent,
  HomeSection,
  HomeSectionType,
} from './domain/homeModels';
export { HomeRepository, homeGatewayProvider, type HomeGateway } from './data/homeRepository';
export {
  homeContentProvider,
  homeContentQueryKey,
  useHomeContent,
  useRefreshHomeContentMutation,
} from './application/homeContent';
