/**
 * Controllers keyed by an argument (a category feed per CategoryFeedKey, say), alive while at least
 * one screen holds them and disposed when the last one lets go. Keys are compared by value through
 * `keyOf`.
 */
export class ControllerFamily<K, C> {
  private readonly entries = new Map<string, { controller: C; holders: number; pendingDispose: boolean }>();

  constructor(
    private readonly create: (key: K) => C,
    private readonly disposeController: (controller: C) => void,
    private readonly keyOf: (key: K) => string = (key) => JSON.stringify(key),
  ) {}

  /** The controller for `key`, created when missing; does not count as holding it. */
  get(key: K): C {
    const id = this.keyOf(key);
    let entry = this.entries.get(id);
    if (!entry) {
      entry = { controller: this.create(key), holders: 0, pendingDispose: false };
      this.entries.set(id, entry);
    }
    return entry.controller;
  }

  peek(key: K): C | undefined {
    return this.entries.get(this.keyOf(key))?.controller;
  }

  /** Holds the controller until the returned release is called. */
  acquire(key: K): { controller: C; release: () => void } {
    const controller = this.get(key);
    const id = this.keyOf(key);
    const entry = this.entries.get(id)!;
    entry.holders += 1;
    entry.pendingDispose = false;
    let released = false;
    return {
      controller,
      release: () => {
        if (released) return;
        released = true;
        entry.holders -= 1;
        if (entry.holders > 0) return;
        // Deferred, so that a screen re-mounting in the same turn (a re-render with the same key)
        // keeps the controller instead of starting over.
        entry.pendingDispose = true;
        queueMicrotask(() => {
          if (!entry.pendingDispose || this.entries.get(id) !== entry) return;
          this.entries.delete(id);
          this.disposeController(entry.controller);
        });
      },
    };
  }

  disposeAll(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) this.disposeController(entry.controller);
  }
}
