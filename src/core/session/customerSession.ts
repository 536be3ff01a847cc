import { provider, type AppContainer } from '@/core/container';

import { isQueryOfOtherSession } from './sessionQueryKey';

/** Who is signed in, under which session number. Replaced as a whole on every change. */
export interface CustomerSessionState {
  /** Grows by one at every sign-in and every sign-out; identifies a session to the outside. */
  readonly generation: number;
  readonly isActive: boolean;
  readonly token: string | null;
}

export const initialCustomerSessionState: CustomerSessionState = Object.freeze({
  generation: 0,
  isActive: false,
  token: null,
});

/** The operation was overtaken by a newer sign-in or sign-out, or the session holder was disposed. */
export class SupersededAuthentication extends Error {
  constructor() {
    super('Superseded authentication');
    this.name = 'SupersededAuthentication';
  }
}

type Listener = (state: CustomerSessionState) => void;

/**
 * Holds the session state, the private authentication attempt counter that lets sign-in and
 * sign-out operations notice they were overtaken, and the queue that runs secure-store operations
 * one at a time.
 */
export class CustomerSessionBoundary {
  private state: CustomerSessionState = initialCustomerSessionState;
  private authenticationAttempt = 0;
  private open = true;
  private tail: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<Listener>();

  getState(): CustomerSessionState {
    return this.state;
  }

  /** Called for every new state; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The attempt counter as it is now, for operations that are not sign-ins themselves. */
  currentAttempt(): number {
    return this.authenticationAttempt;
  }

  /** Starts a sign-in attempt: every operation that captured an older value is now stale. */
  beginAuthentication(): number {
    this.authenticationAttempt += 1;
    return this.authenticationAttempt;
  }

  isCurrent(attempt: number): boolean {
    return this.open && attempt === this.authenticationAttempt;
  }

  /** Throws SupersededAuthentication unless `attempt` is still the newest one. */
  ensureCurrent(attempt: number): void {
    if (!this.isCurrent(attempt)) throw new SupersededAuthentication();
  }

  activate(token: string, attempt: number): void {
    if (!this.isCurrent(attempt)) return;
    this.publish({ generation: this.state.generation + 1, isActive: true, token });
  }

  deactivate(): void {
    this.beginAuthentication();
    this.publish({ generation: this.state.generation + 1, isActive: false, token: null });
  }

  /**
   * Runs `action` after every earlier action has finished, in call order. A failing action reaches
   * only its own caller and never blocks the queue.
   */
  synchronized<T>(action: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    // The new tail is in place before anything is awaited, so the next caller queues behind us.
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    return previous.then(action).finally(release);
  }

  dispose(): void {
    this.open = false;
    this.beginAuthentication();
    this.listeners.clear();
  }

  private publish(next: CustomerSessionState): void {
    if (!this.open) return;
    this.state = Object.freeze(next);
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/**
 * The one session of the app. Data keyed by an older generation (`sessionQueryKey`) is removed as
 * soon as a new session starts; no such key can exist before the boundary does.
 */
export const customerSessionProvider = provider(
  'customerSessionProvider',
  (container) => {
    const boundary = new CustomerSessionBoundary();
    boundary.subscribe(({ generation }) => {
      container.queryClient.removeQueries({
        predicate: (query) => isQueryOfOtherSession(query.queryKey, generation),
      });
    });
    return boundary;
  },
  (boundary) => boundary.dispose(),
);

/** The current session generation of the container. */
export function generationOf(container: AppContainer): number {
  return container.read(customerSessionProvider).getState().generation;
}
