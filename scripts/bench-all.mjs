// Every performance figure of the app in one run, each against its goal, as ratios against the stack's
// floor (../shared/perf) or JSON.parse where it has one:
//   cold load of "/" to the login button and first-load JS (gzip), app vs floor, 4x CPU, slow 4G;
//   the Android Hermes bundle vs the floor's; `npm run bench` and `npm run bench:catalog`;
//   the backend's listing and search p99 (server/bench/listing.ts); the list scroll benchmark.
//
//   npm run bench:all                 exports the app (web and Android) and builds a missing floor
//   npm run bench:all -- --skip-builds  reuses the exports in BENCH_DIR when they are there
//   --runs N (cold loads per side, at least 5)   --json (the rows as one JSON line at the end)
//   --scroll-cycles N (the scroll benchmark's cycles, 5 by default)
//   BENCH_DIR (default /tmp/velmora-bench): where the app's exports are kept
//   PERF_FLOOR (default /tmp/perf-floor): the floor's project, with dist-web and dist-android
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBackend, stopProcessGroup } from '../e2e/support/harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sharedPerf = path.resolve(root, '..', 'shared', 'perf');
const benchDir = path.resolve(process.env.BENCH_DIR || '/tmp/velmora-bench');
const floorDir = path.resolve(process.env.PERF_FLOOR || '/tmp/perf-floor');
const skipBuilds = process.argv.includes('--skip-builds');
const asJson = process.argv.includes('--json');
const runsAt = process.argv.indexOf('--runs');
const RUNS = Math.max(5, runsAt >= 0 ? Number(process.argv[runsAt + 1]) || 5 : 5);
// The scroll benchmark's cycles (5 by default, about 4 minutes each under throttling).
const cyclesAt = process.argv.indexOf('--scroll-cycles');
const scrollCycles = cyclesAt >= 0 ? ['--cycles', String(Number(process.argv[cyclesAt + 1]) || 5)] : [];
const log = (...args) => (asJson ? console.error(...args) : console.log(...args));

/**
 * Runs a command; resolves with its standard output (its errors pass through). With `anyExit`, a
 * failing exit still resolves (the benchmarks exit with 1 when they miss their own targets).
 */
function output(command, args, { anyExit = false, ...options } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], ...options });
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      if (!asJson) process.stdout.write(chunk);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 || (anyExit && code !== null)
        ? resolve(text)
        : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

const exported = (dir) => fs.existsSync(path.join(dir, 'metadata.json'));

async function exportApp(platform, dir, cwd = root) {
  if (skipBuilds && exported(dir)) {
    log(`Reusing the ${platform} export in ${dir}`);
    return;
  }
  log(`Exporting ${platform} into ${dir}...`);
  fs.rmSync(dir, { recursive: true, force: true });
  await output('npx', ['expo', 'export', '-p', platform, '--output-dir', dir], {
    cwd,
    // The web build as the browser flows test it, with the push stream on.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      ...(platform === 'web' && { EXPO_PUBLIC_WEB_PUSH: '1' }),
    },
  });
}

/** The floor's exports, built as ../shared/perf/README.md says when they are missing. */
async function ensureFloor() {
  if (!fs.existsSync(path.join(floorDir, 'node_modules'))) {
    log(`Building the floor in ${floorDir}...`);
    fs.cpSync(path.join(sharedPerf, 'floor'), floorDir, { recursive: true });
    await output('npm', ['install'], { cwd: floorDir });
  }
  for (const platform of ['web', 'android']) {
    const dir = path.join(floorDir, `dist-${platform}`);
    if (!exported(dir)) await exportApp(platform, dir, floorDir);
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function hermesBytes(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(js).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${js}`);
  return files.reduce((sum, name) => sum + fs.statSync(path.join(js, name)).size, 0);
}

const rows = [];
function row(measure, value, goal, pass, detail) {
  rows.push({ measure, value, goal, pass, detail });
}
const fixed = (n, digits = 2) => Number(n.toFixed(digits));

/** load.mjs, app (served by the backend, as in production) against the floor, A B A B ... */
async function coldLoad(appDist) {
  const floorPort = await freePort();
  const floor = spawn(
    process.execPath,
    [path.join(sharedPerf, 'serve.mjs'), path.join(floorDir, 'dist-web'), String(floorPort)],
    {
      cwd: root,
      stdio: 'ignore',
      detached: true,
    },
  );
  const backend = startBackend(root, { webDist: appDist, uploadDir: path.join(benchDir, 'uploads') });
  try {
    const origin = await backend.ready;
    await waitForHttp(`http://127.0.0.1:${floorPort}/`);
    log(
      `Cold loads: app at ${origin}, floor at http://127.0.0.1:${floorPort} (${RUNS} runs each, interleaved)`,
    );
    const text = await output(process.execPath, [
      path.join(sharedPerf, 'load.mjs'),
      `${origin}/`,
      '[data-testid="request-login-otp"]',
      `http://127.0.0.1:${floorPort}/`,
      '[data-testid="request-login-otp"]',
      String(RUNS),
    ]);
    const metric = (name) => {
      const match = new RegExp(`^${name}\\s+(\\S+)\\s+(\\S+)\\s+(\\S+)`, 'm').exec(text);
      if (!match) throw new Error(`load.mjs printed no ${name} row`);
      return { app: Number(match[1]), floor: Number(match[2]) };
    };
    const ready = metric('ready');
    const js = metric('jsKB');
    const readyRatio = ready.app / ready.floor;
    const jsRatio = js.app / js.floor;
    row(
      'Cold load of "/" to the login button (4x CPU, slow 4G)',
      `${(ready.app / 1000).toFixed(2)} s vs ${(ready.floor / 1000).toFixed(2)} s: ${readyRatio.toFixed(2)}x`,
      '<= 1.4x',
      readyRatio <= 1.4,
      { ...ready, ratio: fixed(readyRatio), runs: RUNS },
    );
    row(
      'JavaScript loaded before the login screen, gzip',
      `${js.app.toFixed(0)} KB vs ${js.floor.toFixed(0)} KB: ${jsRatio.toFixed(2)}x`,
      '<= 1.35x',
      jsRatio <= 1.35,
      { ...js, ratio: fixed(jsRatio) },
    );
  } finally {
    await backend.stop();
    await stopProcessGroup(floor);
  }
}

async function main() {
  fs.mkdirSync(benchDir, { recursive: true });
  const appWeb = path.join(benchDir, 'dist-web');
  const appAndroid = path.join(benchDir, 'dist-android');
  await ensureFloor();
  await exportApp('web', appWeb);
  await exportApp('android', appAndroid);

  await coldLoad(appWeb);

  const app = hermesBytes(appAndroid);
  const floor = hermesBytes(path.join(floorDir, 'dist-android'));
  const androidRatio = app / floor;
  row(
    'Android Hermes bundle',
    `${(app / 1e6).toFixed(2)} MB vs ${(floor / 1e6).toFixed(2)} MB: ${androidRatio.toFixed(2)}x`,
    '<= 1.5x',
    androidRatio <= 1.5,
    { app, floor, ratio: fixed(androidRatio, 3) },
  );

  // A ratio against JSON.parse, read from the line of a benchmark's output that `line` matches.
  const ratioRow = async (command, script, line, measure, goal) => {
    log(`\n${command}`);
    const printed = await output('npx', ['tsx', script], { anyExit: true });
    const match = new RegExp(`^${line.source}.*ratio (\\S+)x`, 'm').exec(printed);
    if (!match) throw new Error(`${command} printed no ratio for ${line.source}`);
    const ratio = Number(match[1]);
    row(measure, `${ratio.toFixed(2)}x`, `<= ${goal}x`, ratio <= goal, { ratio });
  };
  await ratioRow(
    'npm run bench',
    'scripts/bench-json.ts',
    /whole numbers written as integers/,
    'Decoding a 1,000-product page vs JSON.parse (npm run bench)',
    1.2,
  );
  await ratioRow(
    'npm run bench:catalog',
    'scripts/bench-catalog.ts',
    /1,000 products, page numbers as "1\.0"/,
    'That page read into catalog records, page numbers "1.0" (npm run bench:catalog)',
    2.2,
  );

  log('\nserver/bench/listing.ts');
  const listing = await output('npx', ['tsx', 'server/bench/listing.ts']);
  const scenarios = listing
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
  const listingP99 = scenarios.find((s) => s.scenario.startsWith('listing'))?.p99_ms;
  const searchP99 = scenarios.find((s) => s.scenario.startsWith('search'))?.p99_ms;
  if (listingP99 === undefined || searchP99 === undefined)
    throw new Error('the listing benchmark printed no p99');
  row('Backend listing p99, 20,000 products, 50 clients', `${listingP99} ms`, '<= 50 ms', listingP99 <= 50, {
    scenarios,
  });
  row('Backend search p99, 20,000 products, 50 clients', `${searchP99} ms`, '<= 50 ms', searchP99 <= 50, {});

  log('\nnpm run bench:scroll');
  const scrollText = await output(process.execPath, ['scripts/bench-scroll.mjs', '--json', ...scrollCycles], {
    env: { ...process.env, BENCH_WEB_DIST: appWeb },
  });
  const scroll = JSON.parse(scrollText.trim().split('\n').at(-1));
  row(
    'Scrolling 1,000 products five times: worst long task after the first cards',
    scroll.longTasks === 0
      ? 'none over 50 ms'
      : `${scroll.worstLongTaskMs} ms (${scroll.longTasks} over 50 ms)`,
    'none over 50 ms',
    scroll.longTasks === 0,
    scroll,
  );
  row(
    'Scrolling: JS heap, last cycle vs first',
    `${scroll.heapGrowthMB >= 0 ? '+' : ''}${scroll.heapGrowthMB} MB (${scroll.heapGrowthRatio}x)`,
    'flat (<= 1.05x)',
    scroll.heapGrowthRatio <= 1.05,
    { heapMB: scroll.heapMB },
  );

  const width = Math.max(...rows.map((r) => r.measure.length));
  const valueWidth = Math.max(...rows.map((r) => r.value.length));
  log('\nMeasure'.padEnd(width + 3) + 'Figure'.padEnd(valueWidth + 2) + 'Goal'.padEnd(18) + 'Result');
  for (const r of rows)
    log(
      `${r.measure.padEnd(width + 2)}${r.value.padEnd(valueWidth + 2)}${r.goal.padEnd(18)}${r.pass ? 'pass' : 'FAIL'}`,
    );
  const failed = rows.filter((r) => !r.pass).length;
  log(failed === 0 ? 'Every goal holds.' : `${failed} of ${rows.length} goals do not hold.`);
  if (asJson) console.log(JSON.stringify(rows));
  if (failed > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(2);
});
