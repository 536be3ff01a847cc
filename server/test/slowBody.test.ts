import net from 'node:net';
import { client, startServer, type TestServer } from './helpers';

interface Outcome {
  /** Everything the server sent before it closed. */
  answer: string;
  /** Milliseconds from the first byte sent to the close. */
  closedAfter: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends a POST whose headers promise `length` bytes, then the given pieces of body at the given
 * pauses (ms before each); resolves when the server closes the connection.
 */
function slowPost(
  server: TestServer,
  path: string,
  length: number,
  pieces: [number, string][],
  type = 'application/json',
  connection = 'close',
): Promise<Outcome> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    let stop = false;
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      stop = true;
      resolve({ answer: Buffer.concat(chunks).toString('utf8'), closedAfter: Date.now() - started });
    });
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\nConnection: ${connection}\r\n\r\n`,
    );
    void (async () => {
      for (const [pause, piece] of pieces) {
        await sleep(pause);
        if (stop) return;
        socket.write(piece);
      }
    })().catch(reject);
  });
}

function statusOf(answer: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
}

function bodyOf(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

const TIMEOUT_BODY = {
  message: 'انتهت مهلة استلام الطلب.',
  error: { code: 'REQUEST_TIMEOUT', message: 'انتهت مهلة استلام الطلب.' },
};

describe('slowly sent requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ REQUEST_BODY_IDLE_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '3' });
  });
  afterAll(() => server.close());

  it('a body that stops arriving is cut after the idle time with 408 and the usual body', async () => {
    const { answer, closedAfter } = await slowPost(server, '/api/v1/auth/login', 100, [[0, '{"email":']]);
    expect(statusOf(answer)).toBe(408);
    expect(bodyOf(answer)).toEqual(TIMEOUT_BODY);
    expect(closedAfter).toBeGreaterThanOrEqual(900);
    expect(closedAfter).toBeLessThan(2500);
  });

  it('a body trickling a byte at a time is cut at the whole-request cap', async () => {
    const trickle = Array.from({ length: 40 }, (): [number, string] => [400, ' ']);
    const { answer, closedAfter } = await slowPost(server, '/api/v1/auth/login', 1000, [
      [0, '{'],
      ...trickle,
    ]);
    expect(statusOf(answer)).toBe(408);
    expect(bodyOf(answer)).toEqual(TIMEOUT_BODY);
    expect(closedAfter).toBeGreaterThanOrEqual(2900);
    expect(closedAfter).toBeLessThan(4500);
  });

  it('a trickling body the server answered without reading (a refused content type) is still cut at the cap', async () => {
    const trickle = Array.from({ length: 40 }, (): [number, string] => [400, ' ']);
    const { answer, closedAfter } = await slowPost(
      server,
      '/api/v1/auth/login',
      1000,
      [[0, 'x'], ...trickle],
      'application/x-unknown',
      'keep-alive',
    );
    expect(statusOf(answer)).toBe(415);
    // Answered at once, but the connection stays busy with the trickle until the cap cuts it.
    expect(closedAfter).toBeGreaterThanOrEqual(2900);
    expect(closedAfter).toBeLessThan(4500);
  });

  it('a body sent in pieces with short pauses, within the cap, is answered as usual', async () => {
    const body = JSON.stringify({ email: 'nobody@velmora.example', password: 'wrong-password' });
    const pieces: [number, string][] = [
      [0, body.slice(0, 10)],
      [600, body.slice(10, 30)],
      [600, body.slice(30)],
    ];
    const { answer } = await slowPost(server, '/api/v1/auth/login', Buffer.byteLength(body), pieces);
    expect(statusOf(answer)).toBe(401);
    expect((bodyOf(answer) as { error: { code: string } }).error.code).toBe('INVALID_CREDENTIALS');
  });

  it('a kept-alive connection idles between requests without being cut', async () => {
    const { port } = new URL(server.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    const received: string[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk.toString('utf8')));
    const body = JSON.stringify({ email: 'nobody@velmora.example', password: 'x' });
    const request = `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    socket.write(request);
    await sleep(1800);
    expect(socket.destroyed).toBe(false);
    socket.write(request);
    await sleep(500);
    const answers = received.join('').match(/HTTP\/1\.1 \d{3}/g);
    socket.destroy();
    expect(answers).toEqual(['HTTP/1.1 401', 'HTTP/1.1 401']);
  });

  it('the development push stream, which has no body, outlives both limits and still delivers', async () => {
    const controller = new AbortController();
    const res = await fetch(`${server.url}/api/v1/dev/push/stream?token=slow-body-test`, {
      signal: controller.signal,
    });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = decoder.decode((await reader.read()).value);
    await sleep(4000);
    server.built.ctx.push.send(
      { customer_id: 1, device_id: 'd', token: 'slow-body-test' },
      { notification_id: '7', order_id: null },
    );
    while (!text.includes('notification_id')) {
      const { value, done } = await reader.read();
      if (done) break;
      text += decoder.decode(value);
    }
    controller.abort();
    expect(text).toContain(': connected');
    expect(text).toContain('"notification_id":"7"');
  }, 15_000);

  it('a slow upload that keeps making progress within the cap is read whole', async () => {
    const c = client(server);
    const token = await c.signIn('+962791230002', 'registration');
    await c.api('POST', '/registration/application', {
      token,
      body: {
        business_name_ar: 'متجر',
        responsible_person_name: 'سالم',
        address_text: 'عمّان',
        business_phone: '+962791230002',
        governorate_code: 'amman',
      },
    });
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(200_000, 1),
    ]);
    const head = Buffer.from(
      '--XX\r\nContent-Disposition: form-data; name="document_type"\r\n\r\nstorefront_photo\r\n--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
    );
    const tail = Buffer.from('\r\n--XX--\r\n');
    const body = Buffer.concat([head, png, tail]);
    const { port } = new URL(server.url);
    let writing: Promise<void> = Promise.resolve();
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('error', () => undefined);
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        if (Buffer.concat(chunks).includes('}')) {
          socket.destroy();
          resolve(Buffer.concat(chunks).toString('utf8'));
        }
      });
      socket.write(
        `POST /api/v1/registration/documents HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      writing = (async () => {
        // Four pieces, 500 ms apart: two seconds in all, under the three-second cap.
        const size = Math.ceil(body.length / 4);
        for (let i = 0; i < 4 && !socket.destroyed; i++) {
          if (i > 0) await sleep(500);
          socket.write(body.subarray(i * size, (i + 1) * size));
        }
      })();
    });
    await writing;
    expect(statusOf(answer)).toBe(201);
  });
});
