/*
 * Drives sign-in, registration, phone linking and code limits through real HTTP requests. The
 * first suite shares one server and one hand-moved clock, so its tests build on each other's
 * state: accounts, issued codes and elapsed time carry over. The clock moves 361 seconds in all,
 * which keeps the codes of earlier tests inside the hour that the request limits look back over.
 * The second suite starts a server of its own for each test, because it changes the settings.
 */
import { APPROVED_PHONE, client, manualClock, startServer, type TestServer } from './helpers';

describe('auth over HTTP', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;
  const clock = manualClock();

  beforeAll(async () => {
    // The resend delay is set here because tests below expect exactly 60 seconds. The server reads
    // its time from the manual clock, so expiry can be tested without waiting.
    server = await startServer({ OTP_RESEND_SECONDS: '60' }, clock.now);
    c = client(server);
  });
  afterAll(() => server.close());

  it('answers a code request with the challenge the app parses', async () => {
    const res = await c.requestCode(APPROVED_PHONE);
    expect(res.status).toBe(200);
    const data = res.body.data;
    expect(data).toEqual({
      challenge_id: expect.any(String),
      channel: 'sms',
      code_length: 6,
      expires_at: expect.any(String),
      resend_available_at: expect.any(String),
    });
    // Exact equality works because the clock stands still between the request and this line: 5 ×
    // 60 seconds is 300,000 ms.
    expect(Date.parse(data.expires_at) - clock.now().getTime()).toBe(300_000);
    expect(Date.parse(data.resend_available_at) - clock.now().getTime()).toBe(60_000);
    // Codes are stored hashed.
    const row = await server.built.ctx.db.selectFrom('otp_challenges').selectAll().where('id', '=', data.challenge_id).executeTakeFirstOrThrow();
    // The plain code comes from the development endpoint, since the challenge row holds just a
    // keyed hash over the challenge id and the code.
    const { code } = await c.devCode(APPROVED_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(row.code_hash).not.toContain(code);
  });

  // A null in the last column marks answers that carry no error object, just the field message
  // under errors.phone.
  it.each([
    ['a local-form number', { phone: '0790000001', purpose: 'login' }, 422, null],
    ['a landline', { phone: '+96265000000', purpose: 'login' }, 422, null],
    ['an unknown number for login', { phone: '+962791234567', purpose: 'login' }, 404, 'ACCOUNT_NOT_FOUND'],
    ['registration with a number that has an account', { phone: APPROVED_PHONE, purpose: 'registration' }, 409, 'PHONE_IN_USE'],
    ['registration with a rejected establishment', { phone: '+962790000004', purpose: 'registration' }, 409, 'PHONE_IN_USE'],
    ['an unknown purpose', { phone: APPROVED_PHONE, purpose: 'other' }, 422, 'VALIDATION_FAILED'],
  ])('refuses %s', async (_label, body, status, code) => {
    const res = await c.api('POST', '/auth/otp/request', { body: { ...body, device_name: 'customer-app' } });
    expect(res.status).toBe(status);
    if (code === null) {
      // The app maps a bare `errors.phone` to INVALID_JORDAN_MOBILE.
      expect(res.body.error).toBeUndefined();
      expect(res.body.errors.phone).toEqual([expect.any(String)]);
    } else {
      expect(res.body.error.code).toBe(code);
      expect(res.body.error.message).toEqual(expect.any(String));
    }
  });

  it('lets an unfinished registration (needs changes) ask for a registration code again', async () => {
    // Differs from the rejected establishment above, whose number is refused with PHONE_IN_USE.
    const res = await c.requestCode('+962790000003', 'registration', { name: 'ليلى' });
    expect(res.status).toBe(200);
  });

  it('verifies a code once, issuing a token that /auth/me accepts until logout', async () => {
    const token = await c.signIn(APPROVED_PHONE);
    const me = await c.api('GET', '/auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({ phone: APPROVED_PHONE, registration_status: 'approved' });
    const stored = await server.built.ctx.db.selectFrom('auth_tokens').select('token_hash').execute();
    // The raw token must not be what the table stores, or a copy of the table would be enough to
    // sign in.
    expect(stored.some((t) => t.token_hash === token)).toBe(false);

    expect((await c.api('POST', '/auth/logout', { token })).status).toBe(200);
    // The same token worked a moment ago, so this 401 shows that logout ended it on the server.
    expect((await c.api('GET', '/auth/me', { token })).status).toBe(401);
    expect((await c.api('GET', '/auth/me')).status).toBe(401);
    expect((await c.api('GET', '/auth/me', { token: 'vm_unknown' })).body.error.code).toBe('UNAUTHENTICATED');
  });

  it('counts wrong codes and stops after five attempts', async () => {
    const { body } = await c.requestCode(APPROVED_PHONE);
    const { code } = await c.devCode(APPROVED_PHONE);
    // Codes are random, so a fixed wrong guess could happen to be the right one. The second value
    // steps in for that case.
    const wrong = code === '000000' ? '111111' : '000000';
    // Each call names the same challenge, so the attempts add up on one row.
    const verify = (value: string) =>
      c.api('POST', '/auth/otp/verify', {
        body: { challenge_id: body.data.challenge_id, phone: APPROVED_PHONE, code: value, purpose: 'login', device_name: 'customer-app' },
      });
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await verify(wrong)).body.error.code);
    // The fifth wrong code raises the count to the limit of 5, and checkCode reports exhaustion in
    // that same answer rather than on the next try.
    expect(codes).toEqual(['OTP_INVALID', 'OTP_INVALID', 'OTP_INVALID', 'OTP_INVALID', 'OTP_ATTEMPTS_EXHAUSTED']);
    // Attempts are checked before the code is compared, so even the right code is refused now.
    expect((await verify(code)).body.error.code).toBe('OTP_ATTEMPTS_EXHAUSTED');
    // A challenge without attempts left no longer counts as live, so the development endpoint
    // stops showing its code.
    expect((await c.api('GET', `/dev/otp?phone=${encodeURIComponent(APPROVED_PHONE)}`)).status).toBe(404);
  });

  it('expires codes after five minutes', async () => {
    const { body } = await c.requestCode('+962790000002');
    const { code } = await c.devCode('+962790000002');
    // One second past the lifetime of 300. The expiry moment itself already counts as expired, so
    // 300 would be enough.
    clock.advance(301);
    const res = await c.api('POST', '/auth/otp/verify', {
      body: { challenge_id: body.data.challenge_id, phone: '+962790000002', code, purpose: 'login', device_name: 'customer-app' },
    });
    expect(res.status).toBe(422);
    expect(res.body.error.code).toBe('OTP_EXPIRED');
  });

  it('kills a replaced challenge and allows a resend only after resend_available_at', async () => {
    const phone = '+962790000002';
    const first = await c.requestCode(phone);
    const firstCode = (await c.devCode(phone)).code;
    const early = await c.api('POST', '/auth/otp/resend', {
      body: { challenge_id: first.body.data.challenge_id, phone, purpose: 'login', device_name: 'customer-app' },
    });
    expect(early.status).toBe(429);
    // The clock has not moved since the first request, so the whole delay remains.
    expect(early.headers.get('retry-after')).toBe('60');
    // Lands exactly on resend_available_at: the remaining wait is 0, and a resend is refused just
    // while it is above 0.
    clock.advance(60);
    const resent = await c.api('POST', '/auth/otp/resend', {
      body: { challenge_id: first.body.data.challenge_id, phone, purpose: 'login', device_name: 'customer-app' },
    });
    expect(resent.status).toBe(200);
    expect(resent.body.data.challenge_id).not.toBe(first.body.data.challenge_id);
    // Uses the code that belonged to the old challenge, so the refusal comes from the challenge
    // being closed, not from a wrong code.
    const old = await c.api('POST', '/auth/otp/verify', {
      body: { challenge_id: first.body.data.challenge_id, phone, code: firstCode, purpose: 'login', device_name: 'customer-app' },
    });
    expect(old.body.error.code).toBe('OTP_CHALLENGE_INVALID');
    // A challenge only verifies for its own number and purpose.
    const { code } = await c.devCode(phone);
    // Code and challenge id match here; the number alone is wrong.
    const otherPhone = await c.api('POST', '/auth/otp/verify', {
      body: { challenge_id: resent.body.data.challenge_id, phone: APPROVED_PHONE, code, purpose: 'login', device_name: 'customer-app' },
    });
    expect(otherPhone.body.error.code).toBe('OTP_CHALLENGE_INVALID');
  });

  it('issues exactly one token when the same code is verified concurrently', async () => {
    const { body } = await c.requestCode(APPROVED_PHONE);
    const { code } = await c.devCode(APPROVED_PHONE);
    // Sent together so that the requests compete for one challenge. checkCode reads the row and
    // closes it inside the caller's transaction; if two requests could both read it as open, two
    // tokens would be issued.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        c.api('POST', '/auth/otp/verify', {
          body: { challenge_id: body.data.challenge_id, phone: APPROVED_PHONE, code, purpose: 'login', device_name: 'customer-app' },
        }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // The losers find the challenge closed, which is checked before attempts, expiry and code, so
    // they share this one error.
    expect(new Set(answers.filter((a) => a.status !== 200).map((a) => a.body.error.code))).toEqual(new Set(['OTP_CHALLENGE_INVALID']));
  });

  it('creates the account on a registration code, and only then', async () => {
    const phone = '+962781112233';
    const token = await c.signIn(phone, 'registration', 'منى');
    const me = await c.api('GET', '/auth/me', { token });
    // The account exists once the code is verified, but no establishment has been registered yet,
    // hence the null status here and in the next answer.
    expect(me.body.data).toMatchObject({ phone, name: 'منى', registration_status: null });
    expect((await c.api('GET', '/registration/status', { token })).body).toEqual({ data: null });
  });

  it('signs a legacy account in by e-mail and links a new number to it', async () => {
    const bad = await c.api('POST', '/auth/login', { body: { email: 'legacy@velmora.example', password: 'nope', device_name: 'customer-app' } });
    expect(bad.status).toBe(401);
    expect(bad.body.error).toEqual({ code: 'INVALID_CREDENTIALS', message: expect.any(String) });

    // The address is written in mixed case on purpose: sign-in must find the account whatever the
    // case of its e-mail.
    const login = await c.api('POST', '/auth/login', {
      body: { email: 'Legacy@Velmora.example', password: 'legacy-pass-123', device_name: 'customer-app' },
    });
    expect(login.status).toBe(200);
    const token = login.body.data.token as string;
    // Requests a code for linking a number. The password defaults to the right one, so a refusal
    // in the calls that leave it out is about the number.
    const link = (phone: string, password = 'legacy-pass-123') =>
      c.api('POST', '/auth/phone-link/request', { token, body: { phone, current_password: password } });

    expect((await link('+962771234567', 'wrong')).status).toBe(422);
    // This number belongs to another account, so it cannot be linked here.
    expect((await link(APPROVED_PHONE)).body.error.code).toBe('PHONE_IN_USE');
    const requested = await link('+962771234567');
    expect(requested.status).toBe(200);
    const { code } = await c.devCode('+962771234567');
    const verified = await c.api('POST', '/auth/phone-link/verify', {
      token,
      body: { challenge_id: requested.body.data.challenge_id, phone: '+962771234567', code },
    });
    expect(verified.status).toBe(200);
    // The token from the e-mail sign-in stays valid and now shows the linked number.
    expect((await c.api('GET', '/auth/me', { token })).body.data.phone).toBe('+962771234567');
    // The number is a fresh one and the password is right, so what refuses this is the number the
    // account already has.
    expect((await link('+962771234568')).body.error.code).toBe('PHONE_ALREADY_LINKED');
    // The linked number now signs in with a code.
    await expect(c.signIn('+962771234567')).resolves.toEqual(expect.any(String));
  });

  it('refuses a disabled account with ACCOUNT_SUSPENDED', async () => {
    const phone = '+962790000005';
    // Signs in first, because deleting the account needs its token. The account stays disabled on
    // the shared server, so later tests here cannot sign in with this number.
    const token = await c.signIn(phone);
    expect((await c.api('DELETE', '/account', { token, body: { confirmation: true } })).status).toBe(200);
    const res = await c.requestCode(phone);
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('ACCOUNT_SUSPENDED');
  });

  // Looks at what the server printed during the tests above, so it belongs at the end of the
  // suite; run alone it would have no sign-ins to check.
  it('never prints a bearer token', () => {
    const printed = server.lines.join('\n');
    expect(printed).not.toMatch(/vm_[A-Za-z0-9_-]{20,}/);
  });
});

describe('code request limits and modes', () => {
  it('limits code requests per number within an hour', async () => {
    // A server of its own, since a limit of 2 would soon block the shared one.
    const server = await startServer({ OTP_RATE_LIMIT_PER_HOUR: '2' });
    try {
      const c = client(server);
      expect((await c.requestCode(APPROVED_PHONE)).status).toBe(200);
      expect((await c.requestCode(APPROVED_PHONE)).status).toBe(200);
      const third = await c.requestCode(APPROVED_PHONE);
      expect(third.status).toBe(429);
      expect(third.body.error.code).toBe('OTP_RATE_LIMITED');
      // With two codes counted and a limit of 2, the wait lasts until the first one is an hour
      // old, just under 3600 seconds. The lower bound leaves room for a slow run.
      expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(3000);
      // Another number is not affected.
      expect((await c.requestCode('+962790000002')).status).toBe(200);
    } finally {
      // Closes the server even when an expectation fails, so that it does not keep running behind
      // the other tests.
      await server.close();
    }
  });

  it('answers OTP_PROVIDER_NOT_CONFIGURED and has no development endpoints when disabled', async () => {
    const server = await startServer({ OTP_MODE: 'disabled' });
    try {
      const c = client(server);
      const res = await c.requestCode(APPROVED_PHONE);
      expect(res.status).toBe(503);
      expect(res.body.error.code).toBe('OTP_PROVIDER_NOT_CONFIGURED');
      expect((await c.api('GET', `/dev/otp?phone=${encodeURIComponent(APPROVED_PHONE)}`)).status).toBe(404);
      expect((await c.api('GET', '/dev/push/stream?token=abc')).status).toBe(404);
      // "[otp]" starts the line that issueChallenge prints with each code, so its absence shows
      // that the refused request issued none.
      expect(server.lines.join('\n')).not.toContain('[otp]');
    } finally {
      await server.close();
    }
  });
});
