/*
 * Runs verifyCode for the phone link purpose against a local HTTP server, with the session
 * resolver replaced by a stub. The server decides whether the code is accepted and the stub
 * decides where the customer lands, so a failure of either step can be tested apart from the
 * other.
 */
import { overrideWith } from '@/core/container';
import { SessionDestination, sessionResolverProvider, type SessionResolver } from '@/core/session';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { OtpAuthException, OtpChallengeResponse, OtpPurpose } from '../data/otp';
import { verifyCode } from './codeVerification';

const challenge = new OtpChallengeResponse('link_1', 6, new Date(Date.now() + 60_000));
const args = { purpose: OtpPurpose.phoneLink, phone: '+962791234567', challenge };

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

/**
 * The stub has just the one method the phone link branch calls; a login purpose would need
 * verifyOtpAndResolve as well.
 */
function setUp(resolveAuthenticated: () => Promise<SessionDestination>) {
  const resolver = { resolveAuthenticated: jest.fn(resolveAuthenticated) };
  const { container } = containerForServer(server.baseUrl, {
    token: 'tok_legacy',
    overrides: [overrideWith(sessionResolverProvider, () => resolver as unknown as SessionResolver)],
  });
  return { container, resolver };
}

describe('verifyCode for a phone link', () => {
  it.each([
    ['the destination the resolver answers', async () => new SessionDestination('/home'), '/home'],
    [
      'the splash screen when placing the customer fails after the link',
      () => Promise.reject(new Error('status 500')),
      '/',
    ],
  ])('goes to %s', async (_label, resolve, location) => {
    server.handle('POST', '/auth/phone-link/verify', () => ({ body: { data: { id: 1 } } }));
    const { container, resolver } = setUp(resolve);
    // In the second case the stub rejects, and verifyCode turns that into '/' because the link has
    // already succeeded.
    const destination = await verifyCode(container, args, challenge, '123456');
    expect(destination.location).toBe(location);
    expect(resolver.resolveAuthenticated).toHaveBeenCalledTimes(1);
    // One request in total: the code is not sent again when placing the customer fails.
    expect(server.requests.map((request) => request.path)).toEqual(['/auth/phone-link/verify']);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok_legacy');
  });

  it('still reports a refused code and places nobody', async () => {
    server.handle('POST', '/auth/phone-link/verify', () => ({
      status: 422,
      body: { error: { code: 'OTP_INVALID', message: 'wrong code' } },
    }));
    const { container, resolver } = setUp(async () => new SessionDestination('/home'));
    // The link call stands outside the try block in verifyCode, so a refusal reaches the caller
    // instead of becoming the splash destination.
    await expect(verifyCode(container, args, challenge, '000000')).rejects.toBeInstanceOf(OtpAuthException);
    expect(resolver.resolveAuthenticated).not.toHaveBeenCalled();
  });
});
