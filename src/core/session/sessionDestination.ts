// Query components the way URIs encode them: only unreserved characters stay, a space becomes "+".
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Where a customer belongs: a route path, with the server's reason for the status screens. */
export class SessionDestination {
  constructor(
    readonly path: string,
    readonly reason: string | null = null,
  ) {}

  /** The path, with the reason as the query parameter `reason` when there is one. */
  get location(): string {
    return this.reason === null ? this.path : `${this.path}?reason=${encodeQueryComponent(this.reason)}`;
  }
}
