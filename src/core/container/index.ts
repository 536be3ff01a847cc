export {
  AppContainer,
  createAppQueryClient,
  override,
  overrideWith,
  provider,
  type AppContainerOptions,
  type Provider,
  type ProviderOverride,
} from './AppContainer';
export { AppContainerProvider, useContainer, useProvider } from './react';
