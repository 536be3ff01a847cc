import * as fc from 'fast-check';

import { MediaUrlResolver } from './MediaUrlResolver';

const H = 'https://shop.example.jo';
const resolver = new MediaUrlResolver(`${H}/api/v1`);

/** What a browser (the WHATWG parser) requests for `url`, and whether that request may carry the token. */
function requestOf(url: string) {
  const parsed = new URL(url);
  const apiPath = parsed.pathname === '/api/v1' || parsed.pathname.startsWith('/api/v1/');
  return {
    href: parsed.href,
    intoApi: parsed.origin === H && apiPath && parsed.username === '' && parsed.password === '',
  };
}

describe('hostile media references', () => {
  // class, reference, the URL that is loaded (null: nothing is loaded), whether it carries the token
  it.each<[string, string, string | null, boolean]>([
    [
      'backslash',
      'https://evil.example\\@shop.example.jo/api/v1/x',
      'https://evil.example/@shop.example.jo/api/v1/x',
      false,
    ],
    [
      'backslashes',
      'https://evil.example\\\\@shop.example.jo/api/v1/x',
      'https://evil.example//@shop.example.jo/api/v1/x',
      false,
    ],
    [
      'tab, backslash',
      'https://evil.example\t\\@shop.example.jo/api/v1/x',
      'https://evil.example/@shop.example.jo/api/v1/x',
      false,
    ],
    ['backslash scheme', 'https:\\\\evil.example\\api\\v1\\x', 'https://evil.example/api/v1/x', false],
    ['backslash relative', '\\\\evil.example\\api\\v1\\x.png', null, false],
    ['mixed slashes', '/\\evil.example/api/v1/x.png', null, false],
    ['mixed slashes', '\\/evil.example/x', null, false],
    ['backslash on the API', 'https://shop.example.jo\\api\\v1\\x.png', `${H}/api/v1/x.png`, true],
    ['backslash in the query', 'media/x.png?a\\b', `${H}/api/v1/media/x.png?a%5Cb`, true],
    ['user-info', 'https://evil.example@shop.example.jo/api/v1/x', null, false],
    ['user-info', 'https://shop.example.jo@evil.example/api/v1/x', null, false],
    ['user-info with port', 'https://shop.example.jo:443@evil.example/api/v1/x', null, false],
    ['empty user-info', 'https://:@shop.example.jo/api/v1/x', null, false],
    ['encoded at-sign', 'https://shop.example.jo%40evil.example/api/v1/x', null, false],
    ['encoded dots', 'media/%2e%2e/%2e%2e/%2e%2e/admin/api/pushes', `${H}/admin/api/pushes`, false],
    ['half-encoded dots', 'media/.%2E/.%2E/x', `${H}/api/x`, false],
    ['mixed encoded dots', 'media/%2E./%2e%2E/%2E%2e/admin', `${H}/admin`, false],
    ['encoded dots, absolute', 'https://shop.example.jo/api/v1/%2e%2e/%2e%2e/admin', `${H}/admin`, false],
    ['encoded dot', 'media/%2e/x.png', `${H}/api/v1/media/x.png`, true],
    ['encoded slashes', 'api/v1/..%2f..%2fadmin', `${H}/api/v1/..%2f..%2fadmin`, false],
    ['encoded slashes', 'media%2F..%2F..%2Fadmin', `${H}/api/v1/media%2F..%2F..%2Fadmin`, false],
    ['encoded backslashes', 'media/..%5c..%5cadmin', `${H}/api/v1/media/..%5c..%5cadmin`, false],
    ['dots into private storage', 'storage/../private/x.png', null, false],
    ['encoded dots into private storage', 'storage/%2e%2e/private/x.png', null, false],
    ['encoded private name', 'storage/%70rivate-documents/x.pdf', null, false],
    [
      'other port',
      'https://shop.example.jo:8443/api/v1/x.png',
      'https://shop.example.jo:8443/api/v1/x.png',
      false,
    ],
    ['default port with a zero', 'https://shop.example.jo:0443/api/v1/x.png', `${H}/api/v1/x.png`, true],
    ['port out of range', 'https://shop.example.jo:65536/api/v1/x', null, false],
    ['http on port 443', 'http://shop.example.jo:443/api/v1/x', `${H}/api/v1/x`, true],
    ['other scheme', 'ws://shop.example.jo/api/v1/x', null, false],
    ['other scheme', 'blob:https://shop.example.jo/api/v1/x', null, false],
    ['scheme without slashes', 'https:shop.example.jo/api/v1/x', null, false],
    ['scheme with one slash', 'https:/shop.example.jo/api/v1/x', null, false],
    ['scheme with three slashes', 'https:///shop.example.jo/api/v1/x', null, false],
    ['upper case', 'HTTPS://SHOP.EXAMPLE.JO/api/v1/x.png', `${H}/api/v1/x.png`, true],
    ['upper-case path', 'https://shop.example.jo/API/V1/x.png', `${H}/API/V1/x.png`, false],
    ['trailing dot', 'https://shop.example.jo./api/v1/x.png', 'https://shop.example.jo./api/v1/x.png', false],
    ['two trailing dots', 'https://shop.example.jo../api/v1/x', null, false],
    ['ideographic full stop', 'https://shop\u3002example.jo/api/v1/x', null, false],
    ['full-width full stop', 'https://shop\uff0eexample.jo/api/v1/x', null, false],
    ['full-width letter', 'https://\uff53hop.example.jo/api/v1/x', null, false],
    ['zero-width space', 'https://shop.example.jo\u200b/api/v1/x', null, false],
    ['punycode host', 'https://xn--shp-sna.example.jo/api/v1/x', null, false],
    ['IDN host', 'https://sh\u00f6p.example.jo/api/v1/x', null, false],
    ['encoded host', 'https://shop.exam%70le.jo/api/v1/x', null, false],
    ['NUL in the path', 'https://shop.example.jo/api/v1/x\u0000.png', null, false],
    ['NUL before user-info', 'https://evil.example\u0000@shop.example.jo/', null, false],
    ['tab in the scheme', 'ht\ttps://evil.example/api/v1/x', 'https://evil.example/api/v1/x', false],
    [
      'line break in the host',
      'https://shop.example.jo\n.evil.example/api/v1/x',
      'https://shop.example.jo.evil.example/api/v1/x',
      false,
    ],
    ['leading control character', '\u0001//evil.example/x', null, false],
    ['protocol-relative', '//evil.example/api/v1/x', null, false],
    ['protocol-relative, three slashes', '///evil.example/x', null, false],
    ['protocol-relative after a space', '  //evil.example/x', null, false],
    ['protocol-relative with a tab', '/\t/evil.example/x', null, false],
  ])('%s: %j loads %j (token: %j)', (_class, raw, expected, withToken) => {
    const url = resolver.resolve(raw);
    expect(url).toBe(expected);
    if (url === null) return;
    expect(resolver.requiresAuthorization(url)).toBe(withToken);
    // The loader requests exactly the URL that was judged.
    expect(requestOf(url).href).toBe(url);
  });

  it.each([
    ['octal', 'http://012.0.2.2:8080/api/v1/x'],
    ['hexadecimal', 'http://0x0a.0.2.2:8080/api/v1/x'],
    ['one number', 'http://167772674:8080/api/v1/x'],
    ['trailing dot', 'http://10.0.2.2.:8080/api/v1/x'],
  ])('refuses an IPv4 address in %s form', (_form, raw) => {
    const local = new MediaUrlResolver('http://10.0.2.2:8080/api/v1');
    expect(local.resolve(raw)).toBeNull();
    expect(local.resolve('http://10.0.2.2:8080/api/v1/x')).toBe('http://10.0.2.2:8080/api/v1/x');
    expect(local.requiresAuthorization('http://10.0.2.2:8080/api/v1/x')).toBe(true);
  });

  it('reads IPv6 hosts as the URL parser writes them', () => {
    const local = new MediaUrlResolver('http://[::1]:8080/api/v1');
    expect(local.resolve('x.png')).toBe('http://[::1]:8080/api/v1/x.png');
    expect(local.requiresAuthorization('http://[::1]:8080/api/v1/x.png')).toBe(true);
    expect(local.resolve('http://[0:0:0:0:0:0:0:1]:8080/api/v1/x.png')).toBe(
      'http://[::1]:8080/api/v1/x.png',
    );
    expect(local.resolve('http://[::ffff:127.0.0.1]:8080/x.png')).toBe('http://[::ffff:7f00:1]:8080/x.png');
    expect(local.resolve('http://[::1]@evil.example/x.png')).toBeNull();
    expect(local.resolve('http://[fe80::1%25eth0]:8080/x.png')).toBeNull();
    expect(local.requiresAuthorization('http://[0::1]:8080/api/v1/x.png')).toBe(false);
  });

  it.each([
    ['a default port', `${H}:443/api/v1/x`],
    ['an upper-case host', 'https://SHOP.example.jo/api/v1/x'],
    ['a backslash', `${H}\\api/v1/x`],
    ['encoded dots', `${H}/api/v1/%2e%2e/x`],
    ['user-info', `https://u@shop.example.jo/api/v1/x`],
  ])('does not give the token to a URL written with %s', (_case, url) => {
    expect(resolver.requiresAuthorization(url)).toBe(false);
  });

  const fragments = [
    'https://',
    'http://',
    'HTTPS://',
    'https:',
    '//',
    '/',
    '\\',
    '\\\\',
    'shop.example.jo',
    'SHOP.Example.jo',
    'evil.example',
    '@',
    ':',
    ':443',
    ':8443',
    ':0443',
    '.',
    '..',
    '%2e',
    '%2E',
    '.%2e',
    '%2f',
    '%5C',
    '%',
    '%41',
    '\t',
    '\n',
    '\u0000',
    ' ',
    '?',
    '#',
    'api',
    'v1',
    'api/v1',
    '/api/v1/',
    'storage',
    'private',
    'media',
    'x.png',
    '\u3002',
    '\uff0e',
    '\uff53',
    'xn--',
    '[::1]',
    '[',
    ']',
    '::',
    ':1',
    '[::ffff:1.2.3.4]',
    '0x7f',
    '127.0.0.1',
    'a',
    "'",
    '"',
    '\ud800',
  ];
  const references = fc
    .array(fc.constantFrom(...fragments), { minLength: 1, maxLength: 12 })
    .map((parts) => parts.join(''));

  it('gives the token only to a request whose origin and path are the API, and requests what it judged', () => {
    fc.assert(
      fc.property(fc.oneof(references, fc.string({ unit: 'binary', maxLength: 40 })), (raw) => {
        const url = resolver.resolve(raw);
        if (url === null) return;
        const request = requestOf(url);
        expect(request.href).toBe(url);
        if (resolver.requiresAuthorization(url)) expect(request.intoApi).toBe(true);
      }),
      { numRuns: 20_000 },
    );
  });

  it('never gives the token to text that a browser reads as another origin or path', () => {
    fc.assert(
      fc.property(references, (url) => {
        if (!resolver.requiresAuthorization(url)) return;
        expect(requestOf(url)).toEqual({ href: url, intoApi: true });
      }),
      { numRuns: 20_000 },
    );
  });
});
