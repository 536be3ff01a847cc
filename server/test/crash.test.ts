/*
 * Kills a backend process in the middle of its writes and checks that no order it had confirmed is
 * lost or incomplete. Six workers add to the cart and check out at the same time, and each order
 * answered with 201 is noted. After SIGKILL a second backend starts on the same database file and
 * must return those orders unchanged. Then that one is killed too, and the file is examined
 * directly with SQLite's own checks and a search for orders without items or events.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3';

const ROOT = path.resolve(__dirname, '..', '..');

interface Backend {
  child: ChildProcess;
  url: string;
}

/** Starts the backend in a process of its own (node with tsx's loader, so SIGKILL reaches the server itself). */
function startBackend(databasePath: string, uploadDir: string): Promise<Backend> {
  // Port 0 lets the system choose a free port, so the address has to be read from what the process
  // prints. The script path is relative and depends on cwd being the root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_PATH: databasePath,
      UPLOAD_DIR: uploadDir,
      WEB_DIST: path.join(uploadDir, 'no-web-build'),
      OTP_MODE: 'dev',
      SEED_PRODUCTS: '40',
      ADMIN_TOKEN: 'crash-test-admin-token-0123',
      OTP_RATE_LIMIT_PER_HOUR: '1000',
      OTP_IP_RATE_LIMIT_PER_HOUR: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output is collected so that a failed start can report what the process printed.
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`the backend did not start: ${out}${err}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1]! });
      }
    });
    // Rejects when the process ends before it listens. After the promise has resolved this does
    // nothing, so the later kill does not turn into an error here.
    child.on('exit', (code) => reject(new Error(`the backend exited (${code}): ${err}`)));
  });
}

async function call(
  url: string,
  method: string,
  pathname: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(`${url}/api/v1${pathname}`, {
    method,
    headers: {
      ...headers,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON gives a null body, while a broken connection still rejects; the
  // workers use that rejection to notice the server is gone.
  return { status: res.status, body: (await res.json().catch(() => null)) as any };
}

async function signIn(url: string, phone: string): Promise<string> {
  const requested = await call(url, 'POST', '/auth/otp/request', undefined, { phone, purpose: 'login' });
  // The server runs in another process, so the code can only be fetched over HTTP.
  const { code } = (await call(url, 'GET', `/dev/otp?phone=${encodeURIComponent(phone)}`)).body.data;
  const verified = await call(url, 'POST', '/auth/otp/verify', undefined, {
    phone,
    purpose: 'login',
    challenge_id: requested.body.data.challenge_id,
    code,
  });
  return verified.body.data.token;
}

/**
 * What a 201 answer promised, kept in this process so that it outlives the kill and can be
 * compared afterwards.
 */
interface Acknowledged {
  id: string;
  orderNumber: string;
  items: number;
}

describe('a killed backend', () => {
  let dir: string;
  let backend: Backend | undefined;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vm-crash-'));
  });
  afterAll(() => {
    backend?.child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every acknowledged order whole after SIGKILL during a burst of cart writes and checkouts', async () => {
    const databasePath = path.join(dir, 'velmora.sqlite');
    backend = await startBackend(databasePath, path.join(dir, 'uploads'));
    const url = backend.url;
    const token = await signIn(url, '+962790000001');
    const products = (await call(url, 'GET', '/products?per_page=40', token)).body.data as {
      id: string;
      is_available: boolean;
      selling_units: { id: string; available_for_purchase: boolean; minimum_quantity: number }[];
    }[];
    // One cart line for each unit on sale, at the minimum quantity that unit accepts.
    const lines = products
      .filter((p) => p.is_available)
      .flatMap((p) =>
        p.selling_units
          .filter((u) => u.available_for_purchase)
          .map((u) => ({ product_id: p.id, selling_unit_id: u.id, quantity: u.minimum_quantity })),
      );
    expect(lines.length).toBeGreaterThan(5);

    const acknowledged: Acknowledged[] = [];
    let stopped = false;
    let attempt = 0;
    // Workers fill the cart and check out over and over; only answers that arrived count.
    const worker = async (n: number) => {
      while (!stopped) {
        try {
          // The counter is shared by the workers, so they move through the lines together: with
          // attempt at 7, worker 2 takes index 9, wrapped by the number of lines, and leaves
          // attempt at 8.
          const line = lines[(attempt++ + n) % lines.length]!;
          await call(url, 'POST', '/cart/items', token, line);
          // Other workers may have moved the counter during the await. The key stays unique even
          // so: worker 2 at attempt 9 sends crash-2-9-key, and its next round raises the counter
          // before it builds another.
          if (attempt % 3 === 0) {
            const res = await call(
              url,
              'POST',
              '/checkout',
              token,
              { payment_method: 'cash_on_delivery' },
              { 'idempotency-key': `crash-${n}-${attempt}-key` },
            );
            // Other statuses are passed over, since they confirm no order.
            if (res.status === 201)
              acknowledged.push({
                id: res.body.data.id,
                orderNumber: res.body.data.order_number,
                items: res.body.data.items.length,
              });
          }
        } catch {
          return; // the server is gone
        }
      }
    };
    const workers = Array.from({ length: 6 }, (_, n) => worker(n));
    // Kill once orders are being written.
    const deadline = Date.now() + 20_000;
    // If five orders do not arrive within 20 seconds the loop ends anyway, and the count check
    // after the kill fails the test.
    while (acknowledged.length < 5 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    // The listener is attached before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => backend!.child.once('exit', resolve));
    backend.child.kill('SIGKILL');
    await exited;
    stopped = true;
    // Waits for the workers so that the list of acknowledged orders no longer grows while it is
    // compared.
    await Promise.all(workers);
    expect(acknowledged.length).toBeGreaterThanOrEqual(5);

    // Restart on the same file: it opens, migrates nothing new, and serves every acknowledged order.
    backend = await startBackend(databasePath, path.join(dir, 'uploads'));
    for (const order of acknowledged) {
      // Uses the token from before the kill, so the sign-in must have survived as well.
      const res = await call(backend.url, 'GET', `/orders/${order.id}`, token);
      expect(res.status).toBe(200);
      expect(res.body.data.order_number).toBe(order.orderNumber);
      expect(res.body.data.items).toHaveLength(order.items);
    }
    backend.child.kill('SIGKILL');
    // The exit is awaited so that the file is examined with no backend running on it; clearing the
    // variable leaves afterAll nothing to kill.
    await new Promise((resolve) => backend!.child.once('exit', resolve));
    backend = undefined;

    const db = new Sqlite(databasePath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
      for (const order of acknowledged) {
        const row = db.prepare('select id from orders where id = ?').get(Number(order.id));
        expect(row).toBeDefined();
      }
      // Nothing half written: every order has its items and at least one event.
      const bare = db
        .prepare(
          `select o.id from orders o
           where not exists (select 1 from order_items i where i.order_id = o.id)
              or not exists (select 1 from order_events e where e.order_id = o.id)`,
        )
        .all();
      expect(bare).toEqual([]);
    } finally {
      db.close();
    }
  }, 60_000);
});
