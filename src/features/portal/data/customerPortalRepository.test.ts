import { QueryObserver } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { FormatException } from '@/core/network';
import { customerSessionProvider } from '@/core/session';
import { containerForServer, eventually, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { customerFacilityProfileProvider, customerPortalContentProvider } from '../application/portal';
import { CustomerFacilityProfile, CustomerPortalContent } from '../domain/portalModels';
import { customerPortalGatewayProvider } from './customerPortalRepository';

describe('portal records', () => {
  const content = (support: unknown, privacy: unknown = { version: 3, content: 'p' }) =>
    CustomerPortalContent.fromJson({ support, privacy });

  it.each([
    [{ configured: true, phone: '+962790000000', whatsapp: 962790000000, email: null }, { configured: true, whatsapp: '962790000000', email: null }],
    [{ configured: 'true' }, { configured: false, phone: null }],
    [{ configured: 1 }, { configured: false }],
  ])('reads support %j', (support, expected) => {
    expect(content(support)).toMatchObject(expected);
  });

  it('reads the policy version as text and fails without either object', () => {
    expect(content({}, {}).version).toBe('null');
    expect(content({}, { version: 2.0, content: null })).toMatchObject({ version: '2', content: null });
    expect(() => CustomerPortalContent.fromJson({ support: {} })).toThrow(FormatException);
    expect(() => CustomerPortalContent.fromJson({ support: 'x', privacy: {} })).toThrow(FormatException);
  });

  it.each([
    [{}, { businessName: '', status: '', statusLabel: '', email: null, phone: null }],
    [{ business_name: 'مطعم', phone: 799999999, status: 'approved', status_label: 'معتمد' }, { businessName: 'مطعم', phone: '799999999', status: 'approved' }],
  ])('reads the profile %j', (json, expected) => {
    expect(CustomerFacilityProfile.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['CustomerPortalContent', CustomerPortalContent.fromJson, CustomerPortalContent],
    ['CustomerFacilityProfile', CustomerFacilityProfile.fromJson, CustomerFacilityProfile],
  ] as [string, (value: unknown) => unknown, new (...args: never[]) => unknown][])(
    '%s returns a record or fails with FormatException for any JSON',
    (_, fromJson, record) => {
      const json = fc.oneof(
        fc.jsonValue({ maxDepth: 2 }),
        fc.record({ support: fc.jsonValue({ maxDepth: 1 }), privacy: fc.jsonValue({ maxDepth: 1 }) }),
      );
      fc.assert(
        fc.property(json, (value) => {
          try {
            expect(fromJson(value)).toBeInstanceOf(record);
          } catch (error) {
            if (!(error instanceof FormatException)) throw error;
          }
        }),
        { numRuns: 300 },
      );
    },
  );
});

describe('CustomerPortalRepository and its providers', () => {
  let server: TestHttpServer;
  beforeEach(async () => {
    server = await startTestHttpServer();
  });
  afterEach(() => server.close());

  it('sends the support request in order and the deletion request with its confirmation', async () => {
    server.handle('POST', '/customer-portal/support', () => ({ status: 201, body: { data: { id: 41 } } }));
    server.handle('DELETE', '/account', () => ({ status: 202, body: { data: { status: 'received' } } }));
    const { container } = containerForServer(server.baseUrl, { token: 't' });
    const gateway = container.read(customerPortalGatewayProvider);
    expect(await gateway.sendSupport('مطعم', 'مرحبا', '+962790000000')).toBe('41');
    await gateway.requestAccountDeletion();
    expect(server.requests.map((r) => [r.method, r.rawBody, r.headers.authorization])).toEqual([
      ['POST', JSON.stringify({ business_name: 'مطعم', phone: '+962790000000', message: 'مرحبا' }), 'Bearer t'],
      ['DELETE', '{"confirmation":true}', 'Bearer t'],
    ]);
  });

  it('loads anew for every session even while watched, and drops the data when unwatched', async () => {
    let served = 0;
    server.handle('GET', '/customer-portal/profile', () => ({ body: { data: { business_name: `b${(served += 1)}` } } }));
    server.handle('GET', '/customer-portal/content', () => ({ body: { data: { support: {}, privacy: {} } } }));
    const { container } = containerForServer(server.baseUrl);
    const { queryClient } = container;
    const observer = new QueryObserver(queryClient, customerFacilityProfileProvider(container));
    const unsubscribe = observer.subscribe(() => {});
    await eventually(() => expect(observer.getCurrentResult().data?.businessName).toBe('b1'));

    const session = container.read(customerSessionProvider);
    session.activate('t', session.beginAuthentication());
    // A screen re-renders with the new session's options.
    observer.setOptions(customerFacilityProfileProvider(container));
    await eventually(() => expect(observer.getCurrentResult().data?.businessName).toBe('b2'));
    unsubscribe();
    const key = customerFacilityProfileProvider(container).queryKey;
    await eventually(() => expect(queryClient.getQueryData(key)).toBeUndefined());

    expect((await queryClient.fetchQuery(customerPortalContentProvider(container))).configured).toBe(false);
  });
});
