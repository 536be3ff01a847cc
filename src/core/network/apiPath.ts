/** An identifier that cannot stand as one segment of an API path ("", "." or ".."). */
export class InvalidPathSegment extends Error {
  constructor() {
    super('An identifier cannot be sent as a path segment');
    this.name = 'InvalidPathSegment';
  }
}

/**
 * Builds an API path whose interpolated values each stay one path segment: "/", "?", "#", "%" and
 * the rest are percent-encoded, so an identifier from a server answer or an address cannot steer the
 * request (and its token) to another endpoint. "." and ".." (also percent-encoded) would still be
 * read as dot segments by URL parsers, so they, and the empty text, are refused before sending.
 *
 *     apiPath`/products/${id}`
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    path += pathSegment(String(value)) + (strings[index + 1] ?? '');
  });
  return path;
}

function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new InvalidPathSegment();
  try {
    // encodeURIComponent leaves "!'()*" as they are; they are harmless in a path.
    return encodeURIComponent(value);
  } catch {
    throw new InvalidPathSegment(); // a lone surrogate has no UTF-8 form
  }
}
