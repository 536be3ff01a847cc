/*
 * Turns a list of routes into a large table of malformed requests, sends them to a running server
 * and collects the answers that count as failures. `probeAuth` prepares the sessions first;
 * `probeHostile` then expands the routes through `attemptsFor` and lets several workers draw from
 * one shared list. Each attempt names only the kind of session it needs, and the token is fetched
 * just before sending. Requests that Node's HTTP client could not produce go over plain sockets
 * afterwards, one by one. `describeFindings` turns the collected result into text.
 */
import http from 'node:http';
import net from 'node:net';
import type { RouteEntry } from '../src/app';

// Walks every registered route with a table of hostile values (in paths, query values, JSON
// fields, raw bodies, content types, headers and raw request lines) and records every answer that
// is a server error, or an error answer of the API that is not its usual JSON body.

export interface ProbeAuth {
  /** A bearer token for customer routes under `path`. */
  customerToken: (path: string) => Promise<string>;
  /** A token of an account that may be ended (sign-out, account deletion). */
  disposableToken: () => Promise<string>;
  /**
   * A plain string because every admin attempt sends the same token; the other two are functions
   * because their token depends on the path or has to be new each time.
   */
  adminToken: string;
}

/**
 * `probeHostile` shortens the path to 120 characters and the body to 200, so a 5000-character path
 * value does not flood the report. With `no answer`, `body` holds the error message or whatever
 * bytes arrived.
 */
export interface ProbeFinding {
  method: string;
  path: string;
  what: string;
  status: number | 'no answer';
  body: string;
}

export interface ProbeResult {
  tried: number;
  /**
   * Also holds the requests that got no answer, so a count of real 5xx answers has to filter on
   * `status`.
   */
  serverErrors: ProbeFinding[];
  /** API error answers without the usual `{message, error}` body. */
  oddBodies: ProbeFinding[];
}

/**
 * Longer than Node's default 16 KiB header limit, so under that default a query carrying it is
 * refused by the parser, while the same text in a JSON field travels in the body.
 */
const LONG = 'x'.repeat(20_000);

/** Texts that reach handlers as strings: NUL and other controls, broken UTF-16, escapes, sizes. */
export const HOSTILE_TEXTS: readonly string[] = [
  '\u0000',
  'abc\u0000',
  '\u0000abc\u0000def',
  '\u0001\u0002\u001f\u007f',
  ' \t\n\r\u000b\u000c ',
  '\u0085\u00a0\u2028\u2029\ufeff',
  '\ud800',
  '\udfff\ud800',
  '\uffff\ufffe',
  '%ZZ',
  '%',
  "'; drop table customers; --",
  '"',
  '\\',
  '*',
  '"abc" OR "d"',
  'NEAR(a b)',
  'a AND OR NOT',
  '<script>alert(1)</script>',
  '١٢٣٤٥',
  '+962790000001\u0000',
  '99999999999999999999999999',
  '-1',
  '1e308',
  'NaN',
  '__proto__',
  LONG,
];

/** Values of other JSON types where a field of any type is expected. */
export const HOSTILE_VALUES: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  [],
  ['a', 'b'],
  {},
  { nested: { deeper: ['x'] } },
  JSON.parse('{"__proto__": {"polluted": 1}}'),
];

/** Whole bodies sent as application/json. */
export const HOSTILE_JSON_BODIES: readonly string[] = [
  '{',
  '{"a":',
  '{"a":1}}',
  'null',
  '[]',
  '[{}]',
  '"text"',
  '123',
  '1e400',
  'true',
  '\u0000',
  '{"a":"\u0000"}',
  '\ufeff{}',
  '{"__proto__":{"x":1},"constructor":{"prototype":{"y":2}}}',
  '{"a":1,"a":2}',
  `${'['.repeat(5000)}${']'.repeat(5000)}`,
  '['.repeat(100_000),
  '{"a":"\\ud800"}',
  '{"a":"\\u0000"}',
  `"${LONG}"`,
];

/**
 * Leaves out the closing delimiter on purpose, so each table entry decides how the body ends: used
 * bare it is cut off in the file part, and with `--XX` added it stops halfway through the
 * delimiter.
 */
const MULTIPART_PART = (boundary: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="document_type"\r\n\r\nstorefront_photo\r\n` +
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\u0089PNG`;

/** Bodies with their content types: wrong types, multipart without a boundary, cut off, broken. */
export const HOSTILE_TYPED_BODIES: readonly { type: string; body: string }[] = [
  { type: 'text/plain', body: '{"a":1}' },
  { type: 'application/x-www-form-urlencoded', body: 'a=1&b=%ZZ' },
  { type: 'application/octet-stream', body: '\u0000\u0001' },
  { type: 'application/json; charset=utf-16le', body: '{"a":1}' },
  { type: 'application/json; charset=latin1', body: '{"a":"\u00ff"}' },
  { type: 'application/jsonx', body: '{}' },
  { type: 'application/json; charset=', body: '{}' },
  { type: 'APPLICATION/JSON', body: '{' },
  { type: '*/*', body: '{}' },
  { type: ';;;', body: '{}' },
  { type: 'multipart/form-data', body: 'abc' },
  { type: 'multipart/form-data; boundary=', body: 'abc' },
  { type: 'multipart/form-data; boundary=XX', body: 'abc' },
  { type: 'multipart/form-data; boundary=XX', body: '' },
  { type: 'multipart/form-data; boundary=XX', body: MULTIPART_PART('XX') },
  { type: 'multipart/form-data; boundary=XX', body: `${MULTIPART_PART('XX')}\r\n--XX` },
  {
    type: 'multipart/form-data; boundary=XX',
    body: `--XX\r\nContent-Disposition: form-data\r\n\r\nv\r\n--XX--\r\n`,
  },
  { type: 'multipart/form-data; boundary=XX', body: `--XX\r\nNot-A-Header\r\n\r\nv\r\n--XX--\r\n` },
  { type: 'multipart/form-data; boundary=XX', body: `--XX\r\n${'A: b\r\n'.repeat(3000)}\r\nv\r\n--XX--\r\n` },
  {
    type: 'multipart/form-data; boundary=XX',
    body: `${MULTIPART_PART('XX')}\r\n--XX\r\n${MULTIPART_PART('XX')}\r\n--XX--\r\n`,
  },
  { type: 'multipart/mixed; boundary=XX', body: `--XX\r\n\r\nv\r\n--XX--\r\n` },
  { type: `multipart/form-data; boundary=${'b'.repeat(200)}`, body: 'abc' },
];

/** Values put in the place of every path parameter (already percent-encoded where meant to be). */
export const HOSTILE_PATH_VALUES: readonly string[] = [
  '%00',
  'a%00',
  '%ZZ',
  '%',
  '%E0%A4%A',
  '%C0%AF',
  '%F0%9F%98%80',
  '%01%1F%7F',
  '0',
  '-1',
  '99999999999999999999999',
  '1e308',
  '1.5',
  'NaN',
  '..%2F..%2Fetc%2Fpasswd',
  '1%20OR%201%3D1',
  'x'.repeat(5000),
];

/**
 * Tried on every GET route, whether or not its schema declares them, because a handler may read a
 * query value that no schema mentions.
 */
const QUERY_NAMES = [
  'page',
  'per_page',
  'cursor',
  'search',
  'scope',
  'status',
  'phone',
  'token',
  'registration_revision',
  'category',
  'brand',
  'sort',
];

/** Query strings sent as they are. */
export const HOSTILE_RAW_QUERIES: readonly string[] = [
  '%',
  '%ZZ=1',
  'a=%E0%A4%A',
  '=&=&',
  '&&&',
  'page[]=1',
  'page[a]=1',
  '__proto__=1',
  'constructor[prototype]=1',
];

interface Attempt {
  method: string;
  path: string;
  what: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * Names a kind of session, not a token: building the table stays synchronous, and a disposable
   * account is created only when its attempt is about to be sent.
   */
  auth: 'customer' | 'disposable' | 'admin' | 'none';
}

/** Percent-encodes a query value; a lone surrogate becomes its (invalid) three UTF-8 bytes. */
function encodeValue(text: string): string {
  return text
    .split(/([\ud800-\udfff])/)
    .map((part) =>
      /^[\ud800-\udfff]$/.test(part)
        ? Buffer.from([0xed, 0xa0 + ((part.charCodeAt(0) >> 6) & 0x1f), 0x80 + (part.charCodeAt(0) & 0x3f)])
            .toString('hex')
            .replace(/../g, '%$&')
        : encodeURIComponent(part),
    )
    .join('');
}

/**
 * Looks only at top-level `properties`. A route without a schema, or with one composed in another
 * way, yields an empty list, which callers must expect.
 */
function schemaProperties(schema: unknown): string[] {
  const props = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return props ? Object.keys(props) : [];
}

/**
 * Every parameter and a trailing wildcard get the same value: `/a/:id/b/:n` with `%00` becomes
 * `/a/%00/b/%00`. The value is used as a replacement pattern, so a `$` in a new table entry could
 * be expanded instead of inserted.
 */
function fillPath(url: string, value: string): string {
  return url.replace(/:[A-Za-z_]+/g, value).replace(/\*$/, value);
}

/**
 * The logout and account prefixes must be tested before the general `/api/v1` one, which also
 * matches them. Otherwise those calls would end the session that the remaining customer attempts
 * share.
 */
function authFor(path: string): Attempt['auth'] {
  if (path.startsWith('/admin/api')) return 'admin';
  if (path.startsWith('/api/v1/auth/logout') || path.startsWith('/api/v1/account')) return 'disposable';
  return path.startsWith('/api/v1') ? 'customer' : 'none';
}

/** The hostile requests for one route. */
export function attemptsFor(route: RouteEntry): Attempt[] {
  const { method, url } = route;
  const out: Attempt[] = [];
  const plain = fillPath(url, '1');
  // Without a parameter, each path value would produce the same URL, so that table is skipped for
  // such routes.
  const hasParams = plain !== url;
  const add = (path: string, what: string, extra: Partial<Attempt> = {}) =>
    out.push({ method, path, what, auth: authFor(path), ...extra });

  if (hasParams)
    for (const value of HOSTILE_PATH_VALUES) add(fillPath(url, value), `path ${value.slice(0, 20)}`);

  // A HEAD twin runs its GET's handler: its query values are walked once, through the GET.
  const queryNames =
    method === 'HEAD'
      ? []
      : [
          ...new Set([
            ...schemaProperties(route.schema?.querystring),
            ...(method === 'GET' ? QUERY_NAMES : []),
          ]),
        ];
  for (const name of queryNames) {
    for (const text of HOSTILE_TEXTS) add(`${plain}?${name}=${encodeValue(text)}`, `query ${name}`);
    // Repeated and bracketed names are often parsed into an array or an unexpected key, where a
    // handler may count on a single string.
    add(`${plain}?${name}=1&${name}=2`, `query ${name} repeated`);
    add(`${plain}?${name}[]=1`, `query ${name}[]`);
  }
  for (const raw of HOSTILE_RAW_QUERIES) add(`${plain}?${raw}`, `raw query ${raw}`);

  const json = { 'content-type': 'application/json' };
  if (method !== 'GET' && method !== 'HEAD') {
    for (const body of HOSTILE_JSON_BODIES)
      add(plain, `json body ${body.slice(0, 20)}`, { headers: json, body });
    for (const { type, body } of HOSTILE_TYPED_BODIES)
      add(plain, `${type.slice(0, 40)} body`, { headers: { 'content-type': type }, body });
    const fields = schemaProperties(route.schema?.body);
    // A route that declares no body fields is still probed, through one made-up field called
    // `value`.
    for (const field of fields.length > 0 ? fields : ['value']) {
      for (const value of [...HOSTILE_TEXTS, ...HOSTILE_VALUES]) {
        // `JSON.stringify` writes a lone surrogate as an escape, so the body stays valid JSON and
        // the text gets past the parser. The `__proto__` value comes from `JSON.parse`, which
        // makes it an own property; written as an object literal it would set the prototype and be
        // sent as `{}`.
        add(plain, `field ${field}`, { headers: json, body: JSON.stringify({ [field]: value }) });
      }
    }
    for (const value of [...HOSTILE_TEXTS, ...HOSTILE_VALUES]) {
      add(plain, 'every field', {
        headers: json,
        body: JSON.stringify(Object.fromEntries(fields.map((f) => [f, value]))),
      });
    }
  } else {
    add(plain, 'GET with a JSON body', { headers: json, body: '{' });
  }

  for (const [name, value] of [
    ['idempotency-key', ''],
    ['idempotency-key', ' '],
    ['idempotency-key', 'k'.repeat(2000)],
    ['idempotency-key', '\u00ff\u00fe'],
    ['accept-encoding', 'br;q=abc, gzip;q=-1, *;q=2'],
    ['accept', '\u00ff/\u00ff'],
    ['content-length', '0'],
    ['host', 'evil.example:99999'],
    ['x-forwarded-for', '\u00ff, , 999.1.1.1'],
  ] as const) {
    add(plain, `header ${name}`, { headers: { [name]: value } });
  }
  for (const value of [
    'Bearer',
    'Bearer ',
    `Bearer ${'a'.repeat(10_000)}`,
    'Bearer \u00ff\u00fe',
    'Basic Zm9vOmJhcg==',
    'Bearer a b',
  ]) {
    // The kind `none` keeps the worker from creating a session that would go unused, since `send`
    // leaves an `authorization` header already present as it is.
    out.push({
      method,
      path: plain,
      what: `authorization ${value.slice(0, 12)}`,
      headers: { authorization: value },
      auth: 'none',
    });
  }
  return out;
}

/** Request lines and headers no client library sends: Node's parser must refuse them itself. */
export const RAW_REQUESTS: readonly string[] = [
  'GET /api/v1/products?search=a\u0000b HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET /api/v1/%ZZ HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET /api/v1/products/%00 HTTP/1.1\r\nHost: x\r\n\r\n',
  'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
  'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
  'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: -1\r\n\r\n',
  'GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nX-Bad: a\u0000b\r\n\r\n',
  'GET /api/v1/categories HTTP/9.9\r\nHost: x\r\n\r\n',
  'BREW /api/v1/categories HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET api/v1/categories HTTP/1.1\r\nHost: x\r\n\r\n',
  `GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
];

/**
 * Error answers outside these prefixes, such as those for web pages, are not held to the JSON
 * error format.
 */
function isApiPath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/admin/api/');
}

/**
 * Resolves for any status and rejects only when no complete answer arrives. An exception thrown by
 * `http.request` for an illegal header or path also becomes a rejection, because it happens inside
 * the promise executor.
 */
function send(base: URL, attempt: Attempt, token: string | null): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...attempt.headers };
    if (token !== null && headers.authorization === undefined) headers.authorization = `Bearer ${token}`;
    // Encoded first so that the length is counted in bytes: `{"a":"ÿ"}` has 9 characters but 10
    // bytes, and a length of 9 would cut off the closing brace.
    const payload = attempt.body === undefined ? undefined : Buffer.from(attempt.body, 'utf8');
    // Said outright: Node leaves it out for some methods, and the body would read as a second request.
    if (payload !== undefined) headers['content-length'] ??= String(payload.length);
    // `agent: false` opens a new connection for each request, so a connection left in a bad state
    // by one attempt cannot spoil the next.
    const request = http.request(
      {
        host: base.hostname,
        port: base.port,
        method: attempt.method,
        path: attempt.path,
        headers,
        timeout: 15_000,
        agent: false,
      },
      (response) => {
        // A stream (the development push stream) answers at once and never ends: its status is enough.
        if (String(response.headers['content-type'] ?? '').startsWith('text/event-stream')) {
          response.destroy();
          resolve({ status: response.statusCode ?? 0, body: '' });
          return;
        }
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // triggers the `error` handler below, which rejects the promise and frees the worker.
    request.on('timeout', () => request.destroy(new Error('no answer within 15 s')));
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Writes the bytes exactly as given, which an HTTP client would refuse to do. It never rejects: a
 * refused connection, a timeout or a silent close resolves with whatever arrived, possibly an
 * empty string.
 */
function sendRaw(base: URL, text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(Number(base.port), base.hostname);
    const chunks: Buffer[] = [];
    socket.setTimeout(15_000, () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      // The first answer is enough; keep-alive would hold the socket open.
      if (Buffer.concat(chunks).includes('\r\n\r\n')) socket.end();
    });
    // An `error` event without a listener would end the process. Nothing needs doing here, since
    // `close` follows and resolves the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.end(Buffer.from(text, 'latin1'));
  });
}

/**
 * A body with a `statusCode` key is rejected even if it has a `message`. HTML, an empty body and a
 * JSON `null` also give false, the last because reading `message` from it throws inside the `try`.
 */
function usualErrorBody(body: string): boolean {
  try {
    const parsed = JSON.parse(body) as Record<string, unknown>;
    return typeof parsed.message === 'string' && !('statusCode' in parsed);
  } catch {
    return false;
  }
}

/** Sends every hostile request to the server at `baseUrl`, a few at a time. */
export async function probeHostile(
  baseUrl: string,
  routes: readonly RouteEntry[],
  auth: ProbeAuth,
  concurrency = 8,
): Promise<ProbeResult> {
  const base = new URL(baseUrl);
  const attempts = routes.flatMap(attemptsFor);
  const result: ProbeResult = { tried: 0, serverErrors: [], oddBodies: [] };
  // Shared by all workers. There is no `await` between the check and `next++`, so no attempt is
  // taken twice or skipped.
  let next = 0;
  async function worker() {
    while (next < attempts.length) {
      const attempt = attempts[next++]!;
      // Resolved outside the `try`: a failed sign-in stops the whole probe instead of being
      // recorded as a finding about the route. For a disposable attempt, this step signs in a new
      // account each time.
      const token =
        attempt.auth === 'admin'
          ? auth.adminToken
          : attempt.auth === 'customer'
            ? await auth.customerToken(attempt.path)
            : attempt.auth === 'disposable'
              ? await auth.disposableToken()
              : null;
      result.tried += 1;
      const finding = (status: ProbeFinding['status'], body: string): ProbeFinding => ({
        method: attempt.method,
        path: attempt.path.slice(0, 120),
        what: attempt.what,
        status,
        body: body.slice(0, 200),
      });
      try {
        const answer = await send(base, attempt, token);
        // Server errors are tested first, so an answer lands in one list at most. HEAD is exempt
        // from the body check because its answers carry no body.
        if (answer.status >= 500) result.serverErrors.push(finding(answer.status, answer.body));
        else if (
          answer.status >= 400 &&
          isApiPath(attempt.path) &&
          attempt.method !== 'HEAD' &&
          !usualErrorBody(answer.body)
        ) {
          result.oddBodies.push(finding(answer.status, answer.body));
        }
      } catch (error) {
        result.serverErrors.push(
          finding('no answer', error instanceof Error ? error.message : String(error)),
        );
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker));
  for (const text of RAW_REQUESTS) {
    result.tried += 1;
    const answer = await sendRaw(base, text);
    // `HTTP/1.1 400 Bad Request` gives 400, which is no finding. An empty or unrecognisable answer
    // gives 0, which is recorded as `no answer`.
    const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0);
    if (status === 0 || status >= 500) {
      result.serverErrors.push({
        method: 'RAW',
        path: text.split('\r\n')[0]!.slice(0, 120),
        what: 'raw request',
        status: status || 'no answer',
        body: answer.slice(0, 200),
      });
    }
  }
  return result;
}

const DRAFT_PHONE = '+962791110000';

/**
 * A body that is not JSON becomes null instead of throwing, so callers still get the status to
 * judge by.
 */
async function callJson(baseUrl: string, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json().catch(() => null)) as { data?: Record<string, unknown> } | null,
  };
}

/**
 * The steps in between are not checked: a missing challenge or code is passed on as undefined,
 * dropped by `JSON.stringify`, and shows up as a missing token at the end. The phone must be
 * encoded, because a bare `+` in a query is commonly read as a space.
 */
async function signIn(baseUrl: string, phone: string, purpose: 'login' | 'registration'): Promise<string> {
  const requested = await callJson(baseUrl, 'POST', '/api/v1/auth/otp/request', { phone, purpose });
  const challenge = requested.body?.data?.challenge_id;
  const code = (await callJson(baseUrl, 'GET', `/api/v1/dev/otp?phone=${encodeURIComponent(phone)}`)).body
    ?.data?.code;
  const verified = await callJson(baseUrl, 'POST', '/api/v1/auth/otp/verify', {
    phone,
    purpose,
    challenge_id: challenge,
    code,
  });
  const token = verified.body?.data?.token;
  if (typeof token !== 'string')
    throw new Error(`signing in ${phone} failed: ${JSON.stringify(verified.body)}`);
  return token;
}

/**
 * Tokens for the probe (the server must run with OTP_MODE=dev and generous code limits): the approved
 * demo account, an account with a draft application for the registration routes (so uploads reach
 * the multipart reader), and a fresh account for every call that ends its session.
 */
export async function probeAuth(baseUrl: string, adminToken: string): Promise<ProbeAuth> {
  const approved = await signIn(baseUrl, '+962790000001', 'login');
  const draft = await signIn(baseUrl, DRAFT_PHONE, 'registration');
  const created = await callJson(
    baseUrl,
    'POST',
    '/api/v1/registration/application',
    {
      business_name_ar: 'متجر',
      responsible_person_name: 'سالم',
      address_text: 'عمّان',
      business_phone: DRAFT_PHONE,
      governorate_code: 'amman',
    },
    draft,
  );
  // Thrown before `probeAuth` returns, so no probe starts without the draft that the registration
  // routes rely on.
  if (created.status !== 201)
    throw new Error(`the draft application was refused: ${JSON.stringify(created.body)}`);
  // Gives `+962792220000`, then `+962792220001`, and so on. The increment runs before the sign-in
  // waits for anything, so workers asking at the same time get different numbers. After 10,000
  // accounts the number grows by a digit.
  let disposable = 0;
  return {
    adminToken,
    customerToken: async (path) => (path.startsWith('/api/v1/registration') ? draft : approved),
    disposableToken: () =>
      signIn(baseUrl, `+96279222${String(disposable++).padStart(4, '0')}`, 'registration'),
  };
}

/** One line per finding, for the console. */
export function describeFindings(result: ProbeResult): string[] {
  return [...result.serverErrors, ...result.oddBodies].map(
    (f) => `${f.status} ${f.method} ${f.path} (${f.what}): ${f.body}`,
  );
}
