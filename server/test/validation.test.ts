import { ADMIN_TOKEN, APPROVED_PHONE, client, startServer, type TestServer } from './helpers';

// How request schemas answer: which fields are listed, with which messages, under which code.
describe('answers to requests that fail their schema', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;
  let token: string;

  beforeAll(async () => {
    server = await startServer();
    c = client(server);
    token = await c.signIn(APPROVED_PHONE);
  });
  afterAll(() => server.close());

  const VALIDATION = 'البيانات المرسلة غير صحيحة.';
  const MOBILE = 'أدخل رقم موبايل أردنيًا صحيحًا.';

  it.each<[string, string, string, unknown, number, string | null, Record<string, string[]>]>([
    // Every invalid field in one answer, in the order the fields are checked.
    ['POST', '/api/v1/cart/items', 'customer', {}, 422, 'VALIDATION_FAILED', {
      product_id: ['حقل المنتج غير صحيح.'],
      selling_unit_id: ['حقل وحدة البيع غير صحيح.'],
      quantity: ['حقل الكمية يجب أن يكون عددًا صحيحًا.'],
    }],
    ['POST', '/api/v1/cart/items', 'customer', { product_id: '1', selling_unit_id: 2, quantity: '3' }, 422, 'VALIDATION_FAILED', {
      quantity: ['حقل الكمية يجب أن يكون عددًا صحيحًا.'],
    }],
    ['POST', '/api/v1/cart/items', 'customer', { product_id: '01', selling_unit_id: 0, quantity: 0 }, 422, 'VALIDATION_FAILED', {
      product_id: ['حقل المنتج غير صحيح.'],
      selling_unit_id: ['حقل وحدة البيع غير صحيح.'],
      quantity: ['حقل الكمية يجب أن يكون بين 1 و 1000000.'],
    }],
    // A null text is missing; a blank one too; lengths count the trimmed text.
    ['POST', '/api/v1/customer-portal/support', 'customer', { business_name: null, phone: '   ', message: ` ${'x'.repeat(2000)} ` }, 422, 'VALIDATION_FAILED', {
      business_name: ['حقل اسم المنشأة مطلوب.'],
      phone: ['حقل رقم الهاتف مطلوب.'],
    }],
    ['POST', '/api/v1/customer-portal/support', 'customer', { business_name: 5, phone: 'x'.repeat(31), message: 'm' }, 422, 'VALIDATION_FAILED', {
      business_name: ['حقل اسم المنشأة يجب أن يكون نصًا.'],
      phone: ['حقل رقم الهاتف أطول من 30 حرفًا.'],
    }],
    // A text that is too long and not one of the choices gets both messages.
    ['POST', '/admin/api/announcements', 'admin', { title: 't', message: 'm', phone: 'x'.repeat(21) }, 422, 'VALIDATION_FAILED', {
      phone: ['حقل رقم الموبايل أطول من 20 حرفًا.', MOBILE],
    }],
    // The code flow answers one field at a time; a wrong number has no error code.
    ['POST', '/api/v1/auth/otp/verify', 'anonymous', { phone: '0790000001', purpose: 'x', code: '' }, 422, null, { phone: [MOBILE] }],
    ['POST', '/api/v1/auth/otp/verify', 'anonymous', { phone: APPROVED_PHONE, purpose: 'x', code: '' }, 422, 'VALIDATION_FAILED', {
      purpose: ['الغرض من رمز التحقق غير صحيح.'],
    }],
    ['POST', '/api/v1/auth/otp/verify', 'anonymous', { phone: APPROVED_PHONE, purpose: 'login', code: '' }, 422, 'VALIDATION_FAILED', {
      challenge_id: ['حقل معرف التحقق مطلوب.'],
    }],
    // The password is not trimmed, and its length counts UTF-16 units.
    ['POST', '/api/v1/auth/login', 'anonymous', { email: 'a@b.c', password: '😀'.repeat(101) }, 422, 'VALIDATION_FAILED', {
      password: ['كلمة المرور طويلة جدًا.'],
    }],
    ['POST', '/api/v1/auth/login', 'anonymous', { email: ' ', password: 7 }, 422, 'VALIDATION_FAILED', {
      email: ['حقل البريد الإلكتروني مطلوب.'],
      password: ['حقل كلمة المرور مطلوب.'],
    }],
    ['DELETE', '/api/v1/account', 'customer', { confirmation: 'yes' }, 422, 'CONFIRMATION_REQUIRED', {
      confirmation: ['يجب تأكيد طلب حذف الحساب.'],
    }],
  ])('%s %s as %s (case %#)', async (method, url, who, body, status, code, errors) => {
    const as = who === 'customer' ? token : who === 'admin' ? ADMIN_TOKEN : undefined;
    const res = await c.call(method, url, { token: as, body });
    expect(res.status).toBe(status);
    expect(res.body.error?.code ?? null).toBe(code);
    expect(res.body.errors).toEqual(errors);
    expect(Object.keys(res.body.errors)).toEqual(Object.keys(errors));
    if (code === 'VALIDATION_FAILED') expect(res.body.message).toBe(VALIDATION);
  });

  it.each([
    // Query values: a repeated one is "not a text" (one message), checks run stage by stage.
    ['/products?sort=a&sort=b', { sort: ['قيمة sort غير صحيحة.'] }],
    ['/products?page=0&per_page=x&sort=old', { page: ['قيمة page غير صحيحة.'], per_page: ['قيمة per_page غير صحيحة.'] }],
    ['/products?sort=old&brand=x', { sort: ['الترتيب المطلوب غير مدعوم.'] }],
    ['/products?brand=x', { brand: ['العلامة التجارية غير موجودة.'] }],
    ['/orders?scope=&cursor=bad', { scope: ['نطاق الطلبات غير صحيح.'] }],
    ['/orders?cursor=bad', { cursor: ['المؤشر غير صحيح.'] }],
    ['/notifications/devices/1?registration_revision=9999999999999999', { registration_revision: ['رقم التسجيل مطلوب.'] }],
  ])('query %s', async (url, errors) => {
    const method = url.startsWith('/notifications') ? 'DELETE' : 'GET';
    const res = await c.api(method, url, { token });
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual(errors);
  });

  it.each([
    // No body (or null) is an empty object: each required field is listed.
    ['', 422, 'VALIDATION_FAILED'],
    ['null', 422, 'VALIDATION_FAILED'],
    ['[]', 400, 'INVALID_BODY'],
    ['"text"', 400, 'INVALID_BODY'],
    ['{bad', 400, 'INVALID_JSON'],
  ])('a body %j answers %d %s', async (raw, status, code) => {
    const res = await fetch(`${server.url}/api/v1/cart/items`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: raw,
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { error: { code: string }; errors?: Record<string, string[]> };
    expect(body.error.code).toBe(code);
    if (status === 422) expect(Object.keys(body.errors ?? {})).toEqual(['product_id', 'selling_unit_id', 'quantity']);
  });

  it('checks the token before the body, and the approval before the body', async () => {
    const anonymous = await c.api('POST', '/cart/items', { body: { quantity: 'x' } });
    expect([anonymous.status, anonymous.body.error.code]).toEqual([401, 'UNAUTHENTICATED']);
    const pending = await c.signIn('+962790000002');
    const notApproved = await c.api('POST', '/cart/items', { token: pending, body: { quantity: 'x' } });
    expect([notApproved.status, notApproved.body.error.code]).toEqual([403, 'ACCOUNT_NOT_APPROVED']);
    const noKey = await c.api('POST', '/checkout', { token, body: { payment_method: 5 } });
    expect([noKey.status, noKey.body.error.code]).toEqual([400, 'IDEMPOTENCY_KEY_REQUIRED']);
  });
});
