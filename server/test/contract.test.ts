/*
 * Holds the customer OpenAPI document against what the app asks of the server, in two ways. One
 * test drives the app's repositories against a running server, records each request as it arrives
 * and looks it up in the document; another collects the path literals from the repositories'
 * source and looks those up too, which reaches calls the drive does not make. Both rely on the
 * operations parsed from the served document before the tests start. A last test checks what the
 * document must leave out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import { getAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

// The app's own data layer, driven against the real backend: its repositories through its HTTP
// client, built by the container the app's data tests use.
import { authRepositoryProvider } from '@/features/auth/data/authRepository';
import { OtpPurpose } from '@/features/auth/data/otp';
import { cartGatewayProvider } from '@/features/cart/data/cartRepository';
import { catalogBrandRepositoryProvider, catalogGatewayProvider } from '@/features/catalog/data/catalogRepository';
import { CatalogFilters } from '@/features/catalog/domain/catalogState';
import { favoritesGatewayProvider } from '@/features/favorites/data/favoritesRepository';
import { homeGatewayProvider } from '@/features/home/data/homeRepository';
import { specialOffersGatewayProvider } from '@/features/offers/data/specialOffersRepository';
import { customerOrdersGatewayProvider } from '@/features/orders/data/customerOrdersRepository';
import { customerPortalGatewayProvider } from '@/features/portal/data/customerPortalRepository';
import { registrationRepositoryProvider } from '@/features/registration/data/registrationRepository';
import { RegistrationDraft } from '@/features/registration/domain/registrationDraft';
import { httpClientProvider } from '@/core/network';
import { containerForServer } from '@/test-utils/httpServer';

import { ADMIN_TOKEN, APPROVED_PHONE, client, startServer, type TestServer } from './helpers';

const API = '/api/v1';
const SRC = path.resolve(__dirname, '..', '..', 'src');
// Requests this test makes itself (reading codes, the document) carry this header and are not the app's.
const HARNESS = 'x-contract-harness';

/**
 * One verb on one path of a document; the pattern matches a concrete pathname, the template keeps
 * the documented spelling.
 */
interface Operation {
  method: string;
  template: string;
  pattern: RegExp;
}

function operationsOf(doc: { servers: { url: string }[]; paths: Record<string, Record<string, unknown>> }): Operation[] {
  const base = doc.servers[0]?.url ?? '';
  return Object.entries(doc.paths).flatMap(([template, methods]) => {
    // Braces are left out of the escaped characters so that the second replace can still find the
    // parameters: /cart/items/{id} becomes /cart/items/[^/]+, which accepts /cart/items/7 but not
    // /cart/items/7/more.
    const source = (base + template).replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+');
    const pattern = new RegExp(`^${source}$`);
    return Object.keys(methods).map((method) => ({ method: method.toUpperCase(), template, pattern }));
  });
}

/**
 * A null method accepts whichever verb the path is documented with; it serves path literals whose
 * verb cannot be read from the source.
 */
function documented(ops: Operation[], method: string | null, url: string): boolean {
  // The patterns are anchored at both ends, so a query string left on the URL would make each
  // lookup fail.
  const pathname = url.split('?')[0]!;
  return ops.some((op) => op.pattern.test(pathname) && (method === null || op.method === method));
}

describe('the customer OpenAPI document', () => {
  let server: TestServer;
  let ops: Operation[];
  // Filled by the listener below for as long as the server runs, and read once the drive through
  // the repositories is over.
  const recorded: { method: string; url: string }[] = [];
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vm-contract-'));

  beforeAll(async () => {
    server = await startServer();
    // Listening on the Node server itself records requests as they arrive, including those that
    // match no route.
    server.built.app.server.on('request', (req: IncomingMessage) => {
      // Node lower-cases incoming header names, so the constant has to be lower case as well.
      if (req.headers[HARNESS] === undefined) recorded.push({ method: req.method ?? '', url: req.url ?? '' });
    });
    const res = await fetch(`${server.url}${API}/openapi.json`, { headers: { [HARNESS]: '1' } });
    expect(res.status).toBe(200);
    ops = operationsOf(await res.json());
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // Marked with the harness header, because the app does not call this route and the document does
  // not describe it.
  async function devCode(phone: string): Promise<string> {
    const res = await fetch(`${server.url}${API}/dev/otp?phone=${encodeURIComponent(phone)}`, { headers: { [HARNESS]: '1' } });
    return ((await res.json()) as { data: { code: string } }).data.code;
  }

  // The app sends through XMLHttpRequest (browser and device), which drops axios's default form
  // content type from a request without a body; Node's adapter would send it. Do as the app does.
  const httpAdapter = getAdapter('http');
  function asOnDevice(http: AxiosInstance): void {
    http.interceptors.request.use((config) => {
      // Done in the adapter and not in the interceptor, because axios fills in its default content
      // type after the interceptors have run.
      config.adapter = (sent: InternalAxiosRequestConfig) => {
        // Null keeps the header from being sent; a request with a body keeps the type it has.
        if (sent.data === undefined) sent.headers.setContentType(null);
        return httpAdapter(sent);
      };
      return config;
    });
  }

  // The adapter is wrapped before a repository is read from the container, so the first request
  // already goes out as on a device.
  function appContainer() {
    const { container } = containerForServer(`${server.url}${API}`);
    asOnDevice(container.read(httpClientProvider));
    return container;
  }

  // Goes through request, resend, verify and me, so that each of these routes is recorded. The
  // code is read after the resend and sent with the second challenge id, as the two must belong
  // together. The resend follows without a pause; the test settings put OTP_RESEND_SECONDS at '0'.
  async function signedIn(phone: string, purpose: OtpPurpose = OtpPurpose.login) {
    const container = appContainer();
    const auth = container.read(authRepositoryProvider);
    const challenge = await auth.requestOtp(phone, purpose, { name: 'متجر التجربة' });
    const again = await auth.resendOtp({ challengeId: challenge.challengeId, phone, purpose });
    await auth.verifyOtp({ challengeId: again.challengeId, code: await devCode(phone), phone, purpose });
    await auth.me();
    return container;
  }

  it('describes every request the app repositories send', async () => {
    const approved = await signedIn(APPROVED_PHONE);
    const catalog = approved.read(catalogGatewayProvider);
    const page = await catalog.products(new CatalogFilters({ search: 'حليب' }));
    // The cart steps further down need a unit that can be bought, so the first search hit alone
    // would not do.
    const product = page.items.find((p) => p.isAvailable && p.sellingUnits.some((u) => u.availableForPurchase))!;
    await catalog.product(product.id);
    const [category] = await catalog.categories();
    await catalog.category(category!.id);
    const brands = approved.read(catalogBrandRepositoryProvider);
    const [brand] = await brands.brands();
    await brands.brand(brand!.id);
    await approved.read(homeGatewayProvider).content();
    await approved.read(specialOffersGatewayProvider).offers(1);

    const favorites = approved.read(favoritesGatewayProvider);
    await favorites.add(product.id);
    await favorites.list();
    await favorites.remove(product.id);

    const cart = approved.read(cartGatewayProvider);
    const unit = product.sellingUnits.find((u) => u.availableForPurchase)!;
    const added = await cart.add(product.id, unit.id, unit.minimumQuantity);
    const line = added.items[0]!;
    // Quantities are built from the unit's own rules: with a minimum of 6 and a step of 2, this
    // asks for 8.
    await cart.update(line.id, unit.minimumQuantity + unit.quantityStep);
    // Replacing the unit by itself is enough here, as only the request matters.
    await cart.replaceUnit(line.id, unit.id, unit.minimumQuantity);
    await cart.getCart();
    await cart.summary();
    // The time in the last argument makes the key differ from one run to the next.
    const order = await cart.checkout('cash_on_delivery', null, `contract-${Date.now()}`);
    // Adds the product again after the checkout, so that there is a line id to remove.
    await cart.add(product.id, unit.id, unit.minimumQuantity).then((c) => cart.remove(c.items[0]!.id));

    const orders = approved.read(customerOrdersGatewayProvider);
    await orders.list(null, 'all');
    await orders.order(order.id);

    const portal = approved.read(customerPortalGatewayProvider);
    await portal.content();
    await portal.profile();
    await portal.sendSupport('متجر التجربة', 'رسالة', '+962790000001');
    await approved.read(registrationRepositoryProvider).status();
    // Logout comes last for this account, since the calls above need its session.
    await approved.read(authRepositoryProvider).logout();

    // A new establishment registers with both documents.
    const newcomer = await signedIn('+962791112233', OtpPurpose.registration);
    const pdf = path.join(tmp, 'registration.pdf');
    const jpeg = path.join(tmp, 'storefront.jpg');
    // The draft carries file paths and not contents, so both files must exist before it is
    // submitted.
    fs.writeFileSync(pdf, '%PDF-1.4 contract');
    fs.writeFileSync(jpeg, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]));
    await newcomer.read(registrationRepositoryProvider).submit(
      RegistrationDraft.of({
        businessName: 'متجر التجربة',
        mobile: '+962791112233',
        governorate: 'amman',
        address: 'شارع التجربة',
        responsibleName: 'سامي',
        registrationDocumentPath: pdf,
        storefrontPhotoPath: jpeg,
      }),
    );
    await newcomer.read(customerPortalGatewayProvider).requestAccountDeletion();

    // An older e-mail account links a number.
    const legacy = appContainer();
    const legacyAuth = legacy.read(authRepositoryProvider);
    // The password has to equal DEMO_LEGACY_PASSWORD in the test settings, and the phone link asks
    // for it a second time.
    await legacyAuth.login('legacy@velmora.example', 'legacy-pass-123');
    const link = await legacyAuth.requestPhoneLink({ currentPassword: 'legacy-pass-123', phone: '+962794445566' });
    const relink = await legacyAuth.resendPhoneLink({ challengeId: link.challengeId, phone: '+962794445566' });
    // As in signedIn, the code is read after the resend and goes with the newer challenge.
    await legacyAuth.verifyPhoneLink({ challengeId: relink.challengeId, code: await devCode('+962794445566'), phone: '+962794445566' });

    const sent = recorded.map((r) => `${r.method} ${r.url.split('?')[0]}`);
    // The drive above really went through the app's code: these are among what it sent.
    expect(sent).toEqual(
      expect.arrayContaining([`POST ${API}/auth/otp/verify`, `POST ${API}/checkout`, `POST ${API}/registration/documents`, `POST ${API}/auth/phone-link/verify`]),
    );
    // Collects the misses into one list, so a failure names each undocumented request instead of
    // stopping at the first.
    const undocumented = recorded.filter((r) => !documented(ops, r.method, r.url)).map((r) => `${r.method} ${r.url}`);
    expect(undocumented).toEqual([]);
  });

  it('describes every path written in the app repositories', () => {
    // Takes the files directly inside each feature's data folder; features without one add
    // nothing, and test files are skipped because their paths are not the app's.
    const files = [
      ...fs.readdirSync(path.join(SRC, 'features')).flatMap((feature) => {
        const dir = path.join(SRC, 'features', feature, 'data');
        return fs.existsSync(dir) ? fs.readdirSync(dir).map((f) => path.join(dir, f)) : [];
      }),
    ].filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    // A path literal ('/cart/items' or `/cart/items/${id}`), with its verb when it is the first
    // argument of .get/.post/.put/.patch/.delete; interpolations stand for one path segment.
    const literal = /(?:\.(get|post|put|patch|delete)(?:<[^>]*>)?\(\s*)?(['`])(\/[a-z][a-z0-9\-/]*(?:\$\{[^}]+\}[a-z0-9\-/]*)*)\2/g;
    // The method is null where a literal is not the first argument of a verb call, for example a
    // path kept in a constant.
    const found: { file: string; method: string | null; url: string }[] = [];
    for (const file of files) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(literal)) {
        // `/cart/items/${id}` turns into /api/v1/cart/items/x, and the x satisfies the [^/]+ of a
        // path parameter.
        const url = API + match[3]!.replace(/\$\{[^}]+\}/g, 'x');
        found.push({ file: path.relative(SRC, file), method: match[1]?.toUpperCase() ?? null, url });
      }
    }
    // Guards against an empty search: if the folders or the way of writing calls changed and
    // nothing matched, the check below would pass without testing anything.
    expect(found.map((f) => f.url)).toEqual(expect.arrayContaining([`${API}/cart/items/x`, `${API}/auth/otp/request`]));
    const undocumented = found.filter((f) => !documented(ops, f.method, f.url)).map((f) => `${f.file}: ${f.method ?? 'any'} ${f.url}`);
    expect(undocumented).toEqual([]);
  });

  it('leaves the development helpers and the admin API out, which has its own document', async () => {
    // With a null method, one documented verb on any of these paths is enough to fail.
    for (const url of [`${API}/dev/otp`, `${API}/dev/push/stream`, '/admin/api/orders', `${API}/openapi.json`]) {
      expect(documented(ops, null, url)).toBe(false);
    }
    expect(documented(ops, 'GET', `${API}/cart`)).toBe(true);
    // The same path with another verb shows that the lookup compares methods and not just paths.
    expect(documented(ops, 'PUT', `${API}/cart`)).toBe(false);

    const admin = await client(server).call('GET', '/admin/api/openapi.json', { token: ADMIN_TOKEN, headers: { [HARNESS]: '1' } });
    expect(admin.status).toBe(200);
    const adminOps = operationsOf(admin.body);
    // The 7 stands in for a path parameter, so this also exercises the pattern built from a
    // template.
    expect(documented(adminOps, 'POST', '/admin/api/orders/7/delivery-status')).toBe(true);
    expect(documented(adminOps, 'GET', `${API}/cart`)).toBe(false);
    // The same request without a token must be refused.
    expect((await client(server).call('GET', '/admin/api/openapi.json', { headers: { [HARNESS]: '1' } })).status).toBe(401);
  });
});
