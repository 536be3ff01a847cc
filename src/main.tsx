import { registerRootComponent } from 'expo';

import { KorvaniCustomerApp } from './app';
import { AppContainer, AppContainerProvider } from './core/container';

function Root({ container }: { container: AppContainer }) {
  return (
    <AppContainerProvider container={container}>
      <KorvaniCustomerApp />
    </AppContainerProvider>
  );
}

/**
 * The entry point. Push messaging installs its background handler first, before anything else runs
 * (it needs no container); then the root mounts inside the one container of the app.
 */
export function main(): void {
  const container = new AppContainer();
  registerRootComponent(() => <Root container={container} />);
}
