import { sql } from 'kysely';
import { sha256 } from '../src/lib/crypto';
import { APPROVED_PHONE, client, manualClock, startServer, type TestServer } from './helpers';

describe('blank texts, announcement numbers and idle tokens', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;
  let clock: ReturnType<typeof manualClock>;

  beforeAll(async () => {
    clock = manualClock();
    server = await startServer({ TOKEN_IDLE_DAYS: '90' }, clock.now);
    c = client(server);
  });
  afterAll(() => server.close());

  const notificationCount = async () =>
    Number(
      (await sql<{ n: number }>`select count(*) as n from notifications`.execute(server.built.ctx.db))
        .rows[0]!.n,
    );

  it.each([
    ['an empty text', ''],
    ['spaces', '   '],
    ['a tab and a line break', '\t\n'],
  ])('an announcement whose phone is %s is refused instead of going to everyone', async (_name, phone) => {
    const before = await notificationCount();
    const res = await c.admin('POST', '/announcements', { title: 'عرض', message: 'نص', phone });
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual({ phone: ['أدخل رقم موبايل أردنيًا صحيحًا.'] });
    expect(await notificationCount()).toBe(before);
  });

  it('an announcement without a phone, or with null, still goes to every approved establishment', async () => {
    const all = await c.admin('POST', '/announcements', { title: 'عرض', message: 'نص' });
    expect(all.status).toBe(201);
    expect(all.body.data.recipients).toBeGreaterThan(1);
    const withNull = await c.admin('POST', '/announcements', { title: 'عرض', message: 'نص', phone: null });
    expect(withNull.body.data.recipients).toBe(all.body.data.recipients);
    const one = await c.admin('POST', '/announcements', {
      title: 'عرض',
      message: 'نص',
      phone: APPROVED_PHONE,
    });
    expect(one.body.data.recipients).toBe(1);
  });

  it.each([
    ['a NUL', '\u0000'],
    ['NULs and spaces', ' \u0000 \u0000 '],
    ['other control characters', '\u0001\u001f\u007f\u0085'],
  ])('a required text holding only %s counts as blank, in every route', async (_name, blank) => {
    const token = await c.signIn(APPROVED_PHONE);
    const support = await c.api('POST', '/customer-portal/support', {
      token,
      body: { business_name: blank, phone: '0790000001', message: 'a message of enough length' },
    });
    expect(support.status).toBe(422);
    expect(support.body.errors).toEqual({ business_name: ['حقل اسم المنشأة مطلوب.'] });
    const announcement = await c.admin('POST', '/announcements', { title: blank, message: 'نص' });
    expect(announcement.status).toBe(422);
    expect(Object.keys(announcement.body.errors)).toEqual(['title']);
    const login = await c.api('POST', '/auth/login', { body: { email: blank, password: 'x' } });
    expect(login.status).toBe(422);
    expect(Object.keys(login.body.errors)).toEqual(['email']);
  });

  it('control characters at the ends of a text are cut off as spaces are, inner ones are kept', async () => {
    const res = await c.admin('POST', '/announcements', {
      title: '\u0000 عرض\u0001خاص \u0000',
      message: 'نص',
      phone: APPROVED_PHONE,
    });
    expect(res.status).toBe(201);
    const row = await server.built.ctx.db
      .selectFrom('notifications')
      .select('title')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(row.title).toBe('عرض\u0001خاص');
  });

  const lastUsed = async (token: string) => {
    const row = await server.built.ctx.db
      .selectFrom('auth_tokens')
      .select('last_used_at')
      .where('token_hash', '=', sha256(token))
      .executeTakeFirstOrThrow();
    return row.last_used_at;
  };

  it('records the last use of a token, at most once a minute', async () => {
    const token = await c.signIn(APPROVED_PHONE);
    expect(await lastUsed(token)).toBeNull();
    const first = clock.now().toISOString();
    await c.api('GET', '/auth/me', { token });
    expect(await lastUsed(token)).toBe(first);
    clock.advance(30);
    await c.api('GET', '/auth/me', { token });
    expect(await lastUsed(token)).toBe(first);
    clock.advance(31);
    await c.api('GET', '/auth/me', { token });
    expect(await lastUsed(token)).toBe(clock.now().toISOString());
  });

  it('a token unused for the idle period stops working; one in use stays signed in', async () => {
    const idle = await c.signIn(APPROVED_PHONE);
    const busy = await c.signIn(APPROVED_PHONE);
    for (let day = 0; day < 100; day += 10) {
      clock.advance(10 * 86_400);
      expect((await c.api('GET', '/auth/me', { token: busy })).status).toBe(200);
    }
    const refused = await c.api('GET', '/auth/me', { token: idle });
    expect(refused.status).toBe(401);
    expect(refused.body.error.code).toBe('UNAUTHENTICATED');
    // Just inside the period still works.
    const fresh = await c.signIn(APPROVED_PHONE);
    clock.advance(90 * 86_400 - 60);
    expect((await c.api('GET', '/auth/me', { token: fresh })).status).toBe(200);
  });
});
