import { useSyncExternalStore } from 'react';

import { provider, useContainer, useProvider, type AppContainer } from '@/core/container';
import { customerSessionProvider, SessionScoped, type CustomerSessionBoundary } from '@/core/session';
import { AsyncValue, useExclusiveMutation } from '@/core/state';

import { customerNotificationsGatewayProvider } from '../data/customerNotificationsRepository';
import { CustomerNotificationPage } from '../domain/notificationModels';
import {
  CustomerNotificationsController,
  type CustomerNotificationsValue,
} from './customerNotificationsController';

/**
 * One history controller per session generation, made on first read (which loads its first page).
 * A generation never comes back, so the previous one's controller is disposed at the change.
 */
export const customerNotificationsBySessionProvider = provider(
  'customerNotificationsBySessionProvider',
  (container) => {
    const session = container.read(customerSessionProvider);
    return new SessionScoped(
      session,
      (state) =>
        new CustomerNotificationsController(
          state.generation,
          session,
          container.read(customerNotificationsGatewayProvider),
        ),
      (controller) => controller.dispose(),
    );
  },
  (family) => family.dispose(),
);

const signedOut: CustomerNotificationsValue = AsyncValue.data(CustomerNotificationPage.empty);

/** The history to show, followed across sign-ins and sign-outs: the empty page while signed out. */
export class CurrentCustomerNotifications {
  constructor(
    private readonly session: CustomerSessionBoundary,
    private readonly family: SessionScoped<CustomerNotificationsController>,
  ) {}

  readonly getState = (): CustomerNotificationsValue =>
    this.session.getState().isActive ? this.family.current().getState() : signedOut;

  readonly subscribe = (listener: () => void): (() => void) => {
    let stopFollowing = this.follow(listener);
    const stopWatchingSession = this.family.subscribe(() => {
      stopFollowing();
      stopFollowing = this.follow(listener);
      listener();
    });
    return () => {
      stopWatchingSession();
      stopFollowing();
    };
  };

  /** The controller to act on: absent while signed out. */
  controller(): CustomerNotificationsController | null {
    return this.session.getState().isActive ? this.family.current() : null;
  }

  private follow(listener: () => void): () => void {
    return this.controller()?.subscribe(listener) ?? (() => {});
  }
}

export const customerNotificationsProvider = provider(
  'customerNotificationsProvider',
  (container) =>
    new CurrentCustomerNotifications(
      container.read(customerSessionProvider),
      container.read(customerNotificationsBySessionProvider),
    ),
);

/** Gives the current session's controller, or absent while signed out. */
export const customerNotificationsControllerProvider = provider(
  'customerNotificationsControllerProvider',
  (container) => {
    const current = container.read(customerNotificationsProvider);
    return (): CustomerNotificationsController | null => current.controller();
  },
);

/** The current session's history, re-rendering on every change and at every sign-in and sign-out. */
export function useCustomerNotifications(): CustomerNotificationsValue {
  const current = useProvider(customerNotificationsProvider);
  return useSyncExternalStore(current.subscribe, current.getState);
}

const controllerOf = (container: AppContainer) => container.read(customerNotificationsControllerProvider)();

/** Loads the first page again; nothing to do while signed out. */
export function useRefreshNotificationsMutation() {
  const container = useContainer();
  return useExclusiveMutation({ mutationFn: async () => controllerOf(container)?.refresh() });
}

/** Gives false only when the next page failed while the session is still current. */
export function useLoadMoreNotificationsMutation() {
  const container = useContainer();
  return useExclusiveMutation({ mutationFn: async () => controllerOf(container)?.loadMore() ?? true });
}

/** Gives false only when the mark failed while the session is still current. */
export function useMarkNotificationReadMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: async (id: string) => controllerOf(container)?.markRead(id) ?? true,
  });
}

/** Gives false only when the mark failed while the session is still current. */
export function useMarkAllNotificationsReadMutation() {
  const container = useContainer();
  return useExclusiveMutation({ mutationFn: async () => controllerOf(container)?.markAllRead() ?? true });
}
