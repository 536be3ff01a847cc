/*
 * Drives a running server with malformed input and checks that it refuses with a 4xx whose JSON
 * body holds a message and an error code. A wide sweep takes its routes from the server's own
 * route list, and hand-picked cases then pin exact answers. All tests share one server and client,
 * started in the outer beforeAll. The inner beforeAll runs after it and needs that client for its
 * two tokens. Requests that fetch would not send as written go over a bare TCP socket.
 */
import net from 'node:net';
import { describeFindings, probeAuth, probeHostile } from '../scripts/hostileProbe';
import { ADMIN_TOKEN, client, startServer, type TestServer } from './helpers';

/**
 * Writes the text unchanged to a new TCP connection and resolves with all that came back once the
 * connection closes. It never rejects: after a connection error it resolves with what had arrived,
 * perhaps an empty string, and the caller's status check then fails.
 */
function raw(server: TestServer, text: string): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // An 'error' event without a listener would be thrown by Node. 'close' still follows it, so
    // the promise settles there.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // Ends only the sending side after the text is written; the answer can still be read.
    socket.end(text);
  });
}

describe('hostile input', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;

  beforeAll(async () => {
    // The sweep sends thousands of requests and the tests sign in on the same server afterwards,
    // so both hourly limits are set high enough not to get in the way.
    server = await startServer({ OTP_RATE_LIMIT_PER_HOUR: '100000', OTP_IP_RATE_LIMIT_PER_HOUR: '100000' });
    c = client(server);
  });
  afterAll(() => server.close());

  it('no request to any route, with any value of the hostile table, gets a server error or a bare error body', async () => {
    const result = await probeHostile(
      server.url,
      server.built.routes,
      await probeAuth(server.url, ADMIN_TOKEN),
    );
    // Comparing the described findings with an empty list prints them when the test fails.
    expect(describeFindings(result)).toEqual([]);
    // Every route of both documents was walked, the multipart upload among them.
    expect(server.built.routes.some((r) => r.url === '/api/v1/registration/documents')).toBe(true);
    // A sweep that tried nothing would have no findings either, so the number of attempts is
    // checked too.
    expect(result.tried).toBeGreaterThan(10_000);
    // The server still answers afterwards.
    expect((await c.api('GET', '/categories', { token: await c.signIn('+962790000001') })).status).toBe(200);
  }, 180_000);

  describe('answers of the faults found by hand', () => {
    let token: string;
    let draftToken: string;
    beforeAll(async () => {
      token = await c.signIn('+962790000001');
      draftToken = await c.signIn('+962791230001', 'registration');
      const created = await c.api('POST', '/registration/application', {
        token: draftToken,
        body: {
          business_name_ar: 'متجر',
          responsible_person_name: 'سالم',
          address_text: 'عمّان',
          business_phone: '+962791230001',
          governorate_code: 'amman',
        },
      });
      // The upload cases below use this draft account, so a failed setup shows here and not as a
      // puzzling upload answer.
      expect(created.status).toBe(201);
    });

    it.each([
      ['a NUL in the search text', 'abc%00'],
      ['a NUL alone', '%00'],
      ['another control character', 'rice%01'],
    ])('%s answers 422 with the field named', async (_name, search) => {
      // The search text is already percent-encoded. Encoding it again would turn %00 into %2500,
      // and the server would see the characters "%00" in place of a NUL.
      const res = await c.api('GET', `/products?search=${search}`, { token });
      expect(res.status).toBe(422);
      expect(res.body).toEqual({
        message: 'البيانات المرسلة غير صحيحة.',
        error: { code: 'VALIDATION_FAILED', message: 'البيانات المرسلة غير صحيحة.' },
        errors: { search: ['نص البحث يحتوي على محارف غير مسموحة.'] },
      });
    });

    // One complete field, then only the headers of the file part, with no closing "--XX--". The
    // cut-off case adds a few bytes of file content and stops there.
    const part =
      '--XX\r\nContent-Disposition: form-data; name="document_type"\r\n\r\nstorefront_photo\r\n--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n';
    it.each([
      ['without a boundary', 'multipart/form-data', 'abc'],
      ['with an empty boundary', 'multipart/form-data; boundary=', 'abc'],
      ['cut off mid-part', 'multipart/form-data; boundary=XX', `${part}\u0089PNG`],
      ['with no parts at all', 'multipart/form-data; boundary=XX', ''],
    ])('a document upload %s answers 4xx with the usual body', async (_name, type, body) => {
      // Sent as text: a FormData body would always be well formed.
      const answer = await fetch(`${server.url}/api/v1/registration/documents`, {
        method: 'POST',
        headers: { authorization: `Bearer ${draftToken}`, 'content-type': type },
        body,
      });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      const json = (await answer.json()) as { message: unknown; error: { code: unknown } };
      expect(typeof json.message).toBe('string');
      expect(typeof json.error.code).toBe('string');
    });

    it('a broken "%" escape in a path answers 400 with the usual body', async () => {
      // "ZZ" are not hexadecimal digits, so this path segment cannot be decoded.
      const res = await c.api('GET', '/products/%ZZ', { token });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({
        message: 'الطلب غير صالح.',
        error: { code: 'BAD_REQUEST', message: 'الطلب غير صالح.' },
      });
    });

    // The third column is the expected status. The long header has 20,000 characters, above Node's
    // default limit of 16 KiB for all headers, hence 431 and not 400.
    it.each([
      ['a NUL in a header', 'GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nX-Bad: a\u0000b\r\n\r\n', 400],
      ['a malformed request line', 'GET api/v1/categories HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      [
        'headers too large',
        `GET /api/v1/categories HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
    ])(
      "a request Node's parser refuses (%s) answers its 4xx with the usual body",
      async (_name, text, status) => {
        const answer = await raw(server, text);
        expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
        // The body starts four characters after the start of the first blank line, "\r\n\r\n".
        // Parsing the rest directly also requires a body that is not sent in chunks, since chunk
        // sizes would break the JSON.
        const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as {
          message: unknown;
          error: { code: unknown };
        };
        expect(typeof body.message).toBe('string');
        expect(typeof body.error.code).toBe('string');
      },
    );
  });
});
