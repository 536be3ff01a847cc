/**
 * Turns the server's image references (absolute URLs, storage paths, API-relative paths, sometimes
 * with the API base path repeated) into one absolute URL, and tells which URLs may carry the
 * customer's bearer token: only those into the API under its base path.
 *
 * Every result is written in one canonical form that the WHATWG URL parser of browsers, and the
 * native image loaders, read exactly as it is written: lower-case scheme and host, no user-info, no
 * default port, no backslash or control character, dot segments (also percent-encoded ones) applied,
 * everything else percent-encoded. Decisions are taken on that form, and that form is what gets
 * loaded, so no parser can see another host or path than the one that was judged. This is parsed
 * by hand because React Native's `URL` is a partial implementation.
 */
export class MediaUrlResolver {
  private readonly base: CanonicalUrl;
  /** The base URL's path, one leading "/" and no trailing one ("/api/v1"). */
  readonly basePath: string;

  constructor(baseUrl: string) {
    const base = parseAbsolute(baseUrl.trim());
    if (base === null) throw new Error(`Not an absolute URL: ${baseUrl}`);
    this.base = base;
    this.basePath = '/' + base.path.replace(/^\/+|\/+$/g, '');
  }

  /** The absolute URL to load, or null when the reference must not or cannot be shown. */
  resolve(raw: string | null | undefined): string | null {
    const text = withoutTabsAndBackslashes(raw?.trim() ?? '');
    if (text === '' || isPrivatePath(text)) return null;
    const url = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)
      ? this.resolveAbsolute(text)
      : this.resolveRelative(text);
    // Dot segments may lead into private storage only once they are applied ("storage/../private/x").
    if (url === null || isPrivatePath(decodedPath(url.path))) return null;
    return format(url);
  }

  /** True only for the API's own origin under the base path; storage and other hosts never get the token. */
  requiresAuthorization(url: string): boolean {
    const parsed = parseAbsolute(url);
    // Only a URL in the canonical form is judged: any other spelling may be read differently by a loader.
    if (parsed === null || format(parsed) !== url) return false;
    if (
      parsed.scheme !== this.base.scheme ||
      parsed.host !== this.base.host ||
      parsed.port !== this.base.port
    ) {
      return false;
    }
    // An encoded "/" or "\" could be decoded into a separator by a server or proxy before routing.
    if (/%(2f|5c)/i.test(parsed.path)) return false;
    const P = this.basePath;
    return parsed.path === P || parsed.path.startsWith(P + '/');
  }

  private resolveAbsolute(text: string): CanonicalUrl | null {
    const url = parseAbsolute(text);
    if (url === null) return null;
    if (url.scheme === 'http' && this.base.scheme === 'https' && url.host === this.base.host) {
      return { ...url, scheme: 'https', port: url.port === defaultPorts.https ? undefined : url.port };
    }
    return url;
  }

  private resolveRelative(text: string): CanonicalUrl | null {
    const reference = splitReference(text);
    if (reference === null || reference.path.startsWith('//')) return null; // protocol-relative ("//host/...")
    let path = reference.path.startsWith('/') ? reference.path : '/' + reference.path;
    path = path.replace(/\/{2,}/g, '/');
    const P = this.basePath;
    while (path.startsWith(P + P + '/')) path = path.slice(P.length);
    const keep =
      path === P || path.startsWith(P + '/') || path === '/storage' || path.startsWith('/storage/');
    if (!keep) path = P + '/' + path.slice(1);
    const canonicalPath = canonicalPathOf(path);
    const query = reference.query === undefined ? undefined : canonicalQueryOf(reference.query);
    if (canonicalPath === null || query === null) return null;
    return { ...this.base, path: canonicalPath, query };
  }
}

interface CanonicalUrl {
  readonly scheme: 'http' | 'https';
  readonly host: string;
  /** Absent for the scheme's default port. */
  readonly port: number | undefined;
  /** Starts with "/". */
  readonly path: string;
  readonly query: string | undefined;
}

function format(url: CanonicalUrl): string {
  return (
    `${url.scheme}://${url.host}` +
    (url.port === undefined ? '' : `:${url.port}`) +
    url.path +
    (url.query === undefined ? '' : `?${url.query}`)
  );
}

/**
 * The URL parser's first steps for web schemes: tabs and line breaks vanish and a backslash is a
 * slash, so "https://evil.example\@api.host/" is a URL of evil.example.
 */
function withoutTabsAndBackslashes(input: string): string {
  const text = input.replace(/[\t\n\r]/g, '');
  // Query and fragment keep their backslashes (the query encodes them below).
  const end = text.search(/[?#]/);
  return end === -1 ? text.replace(/\\/g, '/') : text.slice(0, end).replace(/\\/g, '/') + text.slice(end);
}

/** Path, query and (dropped) fragment of a reference; null when other control characters remain. */
function splitReference(text: string): { path: string; query: string | undefined } | null {
  if (/[\u0000-\u001f\u007f]/.test(text)) return null;
  const hash = text.indexOf('#');
  const beforeFragment = hash === -1 ? text : text.slice(0, hash);
  const mark = beforeFragment.indexOf('?');
  return mark === -1
    ? { path: beforeFragment, query: undefined }
    : { path: beforeFragment.slice(0, mark), query: beforeFragment.slice(mark + 1) };
}

const defaultPorts = { http: 80, https: 443 } as const;

/**
 * An "http" or "https" URL in canonical form, or null for anything that is not plainly one: another
 * scheme, user-info, a host that is not plain lower-case ASCII (IDN, full-width dots, percent escapes),
 * a number-like host other than dotted decimal, an IPv6 literal, a bad port, a broken escape.
 */
function parseAbsolute(input: string): CanonicalUrl | null {
  const text = withoutTabsAndBackslashes(input);
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s.exec(text);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const authority = match[2]!;
  const rest = splitReference(match[3]!);
  if (rest === null || authority.includes('@')) return null;
  const hostAndPort = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d*))?$/.exec(authority);
  if (!hostAndPort) return null;
  const host = canonicalHost(hostAndPort[1]!);
  const portText = hostAndPort[2];
  const port = portText === undefined || portText === '' ? defaultPorts[scheme] : Number(portText);
  if (host === null || port > 65535) return null;
  const path = canonicalPathOf(rest.path === '' ? '/' : rest.path);
  const query = rest.query === undefined ? undefined : canonicalQueryOf(rest.query);
  if (path === null || query === null) return null;
  return { scheme, host, port: port === defaultPorts[scheme] ? undefined : port, path, query };
}

function canonicalHost(text: string): string | null {
  const host = text.toLowerCase();
  if (host.startsWith('[')) return canonicalIpv6(host.slice(1, -1));
  if (!/^[a-z0-9_-]+(\.[a-z0-9_-]+)*\.?$/.test(host)) return null;
  // Punycode labels are read (and refused or rewritten) by each platform's IDN rules: none are taken.
  if (/(^|\.)xn--/.test(host)) return null;
  // A host whose last label is a number is an IPv4 address to the URL parser, which also reads
  // octal, hexadecimal and short forms: only the plain dotted decimal form stays as written.
  const last = host.replace(/\.$/, '').split('.').pop()!;
  if (
    /^(\d+|0x[0-9a-f]*)$/.test(last) &&
    !/^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/.test(host)
  ) {
    return null;
  }
  return host;
}

/** An IPv6 address in the URL parser's own form ("[::1]", "[::ffff:7f00:1]"), or null. */
function canonicalIpv6(text: string): string | null {
  let address = text;
  const pieces: number[] = [];
  const dotted =
    /^(.*:)((?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3})$/.exec(address);
  const tail: number[] = [];
  if (dotted) {
    const [a, b, c, d] = dotted[2]!.split('.').map(Number) as [number, number, number, number];
    tail.push(a * 256 + b, c * 256 + d);
    address = dotted[1]!.endsWith('::') ? dotted[1]! : dotted[1]!.slice(0, -1);
  } else if (address.includes('.')) {
    return null;
  }
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const [head, rest] = [groups(halves[0]!), halves.length === 2 ? groups(halves[1]!) : null];
  for (const group of [...head, ...(rest ?? [])]) if (!/^[0-9a-f]{1,4}$/.test(group)) return null;
  const count = head.length + (rest?.length ?? 0) + tail.length;
  if (rest === null ? count !== 8 : count > 7) return null;
  pieces.push(...head.map((group) => parseInt(group, 16)));
  if (rest !== null)
    pieces.push(...new Array<number>(8 - count).fill(0), ...rest.map((group) => parseInt(group, 16)));
  pieces.push(...tail);
  // The first longest run of two or more zero pieces is written as "::".
  let best = -1;
  let bestLength = 1;
  for (let i = 0; i < 8; i += 1) {
    let end = i;
    while (end < 8 && pieces[end] === 0) end += 1;
    if (end - i > bestLength) [best, bestLength] = [i, end - i];
    i = Math.max(i, end);
  }
  const hex = pieces.map((piece) => piece.toString(16));
  const written =
    best === -1
      ? hex.join(':')
      : `${hex.slice(0, best).join(':')}::${hex.slice(best + bestLength).join(':')}`;
  return `[${written}]`;
}

/** Null for a "%" not followed by two hexadecimal digits. */
function hasBrokenEscape(text: string): boolean {
  return /%(?![0-9A-Fa-f]{2})/.test(text);
}

/** Percent-encodes, as UTF-8, every character outside `allowed`; null when that is impossible. */
function encodeOutside(text: string, allowed: RegExp): string | null {
  if (hasBrokenEscape(text)) return null;
  let result = '';
  for (const char of text) {
    if (allowed.test(char)) {
      result += char;
      continue;
    }
    if (char.length === 1 && char.charCodeAt(0) >= 0xd800 && char.charCodeAt(0) <= 0xdfff) return null;
    result += encodeURIComponent(char).replace(/'/g, '%27');
  }
  return result;
}

const pathCharacter = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/%]$/;
// In a query of a web URL the parser itself encodes "'", so it is encoded here too.
const queryCharacter = /^[A-Za-z0-9\-._~!$&()*+,;=:@/?%]$/;

function canonicalQueryOf(query: string): string | null {
  return encodeOutside(query, queryCharacter);
}

/**
 * The path with its dot segments applied the way the URL parser applies them: "%2e" counts as ".",
 * in any letter case, so "media/%2e%2e/%2e%2e/admin" leaves the base path.
 */
function canonicalPathOf(path: string): string | null {
  const encoded = encodeOutside(path, pathCharacter);
  if (encoded === null) return null;
  const segments = encoded.split('/').slice(1);
  const output: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    const dots = segment.toLowerCase().replace(/%2e/g, '.');
    if (dots === '..') {
      output.pop();
      if (last) output.push('');
    } else if (dots === '.') {
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return '/' + output.join('/');
}

/** The path with its escapes decoded, for the privacy test; as written when it is no UTF-8. */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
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
