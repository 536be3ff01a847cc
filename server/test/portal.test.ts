/*
 * Covers the customer portal, support requests, account deletion and bad input over HTTP, on one
 * server shared by all tests. Records add up from test to test, so the order matters for the
 * support list. Customers act through their own tokens, while the admin calls read back what was
 * stored. Deletion uses a phone number that no other test here signs in with, because the account
 * cannot be used afterwards.
 */
import { APPROVED_PHONE, client, startServer, type TestServer } from './helpers';

describe('customer portal and account deletion over HTTP', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;

  beforeAll(async () => {
    server = await startServer();
    c = client(server);
  });
  afterAll(() => server.close());

  it('serves support channels and the privacy policy', async () => {
    const token = await c.signIn(APPROVED_PHONE);
    const { body } = await c.api('GET', '/customer-portal/content', { token });
    // An exact match on the keys: a channel that is added or dropped fails here.
    expect(body.data.support).toEqual({ phone: expect.stringMatching(/^\+\d+$/), whatsapp: expect.any(String), email: expect.any(String), configured: true });
    expect(body.data.privacy.version).toEqual(expect.any(String));
    // Paragraphs are separated by blank lines, so the policy must have at least three.
    expect(body.data.privacy.content.split('\n\n').length).toBeGreaterThan(2);
  });

  it('reports the establishment profile', async () => {
    const token = await c.signIn('+962790000003');
    const { body } = await c.api('GET', '/customer-portal/profile', { token });
    expect(body.data).toMatchObject({ business_name: 'مخبز الياسمين', phone: '+962790000003', status: 'needs_changes', status_label: 'بحاجة إلى تعديل' });
  });

  it('records support requests and validates them', async () => {
    const token = await c.signIn(APPROVED_PHONE);
    // The phone may be given in local form, without the country code.
    const ok = await c.api('POST', '/customer-portal/support', { token, body: { business_name: 'النخيل', phone: '0790000001', message: 'أحتاج فاتورة' } });
    expect(ok.status).toBe(201);
    expect(ok.body.data.id).toEqual(expect.any(String));
    const bad = await c.api('POST', '/customer-portal/support', { token, body: { business_name: ' ', phone: 5, message: 'x' } });
    expect(bad.status).toBe(422);
    // Only the blank name and the numeric phone are reported; the one-letter message is accepted.
    // Sorting makes the order of the fields irrelevant.
    expect(Object.keys(bad.body.errors).sort()).toEqual(['business_name', 'phone']);
  });

  it('lists support requests to the admin, newest first, by account number', async () => {
    const token = await c.signIn(APPROVED_PHONE);
    const body = { business_name: 'Shop', phone: '+962790000001', message: 'The delivery was late today' };
    const sent = await c.api('POST', '/customer-portal/support', { token, body });
    const other = await c.signIn('+962790000003');
    await c.api('POST', '/customer-portal/support', { token: other, body: { ...body, message: 'Another request here' } });
    // A bare "+" in a query string is read as a space, so the number has to be encoded.
    const mine = await c.admin('GET', `/support-requests?phone=${encodeURIComponent(APPROVED_PHONE)}`);
    expect(mine.status).toBe(200);
    // The same account already sent a request in the test before, so finding this one first also
    // proves the order. The filter goes by the account's number, not by the phone typed into the
    // request.
    expect(mine.body.data[0]).toMatchObject({ id: sent.body.data.id, account_phone: APPROVED_PHONE, ...body });
    expect(mine.body.data.every((r: { account_phone: string }) => r.account_phone === APPROVED_PHONE)).toBe(true);
    const all = await c.admin('GET', '/support-requests');
    // Without the filter the other account's request comes first, because it was sent last.
    expect(all.body.data[0].message).toBe('Another request here');
    // A valid customer token does not open the admin route.
    expect((await c.call('GET', '/admin/api/support-requests', { token })).status).toBe(401);
  });

  it('disables the account on deletion, records it, and stops every token', async () => {
    const phone = '+962790000004';
    // Two sign-ins to one account: deleting through the first token must stop the second as well.
    const a = await c.signIn(phone);
    const b = await c.signIn(phone);
    // Deletion needs an explicit confirmation, and the refused attempt leaves the token usable for
    // the next call.
    expect((await c.api('DELETE', '/account', { token: a, body: {} })).status).toBe(422);
    expect((await c.api('DELETE', '/account', { token: a, body: { confirmation: true } })).status).toBe(200);
    for (const token of [a, b]) expect((await c.api('GET', '/auth/me', { token })).status).toBe(401);
    const recorded = await server.built.ctx.db.selectFrom('deletion_requests').selectAll().execute();
    // One row, so the refused attempt was not recorded.
    expect(recorded).toHaveLength(1);
    expect((await c.requestCode(phone)).body.error.code).toBe('ACCOUNT_SUSPENDED');
  });

  it('answers bad input with 4xx envelopes, never a 500', async () => {
    const token = await c.signIn(APPROVED_PHONE);
    // The third value is sent exactly as written, so it can be broken JSON or JSON of the wrong
    // shape. With undefined, neither a body nor a content type is sent.
    const cases: [string, string, string | undefined][] = [
      ['POST', '/cart/items', '{not json'],
      ['POST', '/cart/items', '[1,2]'],
      ['POST', '/auth/otp/request', '"text"'],
      ['PATCH', '/cart/items/abc', '{"quantity":1}'],
      ['GET', '/products/abc', undefined],
      ['GET', '/nowhere', undefined],
    ];
    for (const [method, path, raw] of cases) {
      const res = await fetch(`${server.url}/api/v1${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(raw !== undefined ? { 'content-type': 'application/json' } : {}) },
        body: raw,
      });
      // Path and body are part of the comparison so that a failure names the case that caused it.
      expect({ path, raw, status: res.status < 500 && res.status >= 400 }).toEqual({ path, raw, status: true });
      const body = (await res.json()) as { message?: string };
      expect(typeof body.message).toBe('string');
    }
  });
});
