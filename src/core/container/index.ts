export { AppContainer, createAppQueryClient, type AppContainerOptions } from './AppContainer';
export { autoDisposed, keptAlive, sessionQueryKey } from './cachePolicies';
export { ControllerFamily } from './ControllerFamily';
export { override, overrideWith, provider, type Provider, type ProviderOverride } from './provider';
export {
  AppContainerProvider,
  useContainer,
  useCustomerSession,
  useFamilyMember,
  useProvider,
  useSessionScoped,
} from './react';
export { SessionScoped } from './SessionScoped';
