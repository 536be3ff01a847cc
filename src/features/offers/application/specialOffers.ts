import { useSyncExternalStore } from 'react';

import { provider, useProvider } from '@/core/container';

import { specialOffersGatewayProvider } from '../data/specialOffersRepository';
import { SpecialOffersController } from './specialOffersController';

/** The offers controller, made on first read (which starts its first load) and kept; not per session. */
export const specialOffersProvider = provider(
  'specialOffersProvider',
  (container) => new SpecialOffersController(container.read(specialOffersGatewayProvider)),
  (controller) => controller.dispose(),
);

/** The offers controller and its value, re-rendering on every change. */
export function useSpecialOffers() {
  const controller = useProvider(specialOffersProvider);
  return { controller, offers: useSyncExternalStore(controller.subscribe, controller.getState) };
}
