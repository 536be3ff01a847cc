/*
 * Runs the older account's sign-in and the code request that follows against a local HTTP server,
 * then checks the requests sent, the session and the stored token. The login handler numbers its
 * tokens, so a test can tell which sign-in a later request used. The held object plays the part of
 * the screen's memory: passing the same one to two calls is what makes reuse possible. The last
 * suite covers the one-time password box by itself.
 */
import { customerSessionProvider } from '@/core/session';
import { secureStoreKeys } from '@/core/network';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { OtpAuthException } from '../data/otp';
import { OneTimeSecret, requestLegacyPhoneLink, type HeldLegacySignIn } from './legacyPhoneLink';

const challenge = {
  challenge_id: 'link_1',
  channel: 'sms',
  code_length: 6,
  expires_at: '2030-01-01T10:05:00Z',
  resend_available_at: '2030-01-01T10:01:00Z',
};

let server: TestHttpServer;
/**
 * Counts logins within one test; the reset before each test makes the first token tok_1 again.
 */
let issued: number;

beforeEach(async () => {
  server = await startTestHttpServer();
  issued = 0;
  server.handle('POST', '/auth/login', () => ({ status: 200, body: { data: { token: `tok_${++issued}` } } }));
  server.handle('POST', '/auth/logout', () => ({ body: { data: { revoked: true } } }));
});
afterEach(() => server.close());

const paths = () => server.requests.map((request) => `${request.method} ${request.path}`);

/**
 * Each call builds a new secret, because the function under test empties the one it receives. The
 * default password has spaces at both ends, to show that it is sent untrimmed.
 */
function request(email = 'legacy@velmora.example', password = ' pass word ') {
  return { email, password: new OneTimeSecret(password), phone: '+962791234567' };
}

describe('requestLegacyPhoneLink', () => {
  it('signs in anonymously, then asks for the code with the stored token and the untrimmed password', async () => {
    server.handle('POST', '/auth/phone-link/request', () => ({ body: { data: challenge } }));
    const { container, secureStore } = containerForServer(server.baseUrl);
    const args = await requestLegacyPhoneLink(container, { current: null }, request());

    expect(paths()).toEqual(['POST /auth/login', 'POST /auth/phone-link/request']);
    const [login, link] = server.requests;
    // No session exists yet, so the login carries no token; the code request after it carries the
    // one just issued.
    expect(login!.headers.authorization).toBeUndefined();
    expect(login!.body).toEqual({
      email: 'legacy@velmora.example',
      password: ' pass word ',
      device_name: 'customer-app',
    });
    expect(link!.headers.authorization).toBe('Bearer tok_1');
    // The raw text is compared, so the spaces around the password must survive serialization too.
    expect(link!.rawBody).toBe('{"phone":"+962791234567","current_password":" pass word "}');
    expect(args).toMatchObject({
      purpose: 'phoneLink',
      phone: '+962791234567',
      challenge: { challengeId: 'link_1' },
    });
    expect(await secureStore.read(secureStoreKeys.authToken)).toBe('tok_1');
    expect(container.read(customerSessionProvider).getState()).toMatchObject({
      isActive: true,
      token: 'tok_1',
    });
  });

  it('reuses its own still-active sign-in after a failed code request instead of issuing a second token', async () => {
    server.handle('POST', '/auth/phone-link/request', () => ({
      status: 409,
      body: { error: { code: 'PHONE_IN_USE', message: 'used' } },
    }));
    const { container } = containerForServer(server.baseUrl);
    // The first call fills this with the e-mail and session generation after its login succeeds,
    // before the code request fails, so the second call can recognise its own sign-in.
    const held: HeldLegacySignIn = { current: null };
    await expect(requestLegacyPhoneLink(container, held, request())).rejects.toBeInstanceOf(OtpAuthException);
    expect(container.read(customerSessionProvider).getState()).toMatchObject({
      isActive: true,
      token: 'tok_1',
    });

    server.handle('POST', '/auth/phone-link/request', () => ({ body: { data: challenge } }));
    await requestLegacyPhoneLink(container, held, request());
    // One login and two code requests: the second attempt went straight to the code.
    expect(paths()).toEqual([
      'POST /auth/login',
      'POST /auth/phone-link/request',
      'POST /auth/phone-link/request',
    ]);
    expect(server.requests[2]!.headers.authorization).toBe('Bearer tok_1');
  });

  // Each row breaks one condition for reuse: the first changes the e-mail while the session stays
  // active, the second keeps the e-mail but ends the session.
  it.each([
    ['another e-mail was typed', 'other@velmora.example', false],
    ['the session ended meanwhile', 'legacy@velmora.example', true],
  ])('signs in again when %s', async (_label, email, signOut) => {
    server.handle('POST', '/auth/phone-link/request', () => ({
      status: 422,
      body: { error: { code: 'X' } },
    }));
    const { container } = containerForServer(server.baseUrl);
    const held: HeldLegacySignIn = { current: null };
    await expect(requestLegacyPhoneLink(container, held, request())).rejects.toBeInstanceOf(OtpAuthException);
    // Deactivating makes isActive false, which is enough to rule out reuse although the held
    // e-mail still matches.
    if (signOut) container.read(customerSessionProvider).deactivate();

    server.handle('POST', '/auth/phone-link/request', () => ({ body: { data: challenge } }));
    await requestLegacyPhoneLink(container, held, request(email));
    expect(paths().filter((path) => path === 'POST /auth/login')).toHaveLength(2);
    // The second token proves that the code was requested under the new sign-in and not the
    // earlier one.
    expect(server.requests.at(-1)!.headers.authorization).toBe('Bearer tok_2');
  });

  it('leaves the session inactive, asks for no code and keeps no password when the login is refused', async () => {
    server.handle('POST', '/auth/login', () => ({
      status: 401,
      body: { error: { code: 'INVALID_CREDENTIALS', message: 'wrong' } },
    }));
    const { container, secureStore } = containerForServer(server.baseUrl);
    const held: HeldLegacySignIn = { current: null };
    // The rejection is turned into a value so that the error object itself can be inspected.
    // Passing undefined as the e-mail selects the default one.
    const failure: unknown = await requestLegacyPhoneLink(
      container,
      held,
      request(undefined, 'hunter2'),
    ).catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 401 } });
    // The failure stays with the screen for its message; the request body it carried does not.
    expect(JSON.stringify((failure as { config: unknown }).config)).not.toContain('hunter2');
    // The server did receive the password, so its absence from the error's config comes from
    // clearing the body after the failure.
    expect(server.requests[0]!.rawBody).toContain('hunter2');
    expect(paths()).toEqual(['POST /auth/login']);
    // The held sign-in is cleared before the login and set after it succeeds, so a refused login
    // leaves nothing to reuse.
    expect(held.current).toBeNull();
    expect(container.read(customerSessionProvider).getState().isActive).toBe(false);
    expect(await secureStore.read(secureStoreKeys.authToken)).toBeNull();
  });
});

describe('OneTimeSecret', () => {
  it('gives its value once and never prints it', () => {
    const secret = new OneTimeSecret('hunter2');
    // The template string goes through toString and JSON.stringify through toJSON, so both ways of
    // printing are covered.
    expect(`${secret} ${JSON.stringify({ secret })}`).not.toContain('hunter2');
    expect(secret.take()).toBe('hunter2');
    // The first take emptied the field, so a second read no longer finds the password.
    expect(secret.take()).toBe('');
  });
});
