import type { AppContainer } from './AppContainer';

/**
 * A named service of the container, created on first read and kept for the container's life.
 * `dispose` runs when the container itself is disposed.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: AppContainer) => T;
  readonly dispose?: (value: T) => void;
}

export function provider<T>(
  name: string,
  create: (container: AppContainer) => T,
  dispose?: (value: T) => void,
): Provider<T> {
  return { name, create, dispose };
}

/** Replaces what a provider creates, for tests and for the platform-specific parts of the app. */
export interface ProviderOverride<T = unknown> {
  readonly provider: Provider<T>;
  readonly create: (container: AppContainer) => T;
}

/** The provider gives `value` itself (which may be a function). */
export function override<T>(target: Provider<T>, value: T): ProviderOverride {
  return { provider: target as Provider<unknown>, create: () => value };
}

/** The provider's value is created by `create`, on first read, from this container. */
export function overrideWith<T>(target: Provider<T>, create: (container: AppContainer) => T): ProviderOverride {
  return { provider: target as Provider<unknown>, create };
}
