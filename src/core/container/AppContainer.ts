import { QueryClient } from '@tanstack/react-query';

import { customerSessionProvider } from '@/features/auth';

import { isQueryOfOtherSession } from './cachePolicies';
import type { Provider, ProviderOverride } from './provider';

export interface AppContainerOptions {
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
    this.dropDataOfEndedSessions();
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

  /** Data keyed by an older session generation is removed as soon as a new session starts. */
  private dropDataOfEndedSessions(): void {
    const session = this.read(customerSessionProvider);
    this.onDispose(
      session.subscribe(({ generation }) => {
        this.queryClient.removeQueries({
          predicate: (query) => isQueryOfOtherSession(query.queryKey, generation),
        });
      }),
    );
  }
}

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}
