/*
 * Starts a backend for a test and gives the test the means to call it. Settings are merged from
 * defaults and overrides, the server runs in this process or, when SERVER_TEST_WORKERS is set, as
 * worker processes, and closing it also removes its temporary directory. The client wraps fetch
 * with token handling and body parsing, and builds the phone sign-in from separate calls for
 * requesting, reading and verifying a code. One more helper ties a server and a signed-in client
 * to a describe block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BuiltServer } from '../src/app';
import { loadSettings, type Settings } from '../src/settings';
import { startWorkerServer } from './workerServer';

export const ADMIN_TOKEN = 'test-admin-token-0123456789';

export interface TestServer {
  url: string;
  built: BuiltServer;
  settings: Settings;
  lines: string[];
  close: () => Promise<void>;
}

/** A clock tests can move forward. */
export function manualClock(start = Date.now()) {
  let now = start;
  // Each call to now gives a fresh Date, and steps add up: advance(90) moves the clock 90000
  // milliseconds on.
  return { now: () => new Date(now), advance: (seconds: number) => void (now += seconds * 1000) };
}

/** The settings every test server starts from, with its files under `tmp`. */
export function testServerEnv(tmp: string): Record<string, string> {
  return {
    DATABASE_PATH: ':memory:',
    UPLOAD_DIR: path.join(tmp, 'uploads'),
    WEB_DIST: path.join(tmp, 'no-web-build'),
    ADMIN_TOKEN,
    DEMO_LEGACY_PASSWORD: 'legacy-pass-123',
    OTP_RATE_LIMIT_PER_HOUR: '1000',
    OTP_IP_RATE_LIMIT_PER_HOUR: '1000',
    OTP_RESEND_SECONDS: '0',
    SEED_PRODUCTS: '200',
  };
}

export async function startServer(env: Record<string, string> = {}, clock?: () => Date): Promise<TestServer> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vm-server-'));
  // Overrides come last, so a test can swap the in-memory database for a file by passing
  // DATABASE_PATH.
  const fullEnv: Record<string, string> = { ...testServerEnv(tmp), ...env };
  // The same tests against the server as it runs in production: worker processes on one file.
  if (process.env.SERVER_TEST_WORKERS) {
    // The clock is a function in this process and cannot be handed to another one, so the
    // combination fails early instead of running on real time.
    if (clock) throw new Error('a test clock cannot reach worker processes');
    const server = await startWorkerServer(fullEnv, loadSettings);
    // The directory is removed even if closing the workers fails.
    return { ...server, close: () => server.close().finally(() => fs.rmSync(tmp, { recursive: true, force: true })) };
  }
  const settings = loadSettings(fullEnv);
  const lines: string[] = [];
  const built = await buildServer(settings, { print: (line) => lines.push(line), clock });
  // Port 0 takes a free port, which lets several test servers run side by side; the real number is
  // known only after listen has finished.
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    built,
    settings,
    lines,
    close: async () => {
      // The app closes first, so its files are no longer in use when the directory goes.
      await built.app.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/**
 * The body holds parsed JSON, null for an empty answer, or the plain text when it is not JSON.
 */
export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  form?: FormData;
}

export function client(server: TestServer) {
  async function call(method: string, pathname: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    // Compared with undefined, so an empty token still sends the header and a test can try it.
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    // A form wins over a body and sets no content type here, because fetch has to add the
    // multipart boundary itself.
    if (options.form) body = options.form;
    else if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const res = await fetch(`${server.url}${pathname}`, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }
  const api = (method: string, pathname: string, options?: CallOptions) => call(method, `/api/v1${pathname}`, options);
  const admin = (method: string, pathname: string, body?: unknown) =>
    call(method, `/admin/api${pathname}`, { token: ADMIN_TOKEN, body });

  async function requestCode(phone: string, purpose = 'login', extra: Record<string, unknown> = {}) {
    // The device name follows the extra fields, so they can replace phone or purpose but not this
    // one.
    return api('POST', '/auth/otp/request', { body: { phone, purpose, ...extra, device_name: 'customer-app' } });
  }

  async function devCode(phone: string): Promise<{ code: string; challenge_id: string }> {
    const res = await api('GET', `/dev/otp?phone=${encodeURIComponent(phone)}`);
    // Throws on failure so that a broken sign-in is reported here and not as a confusing error
    // later in a test.
    if (res.status !== 200) throw new Error(`no code for ${phone}: ${res.status}`);
    return res.body.data;
  }

  /** Signs in through the whole code flow and returns the bearer token. */
  async function signIn(phone: string, purpose = 'login', name?: string): Promise<string> {
    const requested = await requestCode(phone, purpose, name ? { name } : {});
    if (requested.status !== 200) throw new Error(`code request failed: ${JSON.stringify(requested.body)}`);
    const { code } = await devCode(phone);
    // The challenge id comes from the request and the code from the development route, so both
    // must refer to the same phone's latest request.
    const verified = await api('POST', '/auth/otp/verify', {
      body: { challenge_id: requested.body.data.challenge_id, phone, code, purpose, device_name: 'customer-app' },
    });
    if (verified.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
    return verified.body.data.token;
  }

  return { call, api, admin, requestCode, devCode, signIn };
}

export const APPROVED_PHONE = '+962790000001';

/**
 * A server of its own for the enclosing describe block and calls signed in as `phone`: register it
 * at the top of the block; `server` and `api` are ready inside the tests.
 */
export function signedInServer(phone = APPROVED_PHONE) {
  // Empty until beforeAll has run. The returned object reads these at the moment of use, so taking
  // `server` out of it at the top of a describe block would throw.
  let server: TestServer | undefined;
  let calls: ReturnType<typeof client> | undefined;
  let token = '';
  beforeAll(async () => {
    server = await startServer();
    calls = client(server);
    token = await calls.signIn(phone);
  });
  afterAll(() => server?.close());
  return {
    get server(): TestServer {
      if (!server) throw new Error('signedInServer is read before its beforeAll ran');
      return server;
    },
    api(method: string, pathname: string, options: Omit<CallOptions, 'token'> = {}) {
      if (!calls) throw new Error('signedInServer is read before its beforeAll ran');
      // The token is placed last and is left out of the accepted options, so calls made here go
      // out as the signed-in phone.
      return calls.api(method, pathname, { ...options, token });
    },
  };
}
