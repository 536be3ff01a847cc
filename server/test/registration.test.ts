import fs from 'node:fs';
import path from 'node:path';
import { client, startServer, type TestServer } from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1');

function upload(type: string, bytes: Buffer, filename: string, contentType = 'application/octet-stream'): FormData {
  const form = new FormData();
  form.append('document_type', type);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: contentType }), filename);
  return form;
}

const application = (phone: string) => ({
  business_name_ar: 'دكانة الحي',
  business_phone: phone,
  responsible_person_name: 'رامي',
  governorate_code: 'irbid',
  address_text: 'إربد، شارع الجامعة',
});

describe('registration and review over HTTP', () => {
  let documentCase = 0;
  let server: TestServer;
  let c: ReturnType<typeof client>;

  beforeAll(async () => {
    server = await startServer();
    c = client(server);
  });
  afterAll(() => server.close());

  it('reads the seeded statuses with the reason beside the application', async () => {
    const cases: [string, string, string | null][] = [
      ['+962790000001', 'approved', null],
      ['+962790000002', 'pending_review', null],
      ['+962790000003', 'needs_changes', expect.any(String)],
      ['+962790000004', 'rejected', expect.any(String)],
      ['+962790000005', 'suspended', expect.any(String)],
    ];
    for (const [phone, status, reason] of cases) {
      const token = await c.signIn(phone);
      const res = await c.api('GET', '/registration/status', { token });
      expect(res.body.data.application.status).toBe(status);
      expect(res.body.data.reason).toEqual(reason);
      expect(res.body.data.application.reason).toBeUndefined();
    }
  });

  it('runs a new establishment from code to approval', async () => {
    const phone = '+962781000001';
    const token = await c.signIn(phone, 'registration', 'رامي');

    // Submitting before anything exists lists what is missing.
    expect((await c.api('POST', '/registration/submit', { token })).status).toBe(422);

    const invalid = await c.api('POST', '/registration/application', {
      token,
      body: { ...application(phone), business_phone: '0781000001', governorate_code: 'paris', business_name_ar: '  ' },
    });
    expect(invalid.status).toBe(422);
    expect(Object.keys(invalid.body.errors).sort()).toEqual(['business_name_ar', 'business_phone', 'governorate_code']);

    const created = await c.api('POST', '/registration/application', { token, body: application(phone) });
    expect(created.status).toBe(201);
    expect(created.body.data.status).toBe('draft');
    const again = await c.api('POST', '/registration/application', { token, body: application(phone) });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('APPLICATION_EXISTS');
    const updated = await c.api('PUT', '/registration/application', { token, body: { ...application(phone), address_text: 'إربد، الحصن' } });
    expect(updated.body.data.address_text).toBe('إربد، الحصن');

    const missingDocs = await c.api('POST', '/registration/submit', { token });
    expect(missingDocs.status).toBe(422);
    expect(Object.keys(missingDocs.body.errors).sort()).toEqual(['commercial_registration', 'storefront_photo']);

    expect((await c.api('POST', '/registration/documents', { token, form: upload('commercial_registration', PDF, 'سجل.pdf') })).status).toBe(201);
    expect((await c.api('POST', '/registration/documents', { token, form: upload('storefront_photo', PNG, '../../etc/passwd.png') })).status).toBe(201);
    const submitted = await c.api('POST', '/registration/submit', { token });
    expect(submitted.status).toBe(200);
    expect(submitted.body.data.status).toBe('pending_review');

    // Submitted applications are locked for the customer.
    expect((await c.api('PUT', '/registration/application', { token, body: application(phone) })).body.error.code).toBe('APPLICATION_LOCKED');
    // The number now belongs to an application under review.
    expect((await c.requestCode(phone, 'registration')).body.error.code).toBe('PHONE_IN_USE');

    const listed = await c.admin('GET', `/applications?phone=${encodeURIComponent(phone)}`);
    expect(listed.status).toBe(200);
    const [entry] = listed.body.data;
    // The console offers only the decisions that fit the status.
    expect(entry.next_decisions.sort()).toEqual(['approve', 'needs-changes', 'reject', 'suspend']);
    expect(entry.documents.map((d: { document_type: string }) => d.document_type).sort()).toEqual(['commercial_registration', 'storefront_photo']);
    // Stored under generated names only, outside any public path.
    const rows = await server.built.ctx.db.selectFrom('application_documents').select('stored_name').where('application_id', '=', Number(entry.id)).execute();
    for (const row of rows) {
      expect(row.stored_name).toMatch(/^[0-9a-f]{32}\.(pdf|png)$/);
      expect(fs.existsSync(path.join(server.settings.uploadDir, row.stored_name))).toBe(true);
    }
    const doc = await c.call('GET', entry.documents[1].url, { token: 'wrong-token' });
    expect(doc.status).toBe(401);
    const adminDoc = await fetch(`${server.url}${entry.documents[0].url}`, { headers: { authorization: 'Bearer test-admin-token-0123456789' } });
    expect(adminDoc.status).toBe(200);
    expect(Buffer.from(await adminDoc.arrayBuffer()).subarray(0, 5).toString()).toMatch(/%PDF-|\x89PNG/);

    // Review: needs changes → customer fixes → approve; each decision with its reason.
    const id = entry.id as string;
    expect((await c.admin('POST', `/applications/${id}/needs-changes`, {})).status).toBe(422);
    expect((await c.admin('POST', `/applications/${id}/needs-changes`, { reason: 'أرفق صورة أوضح' })).status).toBe(200);
    const status = await c.api('GET', '/registration/status', { token });
    expect(status.body.data).toMatchObject({ application: { status: 'needs_changes' }, reason: 'أرفق صورة أوضح' });
    expect((await c.api('PUT', '/registration/application', { token, body: application(phone) })).status).toBe(200);
    expect((await c.api('POST', '/registration/submit', { token })).body.data.status).toBe('pending_review');
    expect((await c.admin('POST', `/applications/${id}/approve`, {})).body.data.status).toBe('approved');
    expect((await c.api('GET', '/registration/status', { token })).body.data).toMatchObject({ application: { status: 'approved' }, reason: null });
    // An approved establishment can order; a second approval is not a valid move.
    expect((await c.api('GET', '/cart', { token })).status).toBe(200);
    expect((await c.admin('POST', `/applications/${id}/approve`, {})).status).toBe(409);
    expect((await c.admin('GET', `/applications?phone=${encodeURIComponent(phone)}`)).body.data[0].next_decisions).toEqual(['suspend']);
    expect((await c.admin('POST', `/applications/${id}/suspend`, { reason: 'مستحقات' })).body.data.status).toBe('suspended');
    expect((await c.api('GET', '/cart', { token })).body.error.code).toBe('ACCOUNT_NOT_APPROVED');
  });

  it.each([
    ['a text file', upload('storefront_photo', Buffer.from('hello world'), 'a.png', 'image/png'), 422],
    ['an unknown document type', upload('passport', PNG, 'a.png'), 422],
    ['a file over 10 MB', upload('storefront_photo', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'big.png'), 413],
  ])('refuses %s as a document', async (_label, form, status) => {
    documentCase += 1;
    const phone = `+96278200000${documentCase}`;
    const token = await c.signIn(phone, 'registration');
    await c.api('POST', '/registration/application', { token, body: application(phone) });
    const res = await c.api('POST', '/registration/documents', { token, form });
    expect(res.status).toBe(status);
    expect(Object.keys(res.body.errors ?? {})).not.toHaveLength(0);
  });

  it('keeps the admin API and its documents behind the admin token', async () => {
    for (const token of [undefined, 'nope', `${'test-admin-token-0123456789'}x`]) {
      const res = await c.call('GET', '/admin/api/applications', { token });
      expect(res.status).toBe(401);
    }
    const customer = await c.signIn('+962790000001');
    expect((await c.call('GET', '/admin/api/orders', { token: customer })).status).toBe(401);
    const page = await c.call('GET', '/admin');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(String(page.body)).not.toContain('test-admin-token');
  });
});
