import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import type { BuiltServer } from '../src/app';
import { openDatabase, type Db } from '../src/db/connection';
import type { Settings } from '../src/settings';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

export interface WorkerServer {
  url: string;
  child: ChildProcess;
  /** Everything the processes printed so far, stdout and stderr. */
  lines: string[];
  /** Resolves with the next printed line that matches. */
  waitForLine: (pattern: RegExp, timeoutMs?: number) => Promise<string>;
  /** Stops the server with SIGTERM; resolves with how the primary ended. */
  stop: () => Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Starts `server/src/main.ts` as its own process tree, the way `npm run backend` does, and resolves
 * once it prints the address it listens on.
 */
export async function spawnServer(env: Record<string, string>, timeoutMs = 60_000): Promise<WorkerServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const waiters: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  const onLine = (line: string) => {
    lines.push(line);
    for (const waiter of [...waiters]) {
      if (waiter.pattern.test(line)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  };
  readline.createInterface({ input: child.stdout! }).on('line', onLine);
  readline.createInterface({ input: child.stderr! }).on('line', onLine);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );

  const waitForLine = (pattern: RegExp, ms = timeoutMs) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no line matching ${pattern} within ${ms} ms:\n${lines.join('\n')}`)),
        ms,
      );
      waiters.push({
        pattern,
        resolve: (line) => {
          clearTimeout(timer);
          resolve(line);
        },
      });
    });

  const listening = waitForLine(/^Listening on http:\/\/\S+$/);
  const url = await Promise.race([
    listening.then((line) => line.replace('Listening on ', '')),
    exited.then(({ code, signal }) => {
      throw new Error(`the server ended (${signal ?? code}) before listening:\n${lines.join('\n')}`);
    }),
  ]);
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  return { url, child, lines, waitForLine, stop };
}

/**
 * The parts of a server built in this process that tests read when it runs in worker processes
 * instead: only the database (the same file, opened here) is there; anything else fails loudly.
 */
function databaseOnlyView(db: Db): BuiltServer {
  const missing = (name: string | symbol): never => {
    throw new Error(`${String(name)} is not reachable when the server runs in worker processes`);
  };
  const ctx = new Proxy({}, { get: (_target, name) => (name === 'db' ? db : missing(name)) });
  return new Proxy({} as BuiltServer, { get: (_target, name) => (name === 'ctx' ? ctx : missing(name)) });
}

/**
 * A test server run as several worker processes on a database file: what `startServer` gives
 * when SERVER_TEST_WORKERS is set.
 */
export async function startWorkerServer(
  env: Record<string, string>,
  settings: (env: Record<string, string>) => Settings,
) {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vm-workers-'));
  const fullEnv = {
    ...env,
    DATABASE_PATH: path.join(tmp, 'test.sqlite'),
    WORKERS: process.env.SERVER_TEST_WORKERS ?? '4',
  };
  const server = await spawnServer(fullEnv);
  const db = await openDatabase(fullEnv.DATABASE_PATH);
  return {
    url: server.url,
    built: databaseOnlyView(db),
    settings: settings(fullEnv),
    lines: server.lines,
    close: async () => {
      await server.stop();
      await db.destroy();
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
}
