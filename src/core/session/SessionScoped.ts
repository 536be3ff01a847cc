import type { CustomerSessionBoundary, CustomerSessionState } from './customerSession';

/**
 * A value that belongs to one session generation: rebuilt on first read after every sign-in and
 * sign-out, the old one disposed at once.
 */
export class SessionScoped<T> {
  private entry: { generation: number; value: T } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly session: CustomerSessionBoundary,
    private readonly create: (state: CustomerSessionState) => T,
    /** Told the value and the generation it belonged to. */
    private readonly disposeValue: (value: T, generation: number) => void = () => {},
  ) {
    this.unsubscribe = session.subscribe(() => {
      this.drop();
      for (const listener of [...this.listeners]) listener();
    });
  }

  current(): T {
    const state = this.session.getState();
    if (this.entry?.generation !== state.generation) {
      this.drop();
      this.entry = { generation: state.generation, value: this.create(state) };
    }
    return this.entry.value;
  }

  /** Told whenever the value is replaced by a new session's one. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.unsubscribe();
    this.drop();
    this.listeners.clear();
  }

  private drop(): void {
    if (!this.entry) return;
    const { value, generation } = this.entry;
    this.entry = null;
    this.disposeValue(value, generation);
  }
}
