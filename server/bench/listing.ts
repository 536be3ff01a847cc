// Load benchmark: a listing page and a search against 20,000 seeded products, 50 concurrent
// clients. Starts the backend as a child process on a free port with a fresh database file.
//   npx tsx server/bench/listing.ts [--seconds 10] [--clients 50] [--products 20000]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

/**
 * Reads a flag given as two words, `--seconds 30`. A missing flag, a flag with nothing after it,
 * text that is no number, zero and negatives all end in the fallback, so `--clients 0` still runs
 * 50 clients.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const SECONDS = arg('seconds', 10);
const CLIENTS = arg('clients', 50);
const PRODUCTS = arg('products', 20_000);
const PHONE = '+962790000001';

/**
 * One socket per simulated client: with fewer, requests would queue inside the agent and that wait
 * would be counted as server latency. Keep-alive spares each request a new connection. `main` has
 * to destroy the agent at the end.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

/**
 * Resolves for any status once the whole body has been read, so a latency covers the full
 * download. It rejects only when the request itself fails.
 */
function get(base: string, pathname: string, token: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}${pathname}`, { agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
  });
}

/**
 * The status is not looked at: an error answer is parsed and returned like a good one, and the
 * caller notices when the fields it reads are absent.
 */
async function post(base: string, pathname: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base}${pathname}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/**
 * The fixed settings follow `process.env`, so they win over the caller's environment. Port 0 lets
 * the system choose, which is why the address has to be read from the child's output.
 */
async function startBackend(dir: string): Promise<{ base: string; stop: () => void; startedIn: number }> {
  const started = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_PATH: path.join(dir, 'bench.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      SEED_PRODUCTS: String(PRODUCTS),
      OTP_MODE: 'dev',
      OTP_RATE_LIMIT_PER_HOUR: '100',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  // Settles on whichever comes first, the listening line or the child's exit. Once the address is
  // known, the exit caused by `stop` calls `reject` on a settled promise and has no effect.
  const base = await new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      const match = /^Listening on (http:\/\/\S+)$/.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  lines.on('line', () => {});
  return { base, stop: () => child.kill('SIGTERM'), startedIn: Date.now() - started };
}

/**
 * The challenge id from the first call and the code from the development endpoint are both needed
 * by the verify call. That endpoint is why `startBackend` sets `OTP_MODE` to dev.
 */
async function signIn(base: string): Promise<string> {
  const challenge = (await post(base, '/api/v1/auth/otp/request', { phone: PHONE, purpose: 'login', device_name: 'bench' })) as {
    data: { challenge_id: string };
  };
  const dev = await fetch(`${base}/api/v1/dev/otp?phone=${encodeURIComponent(PHONE)}`);
  const { data } = (await dev.json()) as { data: { code: string } };
  const verified = (await post(base, '/api/v1/auth/otp/verify', {
    challenge_id: challenge.data.challenge_id,
    phone: PHONE,
    code: data.code,
    purpose: 'login',
    device_name: 'bench',
  })) as { data: { token: string } };
  return verified.data.token;
}

/**
 * Nearest-rank percentile; the input must already be in ascending order. For 200 samples, p99 is
 * ceil(198) - 1 = index 197, and for 5 samples p50 is ceil(2.5) - 1 = index 2. An empty list gives
 * 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Each client sends its next request only after the previous answer, so at most `CLIENTS` requests
 * are open and a slower server also receives fewer of them.
 */
async function run(base: string, token: string, name: string, nextPath: () => string) {
  // Warm-up so the first compilation and cache fills are not measured.
  await Promise.all(Array.from({ length: CLIENTS }, () => get(base, nextPath(), token)));
  const latencies: number[] = [];
  let errors = 0;
  const until = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      // The deadline is checked only before sending, so requests under way at that moment still
      // finish and count. The rate is therefore divided by the measured `elapsed`, not by
      // `SECONDS`. A status other than 200 adds to `errors` and keeps its latency, while a failed
      // connection ends the run.
      while (performance.now() < until) {
        const t0 = performance.now();
        const res = await get(base, nextPath(), token);
        latencies.push(performance.now() - t0);
        if (res.status !== 200) errors += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const result = {
    scenario: name,
    requests: latencies.length,
    errors,
    rps: Math.round(latencies.length / elapsed),
    p50_ms: Number(percentile(latencies, 50).toFixed(1)),
    p99_ms: Number(percentile(latencies, 99).toFixed(1)),
  };
  console.log(JSON.stringify(result));
  return result;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vm-bench-'));
  const backend = await startBackend(dir);
  try {
    console.log(`backend with ${PRODUCTS} products ready in ${(backend.startedIn / 1000).toFixed(1)} s at ${backend.base}`);
    console.log(`${CLIENTS} clients, ${SECONDS} s per scenario, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'})`);
    const token = await signIn(backend.base);
    // Read only for its `meta`: `last_page` bounds the random pages below, which run from 1 to
    // `last_page` inclusive.
    const first = JSON.parse((await get(backend.base, '/api/v1/products?sort=newest&page=1', token)).body) as { meta: { last_page: number; total: number } };
    console.log(`listing: ${first.meta.total} products, ${first.meta.last_page} pages of 20`);
    const lastPage = first.meta.last_page;
    await run(backend.base, token, 'listing page (sort=newest, random page)', () => `/api/v1/products?sort=newest&page=${1 + Math.floor(Math.random() * lastPage)}`);
    const terms = ['زيت', 'أرز', 'جبنة', 'tuna', 'قهوة', 'حليب', 'olive oil', 'شاي', 'معجون طماطم', 'بسكويت'];
    await run(backend.base, token, 'search (first page)', () => `/api/v1/products?sort=newest&search=${encodeURIComponent(terms[Math.floor(Math.random() * terms.length)]!)}`);
  } finally {
    backend.stop();
    agent.destroy();
    // `stop` only sends the signal and does not wait, so the directory is removed half a second
    // later, giving the child time to let go of its database file.
    setTimeout(() => fs.rmSync(dir, { recursive: true, force: true }), 500);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
