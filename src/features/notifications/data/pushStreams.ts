import type { PushStream, PushSubscription } from '../domain/pushModels';

/** A stream that never gives an event: what a facade without a messaging client offers. */
export function emptyPushStream<T>(): PushStream<T> {
  return { listen: () => ({ cancel: async () => {} }) };
}

/**
 * A stream over a source that is attached while it has listeners (one attachment shared by all), and
 * only once `source()` gives a subscriber; before that it stays silent, like the empty stream.
 */
export class SharedPushStream<T> implements PushStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private detach: (() => void) | null = null;

  constructor(private readonly source: () => ((emit: (value: T) => void) => () => void) | null) {}

  listen(listener: (value: T) => void): PushSubscription {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    this.attachIfNeeded();
    return {
      cancel: async () => {
        this.listeners.delete(entry);
        if (this.listeners.size === 0 && this.detach) {
          const detach = this.detach;
          this.detach = null;
          detach();
        }
      },
    };
  }

  /** Attaches to the source when it became available after listeners subscribed. */
  attachIfNeeded(): void {
    if (this.detach || this.listeners.size === 0) return;
    const subscribe = this.source();
    if (!subscribe) return;
    this.detach = subscribe((value) => {
      for (const listener of [...this.listeners]) listener(value);
    });
  }
}
