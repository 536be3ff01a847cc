import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { loadSettings, SettingsError } from '../src/settings';
import { ADMIN_TOKEN, APPROVED_PHONE } from './helpers';
import { spawnServer, type WorkerServer } from './workerServer';

// The server as it runs in production: four worker processes on one database file. Every request
// below goes over a connection of its own, so the primary hands them to the workers in turn and
// requests that belong together land on different processes.

interface Answer {
  status: number;
  body: any;
}

let server: WorkerServer;
let tmp: string;

/** One request over a new connection, closed after the answer. */
function fresh(
  method: string,
  pathname: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  return new Promise<Answer>((resolve, reject) => {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (payload !== undefined) headers['content-type'] = 'application/json';
    const req = http.request(`${server.url}${pathname}`, { method, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: text === '' ? null : JSON.parse(text) }),
      );
    });
    req.on('error', reject);
    req.end(payload);
  });
}

const api = (method: string, pathname: string, options?: Parameters<typeof fresh>[2]) =>
  fresh(method, `/api/v1${pathname}`, options);
const times = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));

async function signIn(phone: string): Promise<string> {
  const requested = await api('POST', '/auth/otp/request', {
    body: { phone, purpose: 'login', device_name: 'workers-test' },
  });
  const code = await api('GET', `/dev/otp?phone=${encodeURIComponent(phone)}`);
  const verified = await api('POST', '/auth/otp/verify', {
    body: {
      challenge_id: requested.body.data.challenge_id,
      phone,
      code: code.body.data.code,
      purpose: 'login',
      device_name: 'workers-test',
    },
  });
  if (verified.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(verified.body)}`);
  return verified.body.data.token;
}

/** The child processes of `pid` that run the server, as "pid args" lines. */
function serverChildren(pid: number | undefined): string[] {
  try {
    const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
    return out.split('\n').filter((line) => line.includes('main.ts'));
  } catch {
    return []; // ps exits 1 when there are none
  }
}

/** The worker processes the primary runs now. */
function workerPids(): number[] {
  return serverChildren(server.child.pid).map((line) => Number(line.trim().split(/\s+/)[0]));
}

/** Reads server-sent events of one stream, over its own connection. */
function openStream(token: string) {
  const events: { data: unknown; at: number }[] = [];
  let waiting: (() => void) | null = null;
  let req: http.ClientRequest;
  const ready = new Promise<void>((resolve, reject) => {
    req = http.get(
      `${server.url}/api/v1/dev/push/stream?token=${encodeURIComponent(token)}`,
      { agent: false },
      (res) => {
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          if (buffer.includes(': connected')) resolve();
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block.split('\n').find((line) => line.startsWith('data: '));
            if (data) {
              events.push({ data: JSON.parse(data.slice(6)), at: Date.now() });
              waiting?.();
            }
          }
        });
      },
    );
    req.on('error', reject);
  });
  const next = (timeoutMs: number) =>
    new Promise<{ data: unknown; at: number }>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no push within ${timeoutMs} ms`)), timeoutMs);
      const check = () => {
        const event = events.shift();
        if (!event) return;
        clearTimeout(timer);
        waiting = null;
        resolve(event);
      };
      waiting = check;
      check();
    });
  return { ready, next, close: () => req.destroy() };
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vm-workers-test-'));
  server = await spawnServer({
    WORKERS: '4',
    DATABASE_PATH: path.join(tmp, 'shop.sqlite'),
    UPLOAD_DIR: path.join(tmp, 'uploads'),
    WEB_DIST: path.join(tmp, 'no-web-build'),
    ADMIN_TOKEN,
    OTP_MODE: 'dev',
    OTP_RESEND_SECONDS: '0',
    OTP_RATE_LIMIT_PER_HOUR: '3',
    OTP_IP_RATE_LIMIT_PER_HOUR: '1000',
    LOGIN_FAILURES_PER_ACCOUNT: '4',
    LOGIN_FAILURES_PER_ADDRESS: '1000',
    DEMO_LEGACY_PASSWORD: 'legacy-pass-123',
    SEED_PRODUCTS: '40',
  });
}, 60_000);

afterAll(async () => {
  await server?.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('the server in four worker processes on one database file', () => {
  it('runs four workers and reports the port they share', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.url).not.toMatch(/:0$/);
    const workersLine = /^Workers: /;
    const reported =
      server.lines.find((line) => workersLine.test(line)) ?? (await server.waitForLine(workersLine, 5000));
    expect(reported).toBe('Workers: 4 processes share the port and the database file');
    expect(workerPids()).toHaveLength(4);
  });

  it('serves a development code issued by one worker from every other', async () => {
    const phone = '+962795550002';
    const requested = await api('POST', '/auth/otp/request', {
      body: { phone, purpose: 'registration', device_name: 'x' },
    });
    expect(requested.status).toBe(200);
    const reads = await times(8, () => api('GET', `/dev/otp?phone=${encodeURIComponent(phone)}`));
    expect(reads.map((r) => r.status)).toEqual(Array(8).fill(200));
    expect(new Set(reads.map((r) => r.body.data.challenge_id))).toEqual(
      new Set([requested.body.data.challenge_id]),
    );
    expect(new Set(reads.map((r) => r.body.data.code)).size).toBe(1);
  });

  it('counts code requests for a number across workers, even when they arrive together', async () => {
    const phone = '+962795550003';
    const answers = await times(8, () =>
      api('POST', '/auth/otp/request', { body: { phone, purpose: 'registration', device_name: 'x' } }),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
    expect(answers.find((a) => a.status === 429)!.body.error.code).toBe('OTP_RATE_LIMITED');
  });

  it('counts wrong passwords across workers: parallel guesses cannot slip past the limit', async () => {
    const guesses = await times(10, (i) =>
      api('POST', '/auth/login', { body: { email: 'legacy@velmora.example', password: `wrong-${i}` } }),
    );
    const refused = guesses.filter((g) => g.status === 429);
    expect(refused).toHaveLength(6);
    expect(refused[0]!.body.error.code).toBe('LOGIN_RATE_LIMITED');
    const right = await api('POST', '/auth/login', {
      body: { email: 'legacy@velmora.example', password: 'legacy-pass-123' },
    });
    expect(right.status).toBe(429);
  });

  describe('a signed-in customer', () => {
    let token: string;
    let unit: { product_id: string; selling_unit_id: string };

    beforeAll(async () => {
      token = await signIn(APPROVED_PHONE);
      const products = (await api('GET', '/products?per_page=100', { token })).body.data as {
        id: string;
        is_available: boolean;
        selling_units: {
          id: string;
          minimum_quantity: number;
          quantity_step: number;
          available_for_purchase: boolean;
        }[];
      }[];
      for (const p of products) {
        const u = p.selling_units.find(
          (s) =>
            p.is_available && s.available_for_purchase && s.minimum_quantity === 1 && s.quantity_step === 1,
        );
        if (u) {
          unit = { product_id: p.id, selling_unit_id: u.id };
          break;
        }
      }
      expect(unit).toBeDefined();
    });

    it('loses no addition when many land on different workers at once', async () => {
      const answers = await times(16, () =>
        api('POST', '/cart/items', { token, body: { ...unit, quantity: 1 } }),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(16).fill(200));
      const cart = await api('GET', '/cart', { token });
      expect(cart.body.data.items).toHaveLength(1);
      expect(cart.body.data.items[0].quantity).toBe(16);
    });

    it('makes one order of a checkout raced on many connections with one key, and gives each the same answer', async () => {
      const before = (await api('GET', '/orders?scope=current', { token })).body.data.orders.length;
      const key = `race-${Date.now()}`;
      const answers = await times(12, () =>
        api('POST', '/checkout', {
          token,
          headers: { 'idempotency-key': key },
          body: { payment_method: 'cash_on_delivery' },
        }),
      );
      expect(answers.map((a) => a.status).sort()).toEqual([
        200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 201,
      ]);
      expect(new Set(answers.map((a) => JSON.stringify(a.body.data))).size).toBe(1);
      const after = (await api('GET', '/orders?scope=current', { token })).body.data.orders;
      expect(after).toHaveLength(before + 1);
      expect(after.some((o: { id: string }) => o.id === answers[0]!.body.data.id)).toBe(true);
      expect((await api('GET', '/cart', { token })).body.data.items).toHaveLength(0);
    });

    it('delivers a push sent by one worker to streams held by every worker, promptly', async () => {
      const pushToken = 'workers-web-token';
      const device = await api('POST', '/notifications/devices', {
        token,
        body: { platform: 'web', token: pushToken, device_id: 'WORKERS-WEB', registration_revision: 1 },
      });
      expect(device.status).toBe(200);
      const streams = Array.from({ length: 8 }, () => openStream(pushToken));
      await Promise.all(streams.map((s) => s.ready));
      const orders = (await api('GET', '/orders?scope=current', { token })).body.data.orders;
      const order = orders.find((o: { delivery_status: string | null }) => o.delivery_status === null);
      const sentAt = Date.now();
      const moved = await fresh('POST', `/admin/api/orders/${order.id}/delivery-status`, {
        token: ADMIN_TOKEN,
        body: { status: 'assigned' },
      });
      expect(moved.status).toBe(200);
      const events = await Promise.all(streams.map((s) => s.next(2000)));
      for (const s of streams) s.close();
      for (const event of events)
        expect(event.data).toEqual({ notification_id: moved.body.data.notification_id, order_id: order.id });
      // Generous for a loaded machine; the relay itself takes a few milliseconds.
      expect(Math.max(...events.map((e) => e.at - sentAt))).toBeLessThan(1000);
      // Every worker's log holds it, so the admin list shows it wherever it is asked.
      const logs = await times(8, () => fresh('GET', '/admin/api/pushes', { token: ADMIN_TOKEN }));
      for (const log of logs) {
        expect(
          log.body.data.some(
            (p: { notification_id: string }) => p.notification_id === moved.body.data.notification_id,
          ),
        ).toBe(true);
      }
    });
  });

  it('starts another worker when one dies, and keeps answering', async () => {
    const [victim] = workerPids();
    const ended = server.waitForLine(
      new RegExp(`worker ${victim} ended \\(signal SIGKILL\\); starting another`),
      10_000,
    );
    const replaced = server.waitForLine(/worker \d+ ready/, 15_000);
    process.kill(victim!, 'SIGKILL');
    await ended;
    await replaced;
    const pids = workerPids();
    expect(pids).toHaveLength(4);
    expect(pids).not.toContain(victim);
    const answers = await times(8, () => fresh('GET', '/admin/api/pushes', { token: ADMIN_TOKEN }));
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
  }, 30_000);

  it('stops the primary and every worker on SIGTERM', async () => {
    const pids = workerPids();
    expect(pids).toHaveLength(4);
    const ended = await server.stop();
    expect(ended).toEqual({ code: 0, signal: null });
    const alive = pids.filter((pid) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    });
    expect(alive).toEqual([]);
  });
});

describe('the WORKERS setting', () => {
  const cores = Math.min(4, os.availableParallelism());
  it.each([
    [{}, cores, null],
    [{ WORKERS: '2' }, 2, 2],
    [{ WORKERS: '8' }, 8, 8],
    [{ DATABASE_PATH: ':memory:' }, 1, null],
    [{ DATABASE_PATH: ':memory:', WORKERS: '4' }, 1, 4],
  ])('%j gives %d processes', (env, workers, requested) => {
    const settings = loadSettings(env);
    expect(settings.workers).toBe(workers);
    expect(settings.workersRequested).toBe(requested);
  });

  it.each(['0', 'two', '-1', '65'])('refuses WORKERS=%s', (value) => {
    expect(() => loadSettings({ WORKERS: value })).toThrow(SettingsError);
  });

  it('runs a :memory: database in one process and says why when more were asked for', async () => {
    const single = await spawnServer({
      DATABASE_PATH: ':memory:',
      WORKERS: '4',
      ADMIN_TOKEN,
      OTP_MODE: 'dev',
      SEED_PRODUCTS: '40',
    });
    try {
      const line = /^Workers: /;
      const reported = single.lines.find((l) => line.test(l)) ?? (await single.waitForLine(line, 5000));
      expect(reported).toBe('Workers: 1 (WORKERS=4 ignored: a :memory: database lives inside one process)');
      expect(serverChildren(single.child.pid)).toEqual([]);
      const answer = await fetch(`${single.url}/admin/api/pushes`, {
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      expect(answer.status).toBe(200);
    } finally {
      expect(await single.stop()).toEqual({ code: 0, signal: null });
    }
  }, 30_000);
});
