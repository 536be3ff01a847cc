/**
 * Cache lifetimes of the asynchronous providers (TanStack queries). Use these names, never numbers
 * at call sites.
 */

/** Loaded once and kept for the life of the app (or of the session, with a session key). */
export const keptAlive = { gcTime: Infinity, staleTime: Infinity } as const;

/** Dropped as soon as no screen watches it; loaded afresh the next time one does. */
export const autoDisposed = { gcTime: 0, staleTime: 0 } as const;
