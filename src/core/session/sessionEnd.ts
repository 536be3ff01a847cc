import { provider } from '@/core/container';
import { refusedTokensProvider, secureStorageProvider, secureStoreKeys, type SecureStore } from '@/core/network';

import { customerSessionProvider, type CustomerSessionBoundary } from './customerSession';

/** Deleted in this order when a session ends; "push_registration_counter" stays. */
export const SESSION_KEYS = [
  secureStoreKeys.pushDeviceId,
  secureStoreKeys.pushDeviceGeneration,
  secureStoreKeys.pushDeviceRevision,
  secureStoreKeys.pushRegistrationDeviceId,
  secureStoreKeys.pushRegistrationGeneration,
  secureStoreKeys.authSessionId,
  secureStoreKeys.authToken,
] as const;

/**
 * Deletes the token and the push keys, in order, stopping as soon as the operation that captured
 * `attempt` is no longer current. Run inside the session's store queue.
 */
export async function deleteSessionKeys(
  store: SecureStore,
  boundary: CustomerSessionBoundary,
  attempt: number,
): Promise<void> {
  for (const key of SESSION_KEYS) {
    if (!boundary.isCurrent(attempt)) return;
    await store.delete(key);
  }
}

/**
 * Ends the session whose token the server refused while the app runs: as a sign-out does, but with
 * no revocation (the server no longer knows the token). Only the current session's own token ends
 * it; a refusal of an ended session's token (its revocation, its device removal) changes nothing.
 * Listeners are told once the session has ended and its keys are deleted, so that the app can show
 * "/login".
 */
export class RefusedTokenHandler {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly boundary: CustomerSessionBoundary,
    private readonly store: () => SecureStore,
  ) {}

  /** Called with the bearer token of a request that the server answered with 401. */
  async refused(token: string): Promise<void> {
    const session = this.boundary.getState();
    if (!session.isActive || session.token !== token) return;
    this.boundary.deactivate();
    const attempt = this.boundary.currentAttempt();
    try {
      const store = this.store();
      await this.boundary.synchronized(() => deleteSessionKeys(store, this.boundary, attempt));
    } catch {
      // The store failed: the session has ended all the same; the next start asks the server again.
    }
    // Told once the keys are gone, so that nothing the listener starts can still find the old token.
    for (const listener of [...this.listeners]) listener();
  }

  /** Told each time a refused token ended the session. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Listens to the HTTP client's refusals from its first read (the root reads it at mount). */
export const refusedTokenProvider = provider(
  'refusedTokenProvider',
  (container) => {
    const handler = new RefusedTokenHandler(
      container.read(customerSessionProvider),
      () => container.read(secureStorageProvider),
    );
    container.onDispose(container.read(refusedTokensProvider).subscribe((token) => void handler.refused(token)));
    return handler;
  },
);
