import { provider } from '@/core/container';

/**
 * Where the HTTP client reports each bearer token the server refused (a 401 answer). The session
 * listens and decides whether the refusal ends the current session.
 */
export class RefusedTokens {
  private readonly listeners = new Set<(token: string) => void>();

  report(token: string): void {
    for (const listener of [...this.listeners]) listener(token);
  }

  subscribe(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const refusedTokensProvider = provider('refusedTokensProvider', () => new RefusedTokens());
