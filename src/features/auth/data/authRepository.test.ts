/*
 * Drives the real repository against a local HTTP server and an in-memory store, then checks three
 * things together: the requests sent, the keys stored and the session's state. Each test sets
 * `handle` to decide the server's answers, builds its own container with `setUp`, and reads the
 * recorded requests through `requests`. Races are staged with `gate`, which holds an answer or a
 * piece of teardown work until the test lets it go. The server, its request log and `handle` are
 * shared, so they are reset before each test, while stores and sessions belong to a single `setUp`
 * call.
 */
import { isAxiosError } from 'axios';

import { AppContainer, override, overrideWith } from '@/core/container';
import { createHttpClient, FormatException, httpClientProvider, InMemorySecureStore, secureStorageProvider } from '@/core/network';

import { customerSessionProvider, sessionTeardownProvider, SupersededAuthentication } from '@/core/session';
import { AuthRepository, authRepositoryProvider } from './authRepository';
import { OtpAuthException, OtpPurpose } from './otp';
import { eventually } from '@/test-utils/httpServer';
import { startTestServer, type Answer, type SeenRequest } from '@/test-utils/testHttpServer';

/**
 * The challenge as the server words it. The code-request tests expect it back with camelCase names
 * and real `Date` values, and the format tests spread it and spoil one field at a time.
 */
const challengeData = {
  challenge_id: 'otp_1',
  channel: 'sms',
  code_length: 6,
  expires_at: '2030-01-01T10:05:00Z',
  resend_available_at: '2030-01-01T10:01:00Z',
};

/** Records deletions in order, and can be made to fail or wait. */
class RecordingStore extends InMemorySecureStore {
  /**
   * Kept as an array because the tests compare the sequence of deletions, not just which keys are
   * gone.
   */
  readonly deleted: string[] = [];
  /**
   * Read on every write, so a test can switch it on after `setUp` has filled the store.
   */
  failWrites = false;
  override async write(key: string, value: string) {
    // Thrown before the parent's write, so a failed write leaves the earlier value in place.
    if (this.failWrites) throw new Error('keystore unavailable');
    return super.write(key, value);
  }
  override async delete(key: string) {
    // Recorded whether or not the key holds a value, so a sign-out from a sparsely filled store
    // still lists every key it tried to delete.
    this.deleted.push(key);
    return super.delete(key);
  }
}

/**
 * The current test's answer to every request. The default is an empty answer, which is enough for
 * calls whose body the test does not care about, such as `me` and the revocation.
 */
let handle: (request: SeenRequest) => Answer | Promise<Answer> = () => ({});
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  // The arrow looks `handle` up on each request. Passing `handle` itself would fix the default
  // answer for the whole run, and later assignments would have no effect.
  server = await startTestServer((request) => handle(request));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the log `requests` reads starts each test without the previous test's
  // calls.
  server.seen.length = 0;
  handle = () => ({});
});

/**
 * Builds a separate store, client and session for each call, with `initial` as the keys left by an
 * earlier launch. The HTTP client gets the same store as the repository, so a token written by one
 * is seen by the other. The session starts inactive even when a token is stored; `me` or a sign-in
 * has to activate it.
 */
function setUp(initial: Record<string, string> = {}) {
  const store = new RecordingStore(initial);
  const container = new AppContainer({
    overrides: [
      override(secureStorageProvider, store),
      overrideWith(httpClientProvider, (c) => createHttpClient({ baseURL: server.baseURL, secureStore: c.read(secureStorageProvider) })),
    ],
  });
  const auth = container.read(authRepositoryProvider) as AuthRepository;
  const session = container.read(customerSessionProvider);
  return { store, auth, session, container };
}

/**
 * Matches the whole path, in order of arrival. The query is kept apart in `query`, and
 * percent-encoding stays in the path, as the device removal test relies on.
 */
const requests = (path: string) => server.seen.filter((request) => request.path === `/api/v1${path}`);

/**
 * A promise settled from outside. The executor runs synchronously, so `open` is assigned before
 * the function returns, which is what the `!` asserts to the compiler.
 */
function gate<T = Answer>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe('code requests', () => {
  // Columns: label, call, path, expected body, and whether the stored token goes along. The three
  // "/auth/otp" calls name the device and go out anonymously, while the phone-link calls act for
  // the signed-in customer and carry the token.
  it.each<[string, (auth: AuthRepository) => Promise<unknown>, string, object, boolean]>([
    ['requestOtp for login', (a) => a.requestOtp('+962790000001', OtpPurpose.login), '/auth/otp/request', { phone: '+962790000001', purpose: 'login', device_name: 'customer-app' }, false],
    [
      'requestOtp for a registration with a name and a replaced challenge',
      (a) => a.requestOtp('+962790000001', OtpPurpose.registration, { name: 'مخبز', replaceChallengeId: 'otp_0' }),
      '/auth/otp/request',
      { phone: '+962790000001', purpose: 'registration', name: 'مخبز', replace_challenge_id: 'otp_0', device_name: 'customer-app' },
      false,
    ],
    [
      'resendOtp',
      (a) => a.resendOtp({ challengeId: 'otp_1', phone: '+962790000001', purpose: OtpPurpose.phoneLink }),
      '/auth/otp/resend',
      { challenge_id: 'otp_1', phone: '+962790000001', purpose: 'phone_link', device_name: 'customer-app' },
      false,
    ],
    ['requestPhoneLink', (a) => a.requestPhoneLink({ currentPassword: 'pw', phone: '+962790000001' }), '/auth/phone-link/request', { phone: '+962790000001', current_password: 'pw' }, true],
    ['resendPhoneLink', (a) => a.resendPhoneLink({ challengeId: 'otp_1', phone: '+962790000001' }), '/auth/phone-link/resend', { challenge_id: 'otp_1', phone: '+962790000001' }, true],
  ])('%s sends its body in order, with the right token', async (_label, call, path, body, withStoredToken) => {
    handle = () => ({ body: { data: challengeData } });
    const { auth } = setUp({ auth_token: 'stored' });
    const challenge = (await call(auth)) as { challengeId: string; codeLength: number; resendAvailableAt: Date };
    expect(challenge.challengeId).toBe('otp_1');
    expect(challenge.codeLength).toBe(6);
    expect(challenge.resendAvailableAt.toISOString()).toBe('2030-01-01T10:01:00.000Z');
    const [sent] = requests(path);
    // Compared as text, so the order of the keys counts too; an object comparison would accept any
    // order.
    expect(sent!.rawBody).toBe(JSON.stringify(body));
    // Every row has a token in the store, so a missing header shows that the call left it out, not
    // that there was none to send.
    expect(sent!.headers.authorization).toBe(withStoredToken ? 'Bearer stored' : undefined);
  });

  // The first column completes the test's title. A validation error on phone alone gets its own
  // code, but with `name` listed before `phone` the general code is used and `field` is the first
  // one listed.
  it.each<[string, Answer, Partial<OtpAuthException>]>([
    ['a validation error naming only phone', { status: 422, body: { errors: { phone: ['bad'] } } }, { code: 'INVALID_JORDAN_MOBILE', field: 'phone', statusCode: 422, serverMessage: undefined }],
    ['a server code and message', { status: 503, body: { error: { code: 'OTP_PROVIDER_NOT_CONFIGURED', message: 'غير مهيأة' }, errors: { name: ['x'], phone: ['y'] } } }, { code: 'OTP_PROVIDER_NOT_CONFIGURED', serverMessage: 'غير مهيأة', statusCode: 503, field: 'name' }],
    ['another field first', { status: 422, body: { errors: { name: ['x'], phone: ['y'] } } }, { code: 'OTP_REQUEST_FAILED', field: 'name' }],
    ['an error body that is not JSON', { status: 500, body: 'oops' }, { code: 'OTP_REQUEST_FAILED', statusCode: 500 }],
  ])('turns %s into OtpAuthException', async (_label, answer, expected) => {
    handle = () => answer;
    const { auth } = setUp();
    // Turns the rejection into a value so that both its class and its fields can be checked. If
    // the call succeeded, the challenge would land here and fail the class check.
    const failure = await auth.requestOtp('+962790000001', OtpPurpose.login).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OtpAuthException);
    expect(failure).toMatchObject(expected);
  });

  // Builds its container by hand because `setUp` ties the client to the test server, and this case
  // needs an address that gives no answer at all.
  it('reports a request without any answer as OTP_REQUEST_FAILED, with no message or status', async () => {
    const store = new InMemorySecureStore();
    const container = new AppContainer({
      overrides: [
        override(secureStorageProvider, store),
        override(httpClientProvider, createHttpClient({ baseURL: 'http://127.0.0.1:9/api/v1', secureStore: store })),
      ],
    });
    const failure = await container.read(authRepositoryProvider).requestOtp('+962790000001', OtpPurpose.login).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'OTP_REQUEST_FAILED', serverMessage: undefined, statusCode: undefined });
  });

  // Each row spoils a single field of a valid challenge. An `undefined` field has no form in JSON,
  // so the first row arrives without the key.
  it.each([
    ['without expires_at', { ...challengeData, expires_at: undefined }],
    ['with an unparsable date', { ...challengeData, resend_available_at: 'soon' }],
    ['with a fractional code length', { ...challengeData, code_length: 6.5 }],
    ['with a channel that is not text', { ...challengeData, channel: 1 }],
  ])('fails an answer %s, as the format failure itself', async (_label, data) => {
    handle = () => ({ body: { data } });
    const { auth } = setUp();
    // A malformed success answer is not wrapped: callers that look for `OtpAuthException` do not
    // catch this one.
    await expect(auth.requestOtp('+962790000001', OtpPurpose.login)).rejects.toBeInstanceOf(FormatException);
  });
});

describe('signing in', () => {
  it('stores the issued token, activates the session and sends anonymously', async () => {
    handle = () => ({ body: { data: { token: 'issued' } } });
    const { auth, store, session } = setUp({ auth_token: 'old' });
    await auth.verifyOtp({ challengeId: 'otp_1', code: '123456', phone: '+962790000001', purpose: OtpPurpose.login });
    expect(await store.read('auth_token')).toBe('issued');
    // Signing in moves the generation from its start to 1. The sign-out test below ends at 2, so
    // ending the session counts as a step as well.
    expect(session.getState()).toEqual({ generation: 1, isActive: true, token: 'issued' });
    const [sent] = requests('/auth/otp/verify');
    // The store held "old" when the request left, so the header was left out on purpose.
    expect(sent!.headers.authorization).toBeUndefined();
    expect(sent!.rawBody).toBe(
      JSON.stringify({ challenge_id: 'otp_1', phone: '+962790000001', code: '123456', purpose: 'login', device_name: 'customer-app' }),
    );
  });

  // The same server answer goes through both sign-in paths, which differ in what they raise: the
  // code path translates the error body, the e-mail path passes the axios error on.
  it('maps a wrong code to OtpAuthException, while e-mail login keeps the client failure', async () => {
    handle = () => ({ status: 422, body: { error: { code: 'OTP_INVALID', message: 'رمز التحقق غير صحيح.' } } });
    const { auth, session } = setUp();
    await expect(auth.verifyOtp({ challengeId: 'c', code: '1', phone: 'p', purpose: OtpPurpose.login })).rejects.toMatchObject({
      code: 'OTP_INVALID',
      serverMessage: 'رمز التحقق غير صحيح.',
    });
    const failure = await auth.login('a@b.jo', 'pw').catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(422);
    expect(session.getState().isActive).toBe(false);
  });

  // The attempt started last wins, whatever the order of the answers. A's token was issued by the
  // server and belongs to no session, so it is revoked instead of being left valid.
  it('two verifications A then B, A answering last: B wins, A revokes its own token', async () => {
    const answerA = gate();
    handle = ({ path, body }) => {
      if (path.endsWith('/auth/logout')) return {};
      // Only A's answer waits at the gate; B is answered at once and so finishes first.
      return (body as { code: string }).code === 'A' ? answerA.promise : { body: { data: { token: 'token-B' } } };
    };
    const { auth, store, session } = setUp();
    // Neither call is awaited before the other starts. Each begins its attempt synchronously, so
    // B's is the newer one by the time any answer arrives.
    const a = auth.verifyOtp({ challengeId: 'c', code: 'A', phone: 'p', purpose: OtpPurpose.login });
    const b = auth.verifyOtp({ challengeId: 'c', code: 'B', phone: 'p', purpose: OtpPurpose.login });
    await b;
    answerA.open({ body: { data: { token: 'token-A' } } });
    await expect(a).rejects.toBeInstanceOf(SupersededAuthentication);
    expect(await store.read('auth_token')).toBe('token-B');
    expect(session.getState()).toMatchObject({ isActive: true, token: 'token-B' });
    // A single revocation, sent with A's own token. Using the stored token here would have signed
    // B out.
    expect(requests('/auth/logout').map((r) => r.headers.authorization)).toEqual(['Bearer token-A']);
  });

  it('a sign-out during a verification wins: the late token is revoked and not stored', async () => {
    const answer = gate();
    handle = ({ path }) => (path.endsWith('/auth/otp/verify') ? answer.promise : {});
    const { auth, store, session } = setUp();
    const signIn = auth.verifyOtp({ challengeId: 'c', code: '1', phone: 'p', purpose: OtpPurpose.login });
    // Not awaited yet: the next line checks that the session has ended before any of the
    // sign-out's asynchronous work is done.
    const signOut = auth.logout();
    expect(session.getState().isActive).toBe(false);
    await signOut;
    answer.open({ body: { data: { token: 'late' } } });
    await expect(signIn).rejects.toBeInstanceOf(SupersededAuthentication);
    expect(await store.read('auth_token')).toBeNull();
    expect(session.getState().isActive).toBe(false);
    // One request, from the overtaken sign-in. The sign-out found no token in the store, so it had
    // nothing to revoke itself.
    expect(requests('/auth/logout').map((r) => r.headers.authorization)).toEqual(['Bearer late']);
  });

  it('a registration code over a live session stores the new token, then revokes the old one', async () => {
    handle = ({ path }) => (path.endsWith('/auth/otp/verify') ? { body: { data: { token: 'registered' } } } : {});
    const { auth, store, session } = setUp({ auth_token: 'live' });
    // Makes the session live directly on the boundary, without a request to "/auth/me". `activate`
    // takes the attempt it belongs to, hence the nested call.
    session.activate('live', session.beginAuthentication());
    await auth.verifyOtp({ challengeId: 'c', code: '1', name: 'سامي', phone: 'p', purpose: OtpPurpose.registration });
    expect(await store.read('auth_token')).toBe('registered');
    expect(session.getState()).toMatchObject({ isActive: true, token: 'registered' });
    // Polled, because `verifyOtp` may resolve before the old token's revocation has reached the
    // server.
    await eventually(() => expect(requests('/auth/logout').map((r) => r.headers.authorization)).toEqual(['Bearer live']));
  });

  it('a registration code over a live session revokes the old token after the old session\'s own work', async () => {
    handle = ({ path }) => (path.endsWith('/auth/otp/verify') ? { body: { data: { token: 'registered' } } } : {});
    const { auth, session, container } = setUp({ auth_token: 'live' });
    session.activate('live', session.beginAuthentication());
    const lateRemoval = gate<void>();
    // Registers unfinished work under the live session's generation, read before the registration
    // replaces that session. Read afterwards, it would be the new session's number.
    container.read(sessionTeardownProvider).hold(session.getState().generation, lateRemoval.promise);
    await auth.verifyOtp({ challengeId: 'c', code: '1', name: 'سامي', phone: 'p', purpose: OtpPurpose.registration });
    // Gives a premature revocation time to show up; checking at once would pass even if one were
    // about to be sent.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requests('/auth/logout')).toEqual([]);
    lateRemoval.open();
    await eventually(() => expect(requests('/auth/logout').map((r) => r.headers.authorization)).toEqual(['Bearer live']));
  });

  // A token lying in the store is not a session. "stale" is overwritten without being revoked,
  // since no active session was replaced.
  it('a sign-in while signed out revokes nothing', async () => {
    handle = () => ({ body: { data: { token: 'issued' } } });
    const { auth } = setUp({ auth_token: 'stale' });
    await auth.verifyOtp({ challengeId: 'c', code: '1', phone: 'p', purpose: OtpPurpose.login });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('/auth/logout')).toEqual([]);
  });

  it('a failed token write revokes the token, raises the failure and leaves the session inactive', async () => {
    handle = () => ({ body: { data: { token: 'issued' } } });
    const { auth, store, session } = setUp();
    store.failWrites = true;
    await expect(auth.login('a@b.jo', 'pw')).rejects.toThrow('keystore unavailable');
    expect(session.getState().isActive).toBe(false);
    // Checked without polling: the revocation has reached the server by the time the write's
    // failure is passed on.
    expect(requests('/auth/logout').map((r) => r.headers.authorization)).toEqual(['Bearer issued']);
  });
});

describe('the session stamp', () => {
  const stampOf = (store: InMemorySecureStore) => store.read('auth_session_id');

  it('every sign-in writes a new random stamp beside its token', async () => {
    // Gives each answer a different token, so the two sign-ins cannot be mistaken for one another.
    let issued = 0;
    handle = () => ({ body: { data: { token: `issued-${++issued}` } } });
    const { auth, store } = setUp({ auth_session_id: 'older-launch' });
    await auth.verifyOtp({ challengeId: 'c', code: '1', phone: 'p', purpose: OtpPurpose.login });
    const first = await stampOf(store);
    await auth.verifyOtp({ challengeId: 'c', code: '2', phone: 'p', purpose: OtpPurpose.registration });
    const second = await stampOf(store);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    // A set drops duplicates, so a size of 3 means both new stamps differ from each other and from
    // the one stored by the earlier launch.
    expect(new Set(['older-launch', first, second]).size).toBe(3);
  });

  it.each([
    ['keeps the stamp of the stored session', { auth_session_id: 'kept' }, (stamp: string | null) => expect(stamp).toBe('kept')],
    ['stamps a stored token that has none', {}, (stamp: string | null) => expect(stamp).toMatch(/^[0-9a-f]{32}$/)],
  ])('me %s', async (_label, initial, check) => {
    const { auth, store, session } = setUp({ auth_token: 'stored', ...initial });
    await auth.me();
    expect(session.getState().isActive).toBe(true);
    check(await stampOf(store));
  });

  it('a sign-in overtaken during its writes puts the live session\'s token and stamp back', async () => {
    handle = ({ path }) => (path.endsWith('/auth/otp/verify') ? { body: { data: { token: 'late' } } } : {});
    const { auth, store, session } = setUp({ auth_token: 'live', auth_session_id: 'live-stamp' });
    await auth.me();
    // The original method, bound to the store so that it still works when called from the
    // replacement below.
    const write = store.write.bind(store);
    // A newer sign-in starts while this one writes its stamp: this one is stale from then on.
    store.write = async (key, value) => {
      // Completes before the attempt is made stale, so the late token and stamp really are in the
      // store and have to be undone.
      await write(key, value);
      // Fires on the late sign-in's own stamp. Writing "live-stamp" back is excluded, otherwise
      // the repair itself would begin yet another attempt.
      if (key === 'auth_session_id' && value !== 'live-stamp') session.beginAuthentication();
    };
    await expect(auth.verifyOtp({ challengeId: 'c', code: '1', phone: 'p', purpose: OtpPurpose.login })).rejects.toBeInstanceOf(
      SupersededAuthentication,
    );
    expect(await store.read('auth_token')).toBe('live');
    expect(await stampOf(store)).toBe('live-stamp');
  });
});

describe('the stored token', () => {
  it('me confirms it with its own token and activates the session once', async () => {
    const { auth, session } = setUp({ auth_token: 'stored' });
    await auth.me();
    await auth.me();
    expect(requests('/auth/me').map((r) => r.headers.authorization)).toEqual(['Bearer stored', 'Bearer stored']);
    // Two confirmations but still generation 1: the second `me` finds the session active and
    // leaves it alone.
    expect(session.getState()).toEqual({ generation: 1, isActive: true, token: 'stored' });
  });

  it('me refuses an empty token without a request, and passes a 401 on', async () => {
    const empty = setUp({ auth_token: '' });
    await expect(empty.auth.me()).rejects.toThrow('Authentication token is unavailable.');
    expect(requests('/auth/me')).toHaveLength(0);
    // Set only now, because the empty-token case above must fail before any request is made.
    handle = () => ({ status: 401, body: { error: { code: 'UNAUTHENTICATED' } } });
    const refused = setUp({ auth_token: 'expired' });
    const failure = await refused.auth.me().catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    expect(refused.session.getState().isActive).toBe(false);
  });

  it('me gives up when a sign-out happened while the server answered', async () => {
    const answer = gate();
    handle = ({ path }) => (path.endsWith('/auth/me') ? answer.promise : {});
    const { auth, session } = setUp({ auth_token: 'stored' });
    const check = auth.me();
    // Lets `me` read the token and send its request first, so that the sign-out falls between the
    // request and its answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    session.deactivate();
    answer.open({ body: { data: {} } });
    await expect(check).rejects.toBeInstanceOf(SupersededAuthentication);
    expect(session.getState().isActive).toBe(false);
  });

  // An empty value counts as a token here although `me` refuses it. At start-up that combination
  // leads through the failed `me` to `clearToken` and the login page.
  it.each([
    ['a token', { auth_token: 'x' }, true],
    ['an empty value', { auth_token: '' }, true],
    ['nothing', {}, false],
  ])('hasToken with %s', async (_label, initial, expected) => {
    await expect(setUp(initial).auth.hasToken()).resolves.toBe(expected);
  });

  // All seven session keys plus the registration counter, which has to outlive the session.
  const everything = {
    auth_token: 't',
    auth_session_id: 's',
    push_device_id: 'd',
    push_device_generation: '0',
    push_device_revision: '4',
    push_registration_device_id: 'r',
    push_registration_generation: '0',
    push_registration_counter: '9',
  };
  // The expected order of deletion, with the token last. The counter is left out because it is
  // kept.
  const sessionKeys = ['push_device_id', 'push_device_generation', 'push_device_revision', 'push_registration_device_id', 'push_registration_generation', 'auth_session_id', 'auth_token'];

  it('clearToken deletes the session keys in order and keeps the counter', async () => {
    const { auth, store } = setUp(everything);
    await auth.clearToken();
    expect(store.deleted).toEqual(sessionKeys);
    expect(await store.read('push_registration_counter')).toBe('9');
  });

  // `me` activates the session first; with the same store but no active session, the test above
  // sees all seven keys deleted.
  it('clearToken deletes nothing while a session is active', async () => {
    const { auth, store } = setUp(everything);
    await auth.me();
    await auth.clearToken();
    expect(store.deleted).toEqual([]);
  });
});

describe('logout', () => {
  // Signs in by confirming the stored token, which makes the session generation 1 and deletes
  // nothing, so `store.deleted` afterwards holds the sign-out's work alone.
  async function signedIn(initial: Record<string, string>) {
    const context = setUp(initial);
    await context.auth.me();
    return context;
  }

  it('removes this session\'s device with the ending token, revokes it and deletes the keys', async () => {
    // The device belongs to this session because `push_device_generation` equals
    // `auth_session_id`; that match is what allows its removal.
    const context = await signedIn({ auth_token: 'ending', auth_session_id: 'stamp-1', push_device_id: 'dev/1', push_device_generation: 'stamp-1', push_device_revision: '4', push_registration_counter: '9' });
    await context.auth.logout();
    // The slash in "dev/1" is encoded, so the id stays a single path segment.
    const removal = requests('/notifications/devices/dev%2F1');
    expect(removal.map((r) => [r.method, r.query.registration_revision, r.headers.authorization])).toEqual([['DELETE', '4', 'Bearer ending']]);
    expect(requests('/auth/logout').map((r) => r.headers.authorization)).toEqual(['Bearer ending']);
    expect(context.store.deleted).toEqual([
      'push_device_id',
      'push_device_generation',
      'push_device_revision',
      'push_registration_device_id',
      'push_registration_generation',
      'auth_session_id',
      'auth_token',
    ]);
    expect(await context.store.read('push_registration_counter')).toBe('9');
    expect(context.session.getState()).toEqual({ generation: 2, isActive: false, token: null });
  });

  // Each row changes the stored push keys and lists the revisions of the removals expected, with
  // an empty list for none. Encoding does not help with "..": it has no character to escape, and
  // URL resolution would drop the segment before it and address another path.
  it.each([
    ['another session\'s device: no removal', { push_device_id: 'd', push_device_generation: 'stamp-7' }, []],
    // The ending session is generation 1 of this launch; a "1" from an earlier launch is not its own.
    ['a device stamped with this launch\'s generation number: no removal', { push_device_id: 'd', push_device_generation: '1' }, []],
    ['no stored revision: revision "0"', { push_device_id: 'd', push_device_generation: 'stamp-1' }, ['0']],
    ['a device id that cannot be a path segment: no removal', { push_device_id: '..', push_device_generation: 'stamp-1' }, []],
  ])('%s', async (_label, push, revisions) => {
    const context = await signedIn({ auth_token: 'ending', auth_session_id: 'stamp-1', ...push });
    expect(context.session.getState().generation).toBe(1);
    await context.auth.logout();
    // Filters by method, not path, so a removal sent to an unexpected address would be noticed
    // too.
    expect(server.seen.filter((r) => r.method === 'DELETE').map((r) => r.query.registration_revision)).toEqual(revisions);
    // The keys go in every case, including those where the device is not removed on the server.
    expect(context.store.deleted).toHaveLength(7);
  });

  it('revokes the token only after the ended session\'s own work settled', async () => {
    const context = await signedIn({ auth_token: 'ending', auth_session_id: 's' });
    const lateRemoval = gate<void>();
    context.container.read(sessionTeardownProvider).hold(context.session.getState().generation, lateRemoval.promise);
    const signOut = context.auth.logout();
    // Long enough for an early revocation to arrive, and well below the 3 second limit after which
    // the sign-out would stop waiting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requests('/auth/logout')).toEqual([]);
    lateRemoval.open();
    await signOut;
    expect(requests('/auth/logout').map((r) => r.headers.authorization)).toEqual(['Bearer ending']);
  });

  it('waits at most 3 seconds for the ended session\'s work, and not for a later session\'s', async () => {
    const context = await signedIn({ auth_token: 'ending', auth_session_id: 's' });
    const teardown = context.container.read(sessionTeardownProvider);
    // This promise never settles, so only the time limit can let the sign-out continue.
    teardown.hold(context.session.getState().generation, new Promise(() => {}));
    teardown.hold(context.session.getState().generation + 5, new Promise(() => {}));
    const started = Date.now();
    await context.auth.logout();
    const elapsed = Date.now() - started;
    // The bounds sit around the 3 second limit: 100 ms below for timer tolerance, 1.5 seconds
    // above for the requests and a slow machine.
    expect(elapsed).toBeGreaterThanOrEqual(2900);
    expect(elapsed).toBeLessThan(4500);
    expect(requests('/auth/logout').map((r) => r.headers.authorization)).toEqual(['Bearer ending']);
  }, 15_000);

  it('never waits more than 3 seconds for a server that does not answer', async () => {
    // "/auth/me" must still answer, or `signedIn` would never finish; all other requests hang.
    handle = ({ path }) => (path.endsWith('/auth/me') ? {} : new Promise(() => {}));
    // The device carries this session's stamp, so the removal is attempted and uses up its own
    // time limit.
    const context = await signedIn({ auth_token: 'ending', auth_session_id: 's', push_device_id: 'd', push_device_generation: 's' });
    const started = Date.now();
    await context.auth.logout();
    const elapsed = Date.now() - started;
    // Device removal and revocation, each bounded by 3 s.
    expect(elapsed).toBeGreaterThanOrEqual(5900);
    // The two limits run one after the other, 3 + 3 = 6 seconds. In parallel they would end near 3
    // and miss the lower bound; a third wait would end near 9 and break this one.
    expect(elapsed).toBeLessThan(7500);
  }, 15_000);
});
