/*
 * Runs the refused-token path against a test HTTP server: a request gets 401, its bearer token is
 * reported, and the handler ends the session if that token is the current one. The stored keys are
 * then deleted through the boundary's queue and the listeners told. Reading `refusedTokenProvider`
 * is what connects the handler, so the setup helper does it before any request is sent.
 */
import { refusedTokensProvider, secureStoreKeys, sessionOptions, httpClientProvider } from '@/core/network';
import { containerForServer, eventually, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { customerSessionProvider } from './customerSession';
import { refusedTokenProvider } from './sessionEnd';

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
  // The server knows one token, "live"; every other one is refused.
  server.handle('GET', '/cart', ({ headers }) =>
    headers.authorization === 'Bearer live' ? { body: { data: {} } } : { status: 401, body: {} },
  );
});
afterEach(() => server.close());

/**
 * Seven of these keys are deleted when a session ends; the push registration counter is the one
 * that must stay.
 */
const allKeys = {
  [secureStoreKeys.authToken]: 'dead',
  [secureStoreKeys.authSessionId]: 'stamp-1',
  [secureStoreKeys.pushDeviceId]: 'd1',
  [secureStoreKeys.pushDeviceGeneration]: '1',
  [secureStoreKeys.pushDeviceRevision]: '3',
  [secureStoreKeys.pushRegistrationDeviceId]: 'r1',
  [secureStoreKeys.pushRegistrationGeneration]: '1',
  [secureStoreKeys.pushRegistrationCounter]: '3',
};

function signedIn(token: string, stored: Record<string, string> = { ...allKeys, [secureStoreKeys.authToken]: token }) {
  const { container, secureStore } = containerForServer(server.baseUrl);
  for (const [key, value] of Object.entries(stored)) void secureStore.write(key, value);
  const session = container.read(customerSessionProvider);
  // Generation 1 starts here, so an ended session shows as generation 2 in the tests.
  session.activate(token, session.beginAuthentication());
  const ended = jest.fn();
  container.read(refusedTokenProvider).subscribe(ended);
  return { container, secureStore, session, ended, http: container.read(httpClientProvider) };
}

describe('a token the server refuses while the app runs', () => {
  it('ends the current session like a sign-out, deleting the token and push keys but the counter', async () => {
    const { container, secureStore, session, http } = signedIn('dead');
    const tokenWhenTold: (string | null)[] = [];
    // Reads the store when the listener is called, so being told before the deletion could record
    // 'dead' instead of null.
    container.read(refusedTokenProvider).subscribe(() => void secureStore.read(secureStoreKeys.authToken).then((t) => tokenWhenTold.push(t)));
    await expect(http.get('/cart')).rejects.toMatchObject({ response: { status: 401 } });
    // The handler deactivates before its first await, so the state needs no polling, unlike the
    // deletion that follows.
    expect(session.getState()).toMatchObject({ generation: 2, isActive: false, token: null });
    // Told once, and only when the token is gone.
    await eventually(() => expect(tokenWhenTold).toEqual([null]));
    for (const key of Object.keys(allKeys).filter((k) => k !== secureStoreKeys.pushRegistrationCounter)) {
      expect(await secureStore.read(key)).toBeNull();
    }
    expect(await secureStore.read(secureStoreKeys.pushRegistrationCounter)).toBe('3');
    // No revocation: the server no longer knows the token.
    expect(server.requests.map((request) => request.path)).toEqual(['/cart']);
  });

  it("changes nothing when it is an ended session's own token", async () => {
    const { secureStore, session, ended, http } = signedIn('live');
    // The session's token is 'live', so the handler's comparison fails for the refused one and it
    // returns before touching state or store.
    await expect(http.get('/cart', sessionOptions('ended-one'))).rejects.toMatchObject({ response: { status: 401 } });
    expect(session.getState()).toMatchObject({ isActive: true, token: 'live' });
    expect(ended).not.toHaveBeenCalled();
    expect(await secureStore.read(secureStoreKeys.authToken)).toBe('live');
  });

  it('changes nothing while signed out, and ends a session once however many requests are refused', async () => {
    const { container, session, ended, http } = signedIn('dead');
    // The first refusal moves generation 1 to 2 and clears the token; the other two then find no
    // active session and return.
    await Promise.allSettled([http.get('/cart'), http.get('/cart'), http.get('/cart')]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(session.getState().generation).toBe(2);
    container.read(refusedTokensProvider).report('dead');
    expect(session.getState().generation).toBe(2);
  });
});
