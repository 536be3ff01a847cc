import { provider, SessionScoped } from '@/core/container';
import { customerSessionProvider } from '@/features/auth';

import { favoritesGatewayProvider } from '../data/favoritesRepository';
import { FavoritesController } from './favoritesController';

/**
 * The favorites controller of the current session: a new one at every sign-in and sign-out, the old
 * one disposed. Screens read it with `useSessionScoped(container.read(favoritesControllerProvider))`.
 */
export const favoritesControllerProvider = provider(
  'favoritesControllerProvider',
  (container) =>
    new SessionScoped(
      container.read(customerSessionProvider),
      (state) => new FavoritesController(container.read(favoritesGatewayProvider), state.isActive),
      (controller) => controller.dispose(),
    ),
  (holder) => holder.dispose(),
);
