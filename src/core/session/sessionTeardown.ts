import { provider } from '@/core/container';

/**
 * Work an ended session still runs with its own token (a push registration answering late and its
 * removal). Sign-out waits for it, within its bound, before revoking that token, so the work is not
 * refused with a revoked token.
 */
export class SessionTeardown {
  private readonly pending = new Map<number, Set<Promise<void>>>();

  /** Keeps `work` of the session `generation` until it settles; its failure is ignored. */
  hold(generation: number, work: Promise<unknown>): void {
    const settled = work.then(
      () => {},
      () => {},
    );
    let entries = this.pending.get(generation);
    if (!entries) {
      entries = new Set();
      this.pending.set(generation, entries);
    }
    entries.add(settled);
    void settled.then(() => {
      entries.delete(settled);
      if (entries.size === 0 && this.pending.get(generation) === entries) this.pending.delete(generation);
    });
  }

  /** Settles once everything held so far for `generation` has settled; never fails. */
  async settled(generation: number): Promise<void> {
    const entries = this.pending.get(generation);
    if (entries) await Promise.all([...entries]);
  }
}

export const sessionTeardownProvider = provider('sessionTeardownProvider', () => new SessionTeardown());
