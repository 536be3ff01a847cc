/*
 * Pins down the resolver with a table of raw references, the URL each must give and whether that
 * URL carries the token. Every row passes the result of `resolve` on to `requiresAuthorization`,
 * so both are judged on the same string. The later tests cover spellings of the base URL and URLs
 * given straight to the token check. The resolver holds nothing that changes between calls, so one
 * instance serves all rows.
 */
import { MediaUrlResolver } from './MediaUrlResolver';

const H = 'https://shop.example.jo';
const resolver = new MediaUrlResolver(`${H}/api/v1`);

// A repeated base path collapses: 'api/v1/api/v1/api/v1/x.png' gets a leading slash, then loses
// one '/api/v1' as long as two stand at the front, which leaves '/api/v1/x.png'.
describe('MediaUrlResolver', () => {
  // reference, resolved URL (null: nothing is shown and nothing requested), whether it carries the token
  it.each<[string | null | undefined, string | null, boolean]>([
    ['/storage/products/1.jpg', `${H}/storage/products/1.jpg`, false],
    ['storage/products/1.jpg', `${H}/storage/products/1.jpg`, false],
    ['  /storage/products/1.jpg  ', `${H}/storage/products/1.jpg`, false],
    ['/storage', `${H}/storage`, false],
    ['/storagex/1.jpg', `${H}/api/v1/storagex/1.jpg`, true],
    ['products/7/image', `${H}/api/v1/products/7/image`, true],
    ['/media/banner.png', `${H}/api/v1/media/banner.png`, true],
    ['/api/v1/products/7/image', `${H}/api/v1/products/7/image`, true],
    ['/api/v1', `${H}/api/v1`, true],
    ['/api/v1/api/v1/products/7/image', `${H}/api/v1/products/7/image`, true],
    ['api/v1/api/v1/api/v1/x.png', `${H}/api/v1/x.png`, true],
    ['//storage//products///1.jpg', null, false],
    ['/storage//products///1.jpg', `${H}/storage/products/1.jpg`, false],
    ['media/thumb?size=small&v=2', `${H}/api/v1/media/thumb?size=small&v=2`, true],
    ['media/thumb#part', `${H}/api/v1/media/thumb`, true],
    ['products/a b.jpg', `${H}/api/v1/products/a%20b.jpg`, true],
    ['//evil.example/x.png', null, false],
    ['ftp://shop.example.jo/x.png', null, false],
    ['data:image/png;base64,AAAA', null, false],
    ['javascript:alert(1)', null, false],
    ['file:///sdcard/x.png', null, false],
    ['FILE:C:/x.png', null, false],
    ['http:/storage/x.png', null, false],
    ['https://', null, false],
    ['/storage/%zz.png', null, false],
    ['https://shop.example.jo:abc/x.png', null, false],
    ['http://shop.example.jo/storage/1.jpg', `${H}/storage/1.jpg`, false],
    ['HTTP://shop.example.jo/api/v1/x.png', `${H}/api/v1/x.png`, true],
    ['http://cdn.example.com/storage/1.jpg', 'http://cdn.example.com/storage/1.jpg', false],
    ['https://cdn.example.com/api/v1/x.png', 'https://cdn.example.com/api/v1/x.png', false],
    ['https://shop.example.jo/storage/1.jpg', `${H}/storage/1.jpg`, false],
    ['https://shop.example.jo:443/api/v1/x.png', `${H}/api/v1/x.png`, true],
    ['https://shop.example.jo:8443/api/v1/x.png', `${H}:8443/api/v1/x.png`, false],
    ['https://shop.example.jo/api/v1/../storage/1.jpg', `${H}/api/storage/1.jpg`, false],
    ['/storage/../api/v1/x.png', `${H}/api/v1/x.png`, true],
    ['/private/contract.pdf', null, false],
    ['private/contract.pdf', null, false],
    ['PRIVATE/Contract.pdf', null, false],
    ['Private\\contract.pdf', null, false],
    ['/storage/private-documents/cr.pdf', null, false],
    ['https://shop.example.jo/x/Private-Documents/cr.pdf', null, false],
    ['   ', null, false],
    ['', null, false],
    [null, null, false],
    [undefined, null, false],
  ])('%j resolves to %j (token: %j)', (raw, expected, withToken) => {
    // Dot segments apply after the base path is chosen: '/storage/../api/v1/x.png' is kept as a
    // storage path, then becomes '/api/v1/x.png' and so carries the token.
    const url = resolver.resolve(raw);
    expect(url).toBe(expected);
    // A null result counts as no token. Port 8443 gets none either, although host and path match,
    // because the port is part of the origin.
    expect(url !== null && resolver.requiresAuthorization(url)).toBe(withToken);
  });

  it('derives the base path from any spelling of the base URL', () => {
    expect(new MediaUrlResolver('https://h.example/api/v1/').basePath).toBe('/api/v1');
    // With an http base the scheme stays http; only an https base upgrades references to its own
    // host.
    expect(new MediaUrlResolver('http://10.0.2.2:8080/api/v1').resolve('x.png')).toBe('http://10.0.2.2:8080/api/v1/x.png');
    expect(new MediaUrlResolver('http://10.0.2.2:8080/api/v1').resolve('http://10.0.2.2:8080/storage/a.png')).toBe(
      'http://10.0.2.2:8080/storage/a.png',
    );
  });

  // These skip `resolve`, which would have rewritten the first one to https.
  it.each([
    ['a URL of another scheme on the API host', 'http://shop.example.jo/api/v1/x.png'],
    ['a host that only begins like the API host', 'https://shop.example.jo.evil.example/api/v1/x.png'],
    ['a path that only begins like the base path', `${H}/api/v10/x.png`],
    ['text that is no URL', 'not a url'],
  ])('never sends the token to %s', (_case, url) => {
    // '/api/v10/x.png' begins with '/api/v1', but the check needs that exact path or '/api/v1/' in
    // front; hosts are compared whole.
    expect(resolver.requiresAuthorization(url)).toBe(false);
  });
});
