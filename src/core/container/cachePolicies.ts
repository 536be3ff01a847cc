/**
 * Cache lifetimes of the asynchronous providers (TanStack queries). Use these names, never numbers
 * at call sites.
 */

/** Loaded once and kept for the life of the app (or of the session, with a session key). */
export const keptAlive = { gcTime: Infinity, staleTime: Infinity } as const;

/** Dropped as soon as no screen watches it; loaded afresh the next time one does. */
export const autoDisposed = { gcTime: 0, staleTime: 0 } as const;

const SESSION_KEY_ROOT = 'session';

/**
 * Query key of data that belongs to one customer session. When the session generation changes, the
 * container drops every entry of older generations, so the next watcher loads afresh.
 */
export function sessionQueryKey<const K extends readonly unknown[]>(generation: number, ...key: K) {
  return [SESSION_KEY_ROOT, generation, ...key] as const;
}

export function isQueryOfOtherSession(queryKey: readonly unknown[], generation: number): boolean {
  return queryKey[0] === SESSION_KEY_ROOT && queryKey[1] !== generation;
}
