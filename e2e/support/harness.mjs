// The pieces of the browser-test run that do not need a browser: finding Chromium, building the
// web app, starting the reference backend on a free port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Chromium's executable: CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install Debian\'s package ("apt-get install chromium") or set CHROMIUM_PATH to a ' +
      'Chromium or Chrome executable.',
  );
}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Runs a command to its end, its output passed through; rejects on a non-zero exit. */
export function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/** `npx expo export -p web` into `outputDir`, offline, with the backend's push stream turned on. */
export function exportWeb(root, outputDir) {
  return run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_WEB_PUSH: '1' },
  });
}

/**
 * The web build to serve: the export a setting names (`given`, the value of the setting `variable`;
 * it must hold an index.html), or a fresh export into `work`/web.
 */
export async function webDistFor(root, work, { variable, given }, log = console.log) {
  if (given) {
    const webDist = path.resolve(root, given);
    if (!fs.existsSync(path.join(webDist, 'index.html'))) {
      throw new Error(`${variable} is set to "${webDist}", which holds no index.html.`);
    }
    return webDist;
  }
  const webDist = path.join(work, 'web');
  log('Exporting the web build...');
  await exportWeb(root, webDist);
  return webDist;
}

/** How the flows and the benchmarks start headless Chromium. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--no-first-run',
  '--no-default-browser-check',
];

const LISTENING = /Listening on (http:\/\/[^\s]+)/;

/**
 * Starts the backend with a fresh in-memory database and development codes, serving `webDist`.
 * Resolves with its origin once it prints the address it listens on.
 */
export function startBackend(root, { webDist, uploadDir, timeoutMs = 90_000 }) {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      // E2E_WORKERS=4 runs the flows against that many server processes on a database file.
      DATABASE_PATH: process.env.E2E_WORKERS ? path.join(path.dirname(uploadDir), 'e2e.sqlite') : ':memory:',
      WORKERS: process.env.E2E_WORKERS ?? '1',
      OTP_MODE: 'dev',
      WEB_DIST: webDist,
      UPLOAD_DIR: uploadDir,
      // The flows sign the same demo numbers in many times within the hour.
      OTP_RATE_LIMIT_PER_HOUR: '1000',
      OTP_IP_RATE_LIMIT_PER_HOUR: '1000',
      // and the legacy e-mail account, wrong passwords included.
      LOGIN_FAILURES_PER_ACCOUNT: '1000',
      LOGIN_FAILURES_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const output = [];
  const remember = (chunk) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
  };
  child.stderr.on('data', remember);
  const stop = () => stopProcessGroup(child);
  const ready = new Promise((resolve, reject) => {
    let buffer = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`The backend did not report its address within ${timeoutMs / 1000} s:\n${output.join('')}`));
    }, timeoutMs);
    child.stdout.on('data', (chunk) => {
      remember(chunk);
      buffer += chunk.toString();
      const match = LISTENING.exec(buffer);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The backend ended (${signal ?? code}) before listening:\n${output.join('')}`));
    });
  });
  return { ready, stop, output: () => output.join('') };
}

/** Ends the process and whatever it started (npx runs tsx, which runs node). */
export function stopProcessGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/** A JSON request to the API at `apiBase` (".../api/v1"): its status, and its body parsed (null when empty). */
export async function apiRequest(apiBase, method, path, { token, body } = {}) {
  const response = await fetch(`${apiBase}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body !== undefined && { 'Content-Type': 'application/json' }),
      ...(token && { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}
