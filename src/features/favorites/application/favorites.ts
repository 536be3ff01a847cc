import { useSyncExternalStore } from 'react';

import { provider, useProvider } from '@/core/container';
import { customerSessionProvider, SessionScoped, useSessionScoped } from '@/core/session';

import { favoritesGatewayProvider } from '../data/favoritesRepository';
import { FavoritesController, type FavoritesState } from './favoritesController';

/** The favorites controller of the current session: a new one at every sign-in and sign-out. */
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

/** The current session's favorites controller and its state, re-rendering on every change. */
export function useFavorites(): { controller: FavoritesController; state: FavoritesState } {
  const controller = useSessionScoped(useProvider(favoritesControllerProvider));
  return { controller, state: useSyncExternalStore(controller.subscribe, controller.getState) };
}
