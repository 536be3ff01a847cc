import { override, type ProviderOverride } from '@/core/container';
import { appRouterProvider, type AppRouter } from '@/core/routing';

import { sessionResolverProvider, type SessionResolver } from '@/core/session';

import type { AuthGateway } from '../data/authGateway';
import { authRepositoryProvider } from '../data/authRepository';

/** Test doubles of the router and the gateways the sign-in screens use. */
export function fakeRouter() {
  return {
    go: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    canPop: jest.fn(() => true),
    currentPath: jest.fn(() => '/'),
  };
}

export function fakeAuth(overrides: Partial<Record<keyof AuthGateway, jest.Mock>> = {}) {
  // The name in the message shows which unstubbed method the screen called.
  const unexpected = (name: string) => jest.fn(() => Promise.reject(new Error(`unexpected ${name}`)));
  const names: (keyof AuthGateway)[] = [
    'requestOtp',
    'resendOtp',
    'verifyOtp',
    'requestPhoneLink',
    'resendPhoneLink',
    'verifyPhoneLink',
    'login',
    'me',
    'hasToken',
    'clearToken',
    'logout',
  ];
  // Object.fromEntries loses the key names, so the cast restores them. It also hides a missing
  // key, so a method added to AuthGateway must be added to `names` too.
  return Object.fromEntries(names.map((name) => [name, overrides[name] ?? unexpected(name)])) as unknown as {
    [K in keyof AuthGateway]: jest.Mock;
  };
}

export function fakeCoordinator(
  overrides: Partial<Record<'startup' | 'resolveAuthenticated' | 'verifyOtpAndResolve', jest.Mock>> = {},
) {
  const unexpected = (name: string) => jest.fn(() => Promise.reject(new Error(`unexpected ${name}`)));
  return {
    startup: overrides.startup ?? unexpected('startup'),
    resolveAuthenticated: overrides.resolveAuthenticated ?? unexpected('resolveAuthenticated'),
    verifyOtpAndResolve: overrides.verifyOtpAndResolve ?? unexpected('verifyOtpAndResolve'),
  };
}

export function screenOverrides({
  router,
  auth,
  coordinator,
}: {
  router: ReturnType<typeof fakeRouter>;
  auth?: ReturnType<typeof fakeAuth>;
  coordinator?: ReturnType<typeof fakeCoordinator>;
}): ProviderOverride[] {
  // Leaving out auth or coordinator still binds a double whose methods all reject, so the real
  // gateway and resolver stay out of the test.
  return [
    override(appRouterProvider, router as unknown as AppRouter),
    override(authRepositoryProvider, (auth ?? fakeAuth()) as unknown as AuthGateway),
    override(sessionResolverProvider, (coordinator ?? fakeCoordinator()) as unknown as SessionResolver),
  ];
}

export { deferred } from '@/test-utils/deferred';
