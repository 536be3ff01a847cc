/*
 * Runs the cache against a real local HTTP server, so headers, status codes and dropped
 * connections come from actual requests, while blob URLs are plain numbered strings. The server
 * logs the path of each request, which shows whether a download was shared; the cache helper logs
 * each revoked URL, which shows what was let go. Tests acquire leases, release them and compare
 * those two logs, or ask `peek`. Server and cache are new for every test, so the logs start empty.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthorizedImageCache } from './AuthorizedImageCache';

/** A picture server that counts its downloads and answers 403 without the right token. */
async function pictureServer() {
  const downloads: string[] = [];
  const held: http.ServerResponse[] = [];
  const server = http.createServer((request, response) => {
    // Logged before the token check, so refused requests count too; the retry test relies on that.
    downloads.push(request.url ?? '');
    if (request.headers.authorization !== 'Bearer ok') return void response.writeHead(403).end();
    // Left unanswered, which keeps the download in flight until the client aborts it or `close`
    // destroys it.
    if (request.url === '/slow.svg') return void held.push(response);
    response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(`<svg>${request.url}</svg>`);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: (file: string) => `${base}/${file}`,
    downloads,
    held,
    close: () => {
      // `server.close` calls back only after open connections end, so a held response would block
      // the clean-up.
      for (const response of held) response.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function cacheWithBlobs(keepUnused = 2) {
  const revoked: string[] = [];
  const blobs = new Map<string, Blob>();
  let made = 0;
  const cache = new AuthorizedImageCache({
    keepUnused,
    createObjectURL: (blob) => {
      const uri = `blob:test/${++made}`;
      blobs.set(uri, blob);
      return uri;
    },
    revokeObjectURL: (uri) => revoked.push(uri),
  });
  return { cache, revoked, blobs };
}

describe('AuthorizedImageCache', () => {
  let server: Awaited<ReturnType<typeof pictureServer>>;
  beforeEach(async () => {
    server = await pictureServer();
  });
  afterEach(() => server.close());

  it('downloads a picture once with the header and shares its blob URL between images', async () => {
    const { cache, blobs } = cacheWithBlobs();
    const first = cache.acquire(server.url('a.svg'), 'Bearer ok');
    // Acquired before the first download settles, so it must join the pending entry rather than
    // start another.
    const second = cache.acquire(server.url('a.svg'), 'Bearer ok');
    expect(first.uri).toBeNull();
    const uri = await first.ready;
    expect(await second.ready).toBe(uri);
    expect(await blobs.get(uri)!.text()).toBe('<svg>/a.svg</svg>');
    first.release();
    second.release();
    // Drawn again after every image let go: at once, without a download.
    const again = cache.acquire(server.url('a.svg'), 'Bearer ok');
    expect(again.uri).toBe(uri);
    expect(cache.peek(server.url('a.svg'), 'Bearer ok')).toBe(uri);
    expect(server.downloads).toEqual(['/a.svg']);
  });

  it('keeps only the most recent unused pictures and revokes the others, never one still shown', async () => {
    const { cache, revoked } = cacheWithBlobs(2);
    const shown = cache.acquire(server.url('shown.svg'), 'Bearer ok');
    const shownUri = await shown.ready;
    const uris: string[] = [];
    // Releasing a, b and c parks three pictures against a limit of 2, so a, the oldest, is
    // revoked. The shown picture is still held and does not count towards the limit.
    for (const file of ['a.svg', 'b.svg', 'c.svg']) {
      const lease = cache.acquire(server.url(file), 'Bearer ok');
      uris.push(await lease.ready);
      lease.release();
    }
    expect(revoked).toEqual([uris[0]]);
    expect(cache.peek(server.url('b.svg'), 'Bearer ok')).toBe(uris[1]);
    expect(cache.peek(server.url('shown.svg'), 'Bearer ok')).toBe(shownUri);
    // Now the shown picture is parked behind b and c, three again, and b is the oldest.
    shown.release();
    shown.release(); // a second release changes nothing
    expect(revoked).toEqual([uris[0], uris[1]]);
  });

  it('on a new session revokes the unused pictures at once and the shown ones when let go', async () => {
    const { cache, revoked } = cacheWithBlobs();
    const unused = cache.acquire(server.url('a.svg'), 'Bearer ok');
    const unusedUri = await unused.ready;
    unused.release();
    const shown = cache.acquire(server.url('b.svg'), 'Bearer ok');
    const shownUri = await shown.ready;

    // The entry without a holder is revoked here. The held one only leaves the map, so `peek`
    // misses it while its URL still works; its release then finds it is no longer the map's entry
    // and revokes it.
    cache.endSession();
    expect(revoked).toEqual([unusedUri]);
    expect(cache.peek(server.url('b.svg'), 'Bearer ok')).toBeNull();
    shown.release();
    expect(revoked).toEqual([unusedUri, shownUri]);
  });

  it('fails a refused download, keeps nothing of it, and tries again for the next image', async () => {
    const { cache } = cacheWithBlobs();
    const refused = cache.acquire(server.url('a.svg'), 'Bearer stale');
    await expect(refused.ready).rejects.toThrow('HTTP 403');
    // While held, the failed entry stays in the map, marked as failed; the last release removes
    // it.
    refused.release();
    expect(cache.peek(server.url('a.svg'), 'Bearer stale')).toBeNull();
    const retried = cache.acquire(server.url('a.svg'), 'Bearer stale');
    await expect(retried.ready).rejects.toThrow('HTTP 403');
    expect(server.downloads).toEqual(['/a.svg', '/a.svg']);
  });

  it('aborts a download no image waits for any more', async () => {
    const { cache } = cacheWithBlobs();
    const lease = cache.acquire(server.url('slow.svg'), 'Bearer ok');
    await new Promise<void>((resolve) => {
      // Polls every 5 ms until the request has reached the server; before that `held[0]` would be
      // undefined and no connection could be seen closing.
      const wait = () => (server.held.length > 0 ? resolve() : setTimeout(wait, 5));
      wait();
    });
    // Listening starts before the release, so the close event cannot be missed.
    const closed = new Promise<void>((resolve) => server.held[0]!.on('close', () => resolve()));
    lease.release();
    await closed;
    await expect(lease.ready).rejects.toThrow();
    expect(cache.peek(server.url('slow.svg'), 'Bearer ok')).toBeNull();
  });
});
