import { provider } from '@/core/container';
import { customerSessionProvider } from '@/core/session';

import { AuthorizedImageCache } from './AuthorizedImageCache';

/** The app's one cache of token-fetched pictures; a new or ended session lets go of the old ones. */
export const authorizedImageCacheProvider = provider(
  'authorizedImageCacheProvider',
  (container) => {
    const cache = new AuthorizedImageCache();
    const session = container.read(customerSessionProvider);
    let token = session.getState().token;
    container.onDispose(
      session.subscribe(() => {
        const next = session.getState().token;
        if (next === token) return;
        token = next;
        cache.endSession();
      }),
    );
    return cache;
  },
  (cache) => cache.clear(),
);
