import { loadSettings } from '../src/settings';
import { client, manualClock, startServer, type TestServer } from './helpers';

const LEGACY = 'legacy@velmora.example';
const PASSWORD = 'legacy-pass-123';
const LIMITED = {
  message: 'تم تجاوز عدد محاولات الدخول. حاول مرة أخرى بعد 15 دقيقة.',
  error: { code: 'LOGIN_RATE_LIMITED', message: 'تم تجاوز عدد محاولات الدخول. حاول مرة أخرى بعد 15 دقيقة.' },
};

describe('throttled sign-in', () => {
  let server: TestServer | undefined;
  let c: ReturnType<typeof client>;
  let clock: ReturnType<typeof manualClock>;

  async function start(env: Record<string, string>) {
    clock = manualClock();
    server = await startServer(env, clock.now);
    c = client(server);
  }
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  const login = (email: string, password: string) =>
    c.api('POST', '/auth/login', { body: { email, password } });

  it('the default limits', () => {
    const settings = loadSettings({});
    expect([
      settings.loginFailuresPerAccount,
      settings.loginFailuresPerAddress,
      settings.loginThrottleSeconds,
    ]).toEqual([10, 100, 900]);
  });

  it('an account takes its failures, then refuses even the right password with 429 until the window passes', async () => {
    await start({ LOGIN_FAILURES_PER_ACCOUNT: '5', LOGIN_FAILURES_PER_ADDRESS: '1000' });
    for (let i = 0; i < 5; i++) expect((await login(LEGACY, `wrong-${i}`)).status).toBe(401);
    for (const password of ['wrong-again', PASSWORD]) {
      const refused = await login(` ${LEGACY.toUpperCase()} `, password);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual(LIMITED);
      expect(refused.headers.get('retry-after')).toBe('900');
    }
    // Another account from the same address is not held up by this one.
    expect((await login('someone@velmora.example', 'x')).status).toBe(401);
    clock.advance(600);
    const later = await login(LEGACY, PASSWORD);
    expect(later.status).toBe(429);
    expect(later.headers.get('retry-after')).toBe('300');
    clock.advance(301);
    expect((await login(LEGACY, PASSWORD)).status).toBe(200);
    // A success forgives the account's failures: five more wrong passwords answer 401 again.
    for (let i = 0; i < 5; i++) expect((await login(LEGACY, `wrong-${i}`)).status).toBe(401);
    expect((await login(LEGACY, PASSWORD)).status).toBe(429);
  });

  it('one address guessing across many accounts is refused once its failures are used up', async () => {
    await start({ LOGIN_FAILURES_PER_ACCOUNT: '1000', LOGIN_FAILURES_PER_ADDRESS: '4' });
    for (let i = 0; i < 4; i++) expect((await login(`user${i}@velmora.example`, 'x')).status).toBe(401);
    const refused = await login('fresh@velmora.example', 'x');
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('LOGIN_RATE_LIMITED');
    expect((await login(LEGACY, PASSWORD)).status).toBe(429);
    clock.advance(901);
    expect((await login(LEGACY, PASSWORD)).status).toBe(200);
  });

  it('parallel guesses cannot slip past the limit', async () => {
    await start({ LOGIN_FAILURES_PER_ACCOUNT: '5', LOGIN_FAILURES_PER_ADDRESS: '1000' });
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => login(LEGACY, `guess-${i}`)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(35);
  });

  it('the right password a few times in a row is never throttled', async () => {
    await start({ LOGIN_FAILURES_PER_ACCOUNT: '2', LOGIN_FAILURES_PER_ADDRESS: '2' });
    for (let i = 0; i < 6; i++) expect((await login(LEGACY, PASSWORD)).status).toBe(200);
  });

  it('code requests for numbers that get no code count against the address as issued ones do', async () => {
    await start({ OTP_IP_RATE_LIMIT_PER_HOUR: '4' });
    // Unknown numbers (login), a number in use (registration), one issued code.
    expect((await c.requestCode('+962781111111')).status).toBe(404);
    expect((await c.requestCode('+962781111112')).status).toBe(404);
    expect((await c.requestCode('+962790000001', 'registration')).status).toBe(409);
    expect((await c.requestCode('+962790000001')).status).toBe(200);
    for (const [phone, purpose] of [
      ['+962781111113', 'login'],
      ['+962790000002', 'login'],
    ]) {
      const refused = await c.requestCode(phone!, purpose);
      expect(refused.status).toBe(429);
      expect(refused.body.error.code).toBe('OTP_RATE_LIMITED');
      expect(refused.headers.get('retry-after')).toBe('3600');
    }
    clock.advance(3601);
    expect((await c.requestCode('+962781111113')).status).toBe(404);
  });
});
