/**
 * A record (or the response carrying it) does not have the shape its reader requires. Raised by the
 * strict rules below; a repository lets it propagate so that the whole request fails.
 */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
