import { useSyncExternalStore } from 'react';

import { provider, useProvider } from '@/core/container';
import { customerSessionProvider, SessionScoped, useSessionScoped } from '@/core/session';

import { specialOffersGatewayProvider } from '../data/specialOffersRepository';
import { SpecialOffersController } from './specialOffersController';

/**
 * The offers controller of the current session, made on first read (which starts its first load):
 * another establishment signing in on the same phone never sees the previous one's list.
 */
export const specialOffersProvider = provider(
  'specialOffersProvider',
  (container) =>
    new SessionScoped(
      container.read(customerSessionProvider),
      () => new SpecialOffersController(container.read(specialOffersGatewayProvider)),
      (controller) => controller.dispose(),
    ),
  (holder) => holder.dispose(),
);

/** The current session's offers controller and its value, re-rendering on every change. */
export function useSpecialOffers() {
  const controller = useSessionScoped(useProvider(specialOffersProvider));
  return { controller, offers: useSyncExternalStore(controller.subscribe, controller.getState) };
}
