export { MediaUrlResolver } from './MediaUrlResolver';
export { mediaUrlResolverProvider } from './mediaUrlResolverProvider';
export { AuthorizedImageCache, type AuthorizedImageLease } from './AuthorizedImageCache';
export { authorizedImageCacheProvider } from './authorizedImageCacheProvider';
