import { InMemorySecureStore, type SecureStore } from './secureStore';

// Metro picks platformSecureStore.native.ts on Android and platformSecureStore.web.ts on the web;
// this file is what Node (tests, scripts) resolves, where nothing outlives the process anyway.
export function createPlatformSecureStore(): SecureStore {
  return new InMemorySecureStore();
}
