/**
 * Turns the server's image references (absolute URLs, storage paths, API-relative paths, sometimes
 * with the API base path repeated) into one absolute URL, and tells which URLs may carry the
 * customer's bearer token: only those into the API under its base path.
 *
 * Parses by itself instead of with `URL`: React Native's `URL` is a partial implementation without
 * the parsing and setters of browsers, and this must behave the same on every platform.
 */
export class MediaUrlResolver {
  private readonly base: ParsedUri & { authority: string };
  /** The base URL's path, one leading "/" and no trailing one ("/api/v1"). */
  readonly basePath: string;

  constructor(baseUrl: string) {
    const base = parseUri(baseUrl);
    if (!base?.scheme || base.authority === undefined || hostOf(base.authority) === '') {
      throw new Error(`Not an absolute URL: ${baseUrl}`);
    }
    this.base = { ...base, authority: base.authority };
    this.basePath = '/' + base.path.replace(/^\/+|\/+$/g, '');
  }

  /** The absolute URL to load, or null when the reference must not or cannot be shown. */
  resolve(raw: string | null | undefined): string | null {
    const text = raw?.trim() ?? '';
    if (text === '' || isPrivatePath(text)) return null;
    const uri = parseUri(text);
    if (!uri) return null;
    return uri.scheme === undefined ? this.resolveRelative(uri) : this.resolveAbsolute(uri);
  }

  /** True only for the API's own origin under the base path; storage and other hosts never get the token. */
  requiresAuthorization(url: string): boolean {
    const uri = parseUri(url);
    if (!uri?.scheme || uri.authority === undefined) return false;
    if (uri.scheme !== this.base.scheme) return false;
    if (hostOf(uri.authority) !== hostOf(this.base.authority)) return false;
    if (portOf(uri.scheme, uri.authority) !== portOf(this.base.scheme, this.base.authority)) return false;
    // Judged on the path the server will see, after "." and ".." are applied.
    const path = removeDotSegments(uri.path);
    return path === this.basePath || path.startsWith(this.basePath + '/');
  }

  private resolveAbsolute(uri: ParsedUri): string | null {
    if (uri.scheme !== 'https' && uri.scheme !== 'http') return null;
    if (uri.authority === undefined || hostOf(uri.authority) === '') return null;
    const upgrade =
      uri.scheme === 'http' && this.base.scheme === 'https' && hostOf(uri.authority) === hostOf(this.base.authority);
    return format({ ...uri, scheme: upgrade ? 'https' : uri.scheme });
  }

  private resolveRelative(uri: ParsedUri): string | null {
    if (uri.authority !== undefined) return null; // protocol-relative ("//host/...")
    let path = uri.path.startsWith('/') ? uri.path : '/' + uri.path;
    path = path.replace(/\/{2,}/g, '/');
    const P = this.basePath;
    while (path.startsWith(P + P + '/')) path = path.slice(P.length);
    const keep = path === P || path.startsWith(P + '/') || path === '/storage' || path.startsWith('/storage/');
    if (!keep) path = P + '/' + path.slice(1);
    return format({
      scheme: this.base.scheme,
      authority: this.base.authority,
      path: removeDotSegments(path),
      query: uri.query,
    });
  }
}

interface ParsedUri {
  readonly scheme?: string;
  readonly authority?: string;
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

// RFC 3986, appendix B.
const uriPattern = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/** Null for text that is no URI: a broken percent escape, a bad port or a bad character in the host. */
function parseUri(text: string): ParsedUri | null {
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) return null;
  const match = uriPattern.exec(text);
  if (!match) return null;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (authority !== undefined) {
    const hostAndPort = authority.replace(/^.*@/, '');
    const port = /:([^:\]]*)$/.exec(hostAndPort)?.[1];
    if (port !== undefined && !/^\d*$/.test(port)) return null;
    if (!/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._~%!$&'()*+,;=-]*)$/.test(hostOf(authority))) return null;
  }
  return {
    scheme: scheme?.toLowerCase(),
    authority,
    path: encodeLoose(path),
    query: query === undefined ? undefined : encodeLoose(query),
    fragment,
  };
}

function format(uri: ParsedUri): string {
  return (
    (uri.scheme === undefined ? '' : uri.scheme + ':') +
    (uri.authority === undefined ? '' : '//' + uri.authority) +
    uri.path +
    (uri.query === undefined ? '' : '?' + uri.query) +
    (uri.fragment === undefined ? '' : '#' + uri.fragment)
  );
}

/** Percent-encodes what may not stand in a path or query as it is (spaces, backslashes, non-ASCII). */
function encodeLoose(part: string): string {
  return part.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/gu, (char) => encodeURIComponent(char).replace(/\\/g, '%5C'));
}

function hostOf(authority: string): string {
  return authority
    .replace(/^.*@/, '')
    .replace(/:\d*$/, '')
    .toLowerCase();
}

function portOf(scheme: string, authority: string): string {
  const port = /:(\d+)$/.exec(authority.replace(/^.*@/, ''))?.[1];
  if (port) return String(Number(port));
  return scheme === 'https' ? '443' : scheme === 'http' ? '80' : '';
}

function removeDotSegments(path: string): string {
  if (!/(^|\/)\.{1,2}(\/|$)/.test(path)) return path;
  const output: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '..') {
      if (output.length > 1) output.pop();
      if (last) output.push('');
    } else if (segment === '.') {
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  const joined = output.join('/');
  return joined.startsWith('/') ? joined : '/' + joined;
}

function isPrivatePath(text: string): boolean {
  const normalized = text.toLowerCase().replace(/\\/g, '/');
  return (
    normalized.startsWith('file:') ||
    normalized.startsWith('/private/') ||
    normalized.startsWith('private/') ||
    normalized.includes('/private-documents/')
  );
}
