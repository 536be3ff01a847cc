const SESSION_KEY_ROOT = 'session';

/**
 * Query key of data that belongs to one customer session. When the session generation changes,
 * every entry of older generations is dropped, so the next watcher loads afresh.
 */
export function sessionQueryKey<const K extends readonly unknown[]>(generation: number, ...key: K) {
  return [SESSION_KEY_ROOT, generation, ...key] as const;
}

export function isQueryOfOtherSession(queryKey: readonly unknown[], generation: number): boolean {
  return queryKey[0] === SESSION_KEY_ROOT && queryKey[1] !== generation;
}
