import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { customerSessionProvider, type CustomerSessionState } from '@/features/auth';

import type { AppContainer } from './AppContainer';
import type { ControllerFamily } from './ControllerFamily';
import type { Provider } from './provider';
import type { SessionScoped } from './SessionScoped';

const ContainerContext = createContext<AppContainer | null>(null);

export function AppContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer must be used below AppContainerProvider');
  return container;
}

export function useProvider<T>(target: Provider<T>): T {
  return useContainer().read(target);
}

/** The session state, re-rendering on every sign-in and sign-out. */
export function useCustomerSession(): CustomerSessionState {
  const boundary = useProvider(customerSessionProvider);
  return useSyncExternalStore(
    (listener) => boundary.subscribe(listener),
    () => boundary.getState(),
  );
}

/** Holds the family's controller for `key` while the component is mounted. */
export function useFamilyMember<K, C>(family: ControllerFamily<K, C>, key: K): C {
  const controller = family.get(key);
  useEffect(() => family.acquire(key).release, [family, controller]); // eslint-disable-line react-hooks/exhaustive-deps
  return controller;
}

/** The current session's value, switching to the new one after every sign-in and sign-out. */
export function useSessionScoped<T>(holder: SessionScoped<T>): T {
  return useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.current(),
  );
}
