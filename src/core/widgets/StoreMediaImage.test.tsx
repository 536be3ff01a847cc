/*
 * Mounts the store image inside the app's providers and checks which URL it loads, which headers
 * go with it, and when the progress ring or the fallback shows. The sign-in helper acts on the
 * session in the container that the render returns, so a token change reaches an image already
 * mounted. Plain images finish only when a test fires their load or error event, while the SVG and
 * web groups replace the global fetch and wait for its promises. Groups that depend on the
 * platform set it before rendering, since the component picks its loading path while it draws.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { override } from '@/core/container';
import { MediaUrlResolver, mediaUrlResolverProvider } from '@/core/media';
import { customerSessionProvider } from '@/core/session';
import { renderWithApp } from '@/test-utils/renderWithApp';

import { StoreMediaImage } from './StoreMediaImage';

const H = 'https://shop.example.jo';
/**
 * With this base, "products/7/image" resolves under /api/v1, while "/storage/p/7.jpg" starts from
 * the host's root.
 */
const overrides = [override(mediaUrlResolverProvider, new MediaUrlResolver(`${H}/api/v1`))];

/**
 * Call this after rendering, with the container of that render. Running inside act lets the
 * token's subscribers draw again before the next expectation reads the image.
 */
function signIn(container: { read: typeof import('@/core/container').AppContainer.prototype.read }, token: string) {
  const session = container.read(customerSessionProvider);
  act(() => session.activate(token, session.beginAuthentication()));
}

/**
 * Reads the props afresh at each call, so call it again after every change; it throws while no
 * image is mounted, which waitFor takes as a reason to retry.
 */
const imageSource = () => screen.getByTestId('photo').props.source as { uri: string; headers?: Record<string, string> };

describe('StoreMediaImage', () => {
  // The third row repeats the /api/v1 path on a different host, so a check of the path alone would
  // wrongly give it the header.
  it.each([
    ['the API', 'products/7/image', `${H}/api/v1/products/7/image`, { Authorization: 'Bearer t-1' }],
    ['public storage', '/storage/p/7.jpg', `${H}/storage/p/7.jpg`, undefined],
    ['another host', 'https://cdn.example.com/api/v1/7.jpg', 'https://cdn.example.com/api/v1/7.jpg', undefined],
  ])('loads from %s with the right headers', (_case, raw, uri, headers) => {
    const { container } = renderWithApp(<StoreMediaImage source={raw} testID="photo" />, { overrides });
    signIn(container, 't-1');
    expect(imageSource()).toEqual({ uri, headers });
    // No load event has been fired, so the image has not settled and the ring stays.
    expect(screen.getByTestId('store-media-loading')).toBeTruthy();
  });

  it('sends no header without a session and reloads with the new token after sign-in and sign-out', () => {
    const { container } = renderWithApp(<StoreMediaImage source="products/7/image" testID="photo" />, { overrides });
    expect(imageSource().headers).toBeUndefined();
    fireEvent(screen.getByTestId('photo'), 'load');
    expect(screen.queryByTestId('store-media-loading')).toBeNull();

    // The URL stays the same here, but the token is part of the image's key: the loaded state is
    // thrown away with the old instance and the ring comes back.
    signIn(container, 't-2');
    expect(imageSource().headers).toEqual({ Authorization: 'Bearer t-2' });
    expect(screen.getByTestId('store-media-loading')).toBeTruthy();

    act(() => container.read(customerSessionProvider).deactivate());
    expect(imageSource().headers).toBeUndefined();
  });

  // The resolver turns each of these into null, so no network image is mounted at all. The %j in
  // the title prints them as JSON, which keeps the spaces and null readable.
  it.each([['   '], ['/private/cr.pdf'], ['//evil.example/x.png'], [null]])(
    'shows the fallback for %j without loading anything',
    (raw) => {
      renderWithApp(<StoreMediaImage source={raw} testID="photo" />, { overrides });
      expect(screen.getByTestId('store-media-fallback')).toBeTruthy();
      expect(screen.queryByTestId('photo')).toBeNull();
    },
  );

  it('shows the fallback when the download fails', () => {
    renderWithApp(<StoreMediaImage source="/storage/p/7.jpg" testID="photo" />, { overrides });
    // The error is recorded against the current URI, which moves the state to failed and swaps
    // both picture and ring for the fallback.
    fireEvent(screen.getByTestId('photo'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('store-media-fallback')).toBeTruthy();
    expect(screen.queryByTestId('store-media-loading')).toBeNull();
  });

  describe('an SVG picture on a phone', () => {
    const fetchMock = jest.fn();
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#123456"/></svg>';
    beforeEach(() => {
      global.fetch = fetchMock as unknown as typeof fetch;
      // The reset drops the prepared response as well as the recorded calls, so each test has to
      // set its own.
      fetchMock.mockReset();
    });
    // The test ID sits on the wrapper around the drawing, so the markup is looked for among its
    // descendants. That wrapper exists only once the text has arrived.
    const drawn = () => screen.getByTestId('photo').findAll((node: typeof screen.UNSAFE_root) => typeof node.props.xml === 'string')[0]!.props;

    // The second row ends in "?v=2" and must still count as SVG, because the query is cut off
    // before the ending is compared.
    it.each([
      ['public storage without a token', '/storage/banners/2.svg', `${H}/storage/banners/2.svg`, {}, 'cover', 'xMidYMid slice'],
      ['the API with the token', 'media/products/7.svg?v=2', `${H}/api/v1/media/products/7.svg?v=2`, { Authorization: 'Bearer t-6' }, 'contain', 'xMidYMid meet'],
    ] as const)('is fetched from %s and drawn as vector art', async (_case, raw, url, headers, fit, aspect) => {
      fetchMock.mockResolvedValue({ ok: true, status: 200, text: () => Promise.resolve(svg) });
      const { container } = renderWithApp(<StoreMediaImage source={raw} fit={fit} testID="photo" />, { overrides });
      signIn(container, 't-6');
      await waitFor(() => expect(drawn().xml).toBe(svg));
      expect(drawn().preserveAspectRatio).toBe(aspect);
      // The last call is the one that matters: the API image is first fetched with empty headers,
      // then sign-in remounts it and it is fetched again with the token. The public image keeps
      // its key and its single fetch.
      expect(fetchMock).toHaveBeenLastCalledWith(url, expect.objectContaining({ headers }));
      expect(screen.queryByTestId('store-media-loading')).toBeNull();
    });

    it('shows the fallback when the download fails', async () => {
      // A status that is not ok throws before the body is read, so no markup is stored and only
      // the fallback is left.
      fetchMock.mockResolvedValue({ ok: false, status: 404, text: () => Promise.resolve('') });
      renderWithApp(<StoreMediaImage source="/storage/brands/1.svg" testID="photo" />, { overrides });
      expect(await screen.findByTestId('store-media-fallback')).toBeTruthy();
      expect(screen.queryByTestId('photo')).toBeNull();
    });
  });

  describe('on the web', () => {
    const fetchMock = jest.fn();
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      global.fetch = fetchMock as unknown as typeof fetch;
      // The count restarts for each test, so the first blob made is always number 1 and the second
      // number 2.
      let blobs = 0;
      URL.createObjectURL = jest.fn(() => `blob:https://shop.example.jo/${++blobs}`);
      URL.revokeObjectURL = jest.fn();
      fetchMock.mockReset();
    });

    it('fetches an API image with the header and shows it from a blob URL without the token', async () => {
      fetchMock.mockResolvedValue({ ok: true, status: 200, blob: () => Promise.resolve({}) });
      const { container, unmount } = renderWithApp(<StoreMediaImage source="products/7/image" testID="photo" />, {
        overrides,
      });
      signIn(container, 't-3');
      await waitFor(() => expect(imageSource().uri).toBe('blob:https://shop.example.jo/1'));
      // Before sign-in the image pointed straight at the API URL without using fetch; the token is
      // what switches it to the blob path.
      expect(fetchMock).toHaveBeenCalledWith(
        `${H}/api/v1/products/7/image`,
        expect.objectContaining({ headers: { Authorization: 'Bearer t-3' } }),
      );
      expect(imageSource().headers).toBeUndefined();
      unmount();
      // Kept for the next image of the same picture (a card drawn again), until the session ends.
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    });

    it('shows a picture drawn again from the shared blob at once, and revokes it when the session ends', async () => {
      fetchMock.mockResolvedValue({ ok: true, status: 200, blob: () => Promise.resolve({}) });
      const { container, rerender } = renderWithApp(<StoreMediaImage source="products/7/image" testID="photo" />, {
        overrides,
      });
      signIn(container, 't-8');
      await waitFor(() => expect(imageSource().uri).toBe('blob:https://shop.example.jo/1'));
      // A different URL remounts the image and releases its hold on the first blob, which the
      // cache nevertheless keeps.
      rerender(<StoreMediaImage source="products/8/image" testID="photo" />);
      await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
      rerender(<StoreMediaImage source="products/7/image" testID="photo" />);
      // Deliberately not awaited: the cached blob has to be there in the first drawing, before any
      // promise settles.
      expect(imageSource().uri).toBe('blob:https://shop.example.jo/1');
      expect(fetchMock).toHaveBeenCalledTimes(2);

      act(() => container.read(customerSessionProvider).deactivate());
      // Each call's arguments are flattened into one list and sorted, so the order of revoking is
      // free, but a missing or repeated revoke fails.
      expect((URL.revokeObjectURL as jest.Mock).mock.calls.flat().sort()).toEqual([
        'blob:https://shop.example.jo/1',
        'blob:https://shop.example.jo/2',
      ]);
    });

    it('shows the fallback when the authorized fetch is refused', async () => {
      // The refusal reaches the image as a rejected lease, the only thing that marks the blob as
      // failed.
      fetchMock.mockResolvedValue({ ok: false, status: 403, blob: () => Promise.resolve({}) });
      const { container } = renderWithApp(<StoreMediaImage source="products/7/image" testID="photo" />, { overrides });
      signIn(container, 't-4');
      expect(await screen.findByTestId('store-media-fallback')).toBeTruthy();
    });

    it('loads public storage directly, without fetch', () => {
      const { container } = renderWithApp(<StoreMediaImage source="/storage/p/7.jpg" testID="photo" />, { overrides });
      signIn(container, 't-5');
      expect(imageSource()).toEqual({ uri: `${H}/storage/p/7.jpg`, headers: undefined });
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  describe.each(['android', 'web'] as const)('a hostile reference on %s', (os) => {
    const fetchMock = jest.fn();
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
      global.fetch = fetchMock as unknown as typeof fetch;
      fetchMock.mockReset();
    });
    // Puts the replaced Platform.OS back, so the next platform starts from the real value.
    afterEach(() => jest.restoreAllMocks());

    // In the second row, the first encoded ".." cancels "media", and the next two remove "v1" and
    // "api", leaving /admin/api/pushes outside the API base. In the others, URL parsing reads the
    // backslash as a slash and drops the tab, so the host is evil.example.
    it.each([
      ['a backslash before user-info', 'https://evil.example\\@shop.example.jo/api/v1/x.png', 'https://evil.example/@shop.example.jo/api/v1/x.png'],
      ['encoded dot segments', 'media/%2e%2e/%2e%2e/%2e%2e/admin/api/pushes', `${H}/admin/api/pushes`],
      ['a tab in the scheme', 'ht\ttps://evil.example/api/v1/x.png', 'https://evil.example/api/v1/x.png'],
    ])('with %s is loaded from the URL it was judged by, without the token', (_case, raw, uri) => {
      const { container } = renderWithApp(<StoreMediaImage source={raw} testID="photo" />, { overrides });
      signIn(container, 't-7');
      // The image must receive the normalized URL, not the raw text; otherwise the address checked
      // for the token and the address loaded could differ.
      expect(imageSource()).toEqual({ uri, headers: undefined });
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });
});
