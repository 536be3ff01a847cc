/*
 * Checks where the session coordinator sends a customer, which gateway calls it makes on the way,
 * and in what order. The two gateways are fakes that push call names into one shared array, while
 * the session boundary is a real one, or null in a single case. Destinations are mostly compared
 * as location strings, so the choice of path and the encoding of the reason are tested together.
 * Where a session is replaced during a wait, the test moves the boundary on itself, from its own
 * body or from inside a fake gateway method, at a chosen point between capture and check.
 */
import { AxiosError, type AxiosResponse } from 'axios';

import { CustomerSessionBoundary, SessionDestination, SupersededAuthentication } from '@/core/session';
import type { RegistrationGateway, RegistrationStatusResponse } from '@/features/registration';

import { StoredTokenUnavailable, type AuthGateway } from '@/features/auth';

import { SessionCoordinator } from './sessionCoordinator';

/**
 * The fifth constructor argument becomes `error.response`, so `httpFailure(401)` passes
 * `isAxiosError` and yields 401 at `error.response?.status`. The cast is enough because the
 * coordinator reads nothing else from the response.
 */
const httpFailure = (status: number) =>
  new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, { status } as AxiosResponse);
/**
 * Has no response, so the optional chain in `isRefusedToken` gives undefined, which is not 401,
 * and the error counts as saying nothing about the token.
 */
const networkFailure = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);

type Calls = string[];

/**
 * The four methods the coordinator uses succeed by default, with a token present, and can be
 * replaced through `behaviour`. The other seven reject whatever `behaviour` holds, so passing an
 * override for `login`, for instance, has no effect.
 */
function fakeAuth(calls: Calls, behaviour: Partial<AuthGateway> = {}): AuthGateway {
  // The name is pushed before the fallback runs, so a call that later rejects still appears in the
  // list. That is why a failing `me` shows up in the expected sequences below.
  const record =
    <A extends unknown[], R>(name: string, fallback: (...args: A) => Promise<R>) =>
    (...args: A) => {
      calls.push(name);
      return fallback(...args);
    };
  const refuse = (name: string) => () => Promise.reject(new Error(`unexpected ${name}`));
  return {
    requestOtp: refuse('requestOtp'),
    resendOtp: refuse('resendOtp'),
    requestPhoneLink: refuse('requestPhoneLink'),
    resendPhoneLink: refuse('resendPhoneLink'),
    verifyPhoneLink: refuse('verifyPhoneLink'),
    login: refuse('login'),
    logout: refuse('logout'),
    verifyOtp: record('verifyOtp', behaviour.verifyOtp ?? (async () => {})),
    me: record('me', behaviour.me ?? (async () => {})),
    hasToken: record('hasToken', behaviour.hasToken ?? (async () => true)),
    clearToken: record('clearToken', behaviour.clearToken ?? (async () => {})),
  };
}

/**
 * Takes the same array as `fakeAuth`, which lets one `toEqual` prove the order across both
 * gateways. Tests that ignore the order pass a throwaway array instead.
 */
function fakeRegistration(calls: Calls, status: () => Promise<RegistrationStatusResponse | null>): RegistrationGateway {
  return {
    status: () => {
      calls.push('status');
      return status();
    },
    submit: () => Promise.reject(new Error('unexpected submit')),
  };
}

/**
 * Returns a function, not a promise: the response is built when the coordinator asks for it.
 * Leaving out the reason gives null, as in the "needs changes without a reason" row.
 */
const answer = (status: RegistrationStatusResponse['status'], reason: string | null = null) => async () => ({
  status,
  reason,
});

describe('SessionDestination.location', () => {
  // A null reason drops the query altogether, whereas an empty one keeps `?reason=`. Spaces become
  // `+`, so a real plus must be sent as `%2B`. The punctuation row fits neither standard encoder:
  // `encodeURIComponent` would leave `!'()*` alone, and `URLSearchParams` would escape `~`.
  it.each([
    ['/home', null, '/home'],
    ['/registration/suspended', 'two words', '/registration/suspended?reason=two+words'],
    ['/registration/rejected', 'خارج المنطقة', `/registration/rejected?reason=${encodeURIComponent('خارج').replace(/%20/g, '+')}+${encodeURIComponent('المنطقة')}`],
    ['/registration/needs-changes', "a&b=c+d/e?f#g!'()*~", '/registration/needs-changes?reason=a%26b%3Dc%2Bd%2Fe%3Ff%23g%21%27%28%29%2A~'],
    ['/registration/rejected', '', '/registration/rejected?reason='],
  ])('%s with reason %j', (path, reason, location) => {
    expect(new SessionDestination(path, reason).location).toBe(location);
  });

  // The reason holds a plus, an ampersand and a percent sign, the characters that decoding would
  // change if they were sent raw: the plus would come back as a space and the ampersand would cut
  // the reason short.
  it('decodes back to the reason as the router reads query values', () => {
    const reason = 'نقص في الوثائق: السجل + الرخصة & صورة 100%';
    const query = new SessionDestination('/registration/rejected', reason).location.split('?')[1]!;
    expect(new URLSearchParams(query).get('reason')).toBe(reason);
    expect(query.startsWith('reason=')).toBe(true);
    expect(query).not.toContain('&');
  });
});

describe('SessionCoordinator.resolveAuthenticated', () => {
  // The reason reaches the address for needsChanges, rejected and suspended. Draft, pendingReview
  // and approved are given one on purpose, to show that it is dropped.
  it.each<[string, () => Promise<RegistrationStatusResponse | null>, string]>([
    ['no application', async () => null, '/registration'],
    ['draft', answer('draft', 'ignored'), '/registration/business'],
    ['pending review, whatever reason is sent', answer('pendingReview', 'ignored'), '/registration/pending'],
    ['needs changes', answer('needsChanges', 'fix the photo'), '/registration/needs-changes?reason=fix+the+photo'],
    ['needs changes without a reason', answer('needsChanges'), '/registration/needs-changes'],
    ['approved, whatever reason is sent', answer('approved', 'ignored'), '/home'],
    ['rejected', answer('rejected', 'out of area'), '/registration/rejected?reason=out+of+area'],
    ['suspended', answer('suspended', 'unpaid dues'), '/registration/suspended?reason=unpaid+dues'],
  ])('maps %s', async (_label, status, location) => {
    const calls: Calls = [];
    const coordinator = new SessionCoordinator(fakeAuth(calls), fakeRegistration(calls, status), new CustomerSessionBoundary());
    expect((await coordinator.resolveAuthenticated()).location).toBe(location);
  });

  it('raises SupersededAuthentication when a sign-out happens meanwhile', async () => {
    const boundary = new CustomerSessionBoundary();
    // Assigned inside the promise executor, which runs as soon as `status()` is called. The
    // coordinator makes that call before its first wait, so the function is set by the time
    // `resolveAuthenticated` returns its promise.
    let answerStatus!: (value: RegistrationStatusResponse) => void;
    const coordinator = new SessionCoordinator(
      fakeAuth([]),
      fakeRegistration([], () => new Promise((resolve) => (answerStatus = resolve))),
      boundary,
    );
    const pending = coordinator.resolveAuthenticated();
    // Must fall between the call, which has already captured the attempt, and the answer. Called
    // earlier, the coordinator would capture the state after the sign-out and find nothing stale.
    boundary.deactivate();
    answerStatus({ status: 'approved', reason: null });
    await expect(pending).rejects.toBeInstanceOf(SupersededAuthentication);
  });

  // With a null boundary `capture` returns null and `ensureCurrent` does nothing.
  it('skips the currency checks without a boundary', async () => {
    const coordinator = new SessionCoordinator(fakeAuth([]), fakeRegistration([], answer('approved')), null);
    expect((await coordinator.resolveAuthenticated()).path).toBe('/home');
  });

  it('passes a failed status request on', async () => {
    const failure = new Error('503');
    const coordinator = new SessionCoordinator(
      fakeAuth([]),
      fakeRegistration([], () => Promise.reject(failure)),
      new CustomerSessionBoundary(),
    );
    // `toBe` compares identity, so wrapping the error on the way would fail here.
    await expect(coordinator.resolveAuthenticated()).rejects.toBe(failure);
  });
});

describe('SessionCoordinator.startup', () => {
  it('answers /login without any request when no token is stored', async () => {
    const calls: Calls = [];
    const coordinator = new SessionCoordinator(
      fakeAuth(calls, { hasToken: async () => false }),
      fakeRegistration(calls, answer('approved')),
      new CustomerSessionBoundary(),
    );
    expect((await coordinator.startup()).location).toBe('/login');
    expect(calls).toEqual(['hasToken']);
  });

  // These are the two cases `isRefusedToken` accepts. After clearing, the coordinator answers at
  // once, so `status` is missing from the expected calls.
  it.each([
    ['refused by the server', httpFailure(401)],
    ['missing its text', new StoredTokenUnavailable()],
  ])('clears a token that is %s and answers /login', async (_label, failure) => {
    const calls: Calls = [];
    const coordinator = new SessionCoordinator(
      fakeAuth(calls, { me: () => Promise.reject(failure) }),
      fakeRegistration(calls, answer('approved')),
      new CustomerSessionBoundary(),
    );
    expect((await coordinator.startup()).location).toBe('/login');
    expect(calls).toEqual(['hasToken', 'me', 'clearToken']);
  });

  // The 403 row matters most: it carries a response like the 401, yet must not cost the customer
  // the stored token.
  it.each([
    ['offline', networkFailure()],
    ['a server error', httpFailure(503)],
    ['a refusal of another kind', httpFailure(403)],
  ])('keeps the token when the check fails %s, and raises for the splash to offer Retry', async (_label, failure) => {
    const calls: Calls = [];
    const coordinator = new SessionCoordinator(
      fakeAuth(calls, { me: () => Promise.reject(failure) }),
      fakeRegistration(calls, answer('approved')),
      new CustomerSessionBoundary(),
    );
    await expect(coordinator.startup()).rejects.toBe(failure);
    // The missing `clearToken` is the proof that the token was kept.
    expect(calls).toEqual(['hasToken', 'me']);
  });

  it('resolves a confirmed token to the establishment destination', async () => {
    const calls: Calls = [];
    const coordinator = new SessionCoordinator(fakeAuth(calls), fakeRegistration(calls, async () => null), new CustomerSessionBoundary());
    expect((await coordinator.startup()).location).toBe('/registration');
    expect(calls).toEqual(['hasToken', 'me', 'status']);
  });

  // The two failures sit at opposite ends of start-up: `hasToken` runs before the try block, and
  // `status` after it, so neither passes through the catch that may clear the token.
  it('raises a failure of the token check and of the status request', async () => {
    const storeFailure = new Error('secure store unavailable');
    const statusFailure = new Error('status 500');
    const broken = new SessionCoordinator(
      fakeAuth([], { hasToken: () => Promise.reject(storeFailure) }),
      fakeRegistration([], answer('approved')),
      new CustomerSessionBoundary(),
    );
    await expect(broken.startup()).rejects.toBe(storeFailure);
    const failing = new SessionCoordinator(fakeAuth([]), fakeRegistration([], () => Promise.reject(statusFailure)), new CustomerSessionBoundary());
    await expect(failing.startup()).rejects.toBe(statusFailure);
  });

  it('gives up without clearing when a sign-in overtook it', async () => {
    const boundary = new CustomerSessionBoundary();
    const calls: Calls = [];
    const coordinator = new SessionCoordinator(
      fakeAuth(calls, {
        // The new attempt begins before the throw, so the catch block already finds its own
        // attempt stale. A plain Error would otherwise be rethrown as it is; getting
        // SupersededAuthentication shows that the currency check comes before the error is judged.
        me: async () => {
          boundary.beginAuthentication();
          throw new Error('401');
        },
      }),
      fakeRegistration(calls, answer('approved')),
      boundary,
    );
    await expect(coordinator.startup()).rejects.toBeInstanceOf(SupersededAuthentication);
    expect(calls).toEqual(['hasToken', 'me']);
  });
});

describe('SessionCoordinator.verifyOtpAndResolve', () => {
  it('verifies a login code, confirms the account and resolves', async () => {
    const calls: Calls = [];
    const verifyOtp = jest.fn(async (_request: unknown) => {});
    const boundary = new CustomerSessionBoundary();
    // The spread replaces the recording `verifyOtp`, so the replacement pushes its own name to
    // keep the order complete. The comma expression then returns the mock's promise, and the mock
    // keeps the request for the argument check.
    const coordinator = new SessionCoordinator(
      { ...fakeAuth(calls), verifyOtp: (request) => (calls.push('verifyOtp'), verifyOtp(request)) },
      fakeRegistration(calls, answer('pendingReview')),
      boundary,
    );
    expect((await coordinator.verifyOtpAndResolve('otp_1', '123456', '+962790000002')).location).toBe('/registration/pending');
    expect(verifyOtp).toHaveBeenCalledWith({ challengeId: 'otp_1', code: '123456', phone: '+962790000002', purpose: 'login' });
    expect(calls).toEqual(['verifyOtp', 'me', 'status']);
  });

  it('captures the attempt the verification itself began, so its own sign-in does not make it stale', async () => {
    const boundary = new CustomerSessionBoundary();
    const coordinator = new SessionCoordinator(
      fakeAuth([], {
        // The attempt begins inside the call and is activated a microtask later. If the
        // coordinator captured before calling `verifyOtp`, it would hold the previous attempt and
        // reject its own sign-in.
        verifyOtp: () => {
          // Like the repository: the attempt begins synchronously when the call starts.
          const ticket = boundary.beginAuthentication();
          return Promise.resolve().then(() => boundary.activate('t', ticket));
        },
      }),
      fakeRegistration([], answer('approved')),
      boundary,
    );
    expect((await coordinator.verifyOtpAndResolve('c', '1', 'p')).path).toBe('/home');
  });

  it('raises SupersededAuthentication when a newer sign-in starts during the verification', async () => {
    const boundary = new CustomerSessionBoundary();
    const calls: Calls = [];
    const coordinator = new SessionCoordinator(
      fakeAuth(calls, {
        // Code before the first await runs within the call, so the coordinator captures the first
        // attempt. The second begins while it is waiting and makes that capture stale, which stops
        // the flow before `me`.
        verifyOtp: async () => {
          boundary.beginAuthentication();
          await Promise.resolve();
          boundary.beginAuthentication();
        },
      }),
      fakeRegistration(calls, answer('approved')),
      boundary,
    );
    await expect(coordinator.verifyOtpAndResolve('c', '1', 'p')).rejects.toBeInstanceOf(SupersededAuthentication);
    expect(calls).toEqual(['verifyOtp']);
  });
});
