/*
 * Hands one container to the React tree through context and passes that container's query client
 * to React Query, so services and cached queries below share one owner. `useProvider` reads
 * through `useContainer` and so fails the same way outside the tree.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { AppContainer, Provider } from './AppContainer';

/**
 * Null means no provider above, which `useContainer` turns into an error.
 */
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
