import { QueryClient } from '@tanstack/react-query';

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

/** Replaces what a provider creates, for tests and for the parts the app gives the core. */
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

export interface AppContainerOptions {
  /** Later entries win over earlier ones for the same provider. */
  readonly overrides?: readonly ProviderOverride[];
}

/**
 * The composition root: created once per app and once per test. Every service is created on first
 * read; asynchronous data lives in the query client.
 */
export class AppContainer {
  readonly queryClient: QueryClient;
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly overrides = new Map<Provider<unknown>, ProviderOverride>();
  private readonly disposers: (() => void)[] = [];
  private disposed = false;

  constructor(options: AppContainerOptions = {}) {
    for (const entry of options.overrides ?? []) this.overrides.set(entry.provider, entry);
    this.queryClient = createAppQueryClient();
  }

  read<T>(target: Provider<T>): T {
    const key = target as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.disposed) throw new Error(`The container is disposed; cannot create ${target.name}`);
    const entry = this.overrides.get(key);
    const value = entry ? (entry.create(this) as T) : target.create(this);
    this.values.set(key, value);
    return value;
  }

  /** Runs `cleanup` when the container is disposed (subscriptions of container-held services). */
  onDispose(cleanup: () => void): void {
    this.disposers.push(cleanup);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cleanup of this.disposers.splice(0).reverse()) cleanup();
    for (const [target, value] of [...this.values].reverse()) target.dispose?.(value);
    this.values.clear();
    this.queryClient.clear();
  }
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      // A mutation's state lives as long as the screen that watches it.
      mutations: { retry: false, gcTime: 0 },
    },
  });
}
