export { MediaUrlResolver } from './MediaUrlResolver';
export { mediaUrlResolverProvider } from './mediaUrlResolverProvider';
