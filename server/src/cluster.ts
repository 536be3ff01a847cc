import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import type { SeedSummary } from '../seed/demo';
import type { RelayedPush } from './services/push';
import type { Settings } from './settings';

/** What the processes tell each other over the cluster's channel. */
type Message = { kind: 'push'; push: RelayedPush };

function isMessage(value: unknown): value is Message {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'push';
}

/** A worker that ends sooner than this after starting is restarted after a pause, not at once. */
const QUICK_EXIT_MS = 5000;
const RESTART_PAUSE_MS = 1000;
const STOP_GRACE_MS = 10_000;

function log(line: string): void {
  console.error(`[workers] ${line}`);
}

/**
 * The primary process: migrates and seeds the database once, then starts `settings.workers`
 * processes that share the listening port (the primary hands out connections in turn). It relays
 * pushes between them, restarts one that ends, and stops them all on SIGTERM or SIGINT.
 * `announce` runs once every worker listens, with the port they share.
 */
export async function runPrimary(
  settings: Settings,
  announce: (port: number, seed: SeedSummary | null) => void,
): Promise<void> {
  const prepared = await buildServer(settings);
  await prepared.app.close();

  // The workers must agree on generated secrets, and the seeding is done.
  const env = {
    ADMIN_TOKEN: settings.adminToken,
    DEMO_LEGACY_PASSWORD: settings.demoLegacyPassword,
    SEED: 'none',
  };
  const startedAt = new Map<number, number>();
  let listening = 0;
  let up = false;
  let stopping = false;

  const relay = (from: Worker, message: unknown) => {
    if (!isMessage(message)) return;
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker && worker !== from && worker.isConnected()) worker.send(message);
    }
  };
  const fork = () => {
    const worker = cluster.fork(env);
    startedAt.set(worker.id, Date.now());
    worker.on('message', (message) => relay(worker, message));
  };
  const alive = () =>
    Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined && !w.isDead());

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    const left = alive();
    if (left.length === 0) process.exit(code);
    for (const worker of left) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of alive()) worker.process.kill('SIGKILL');
      process.exit(code === 0 ? 1 : code);
    }, STOP_GRACE_MS).unref();
    cluster.on('exit', () => {
      if (alive().length === 0) process.exit(code);
    });
  };

  cluster.on('listening', (worker, address: AddressInfo) => {
    if (up) {
      log(`worker ${worker.process.pid} listening`);
      return;
    }
    listening += 1;
    if (listening === settings.workers) {
      up = true;
      announce(address.port, prepared.seed);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (!up) {
      log(`worker ${worker.process.pid} ended (${how}) before the server was up; stopping`);
      stop(1);
      return;
    }
    const quick = Date.now() - (startedAt.get(worker.id) ?? 0) < QUICK_EXIT_MS;
    startedAt.delete(worker.id);
    log(`worker ${worker.process.pid} ended (${how}); starting another`);
    setTimeout(fork, quick ? RESTART_PAUSE_MS : 0);
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  for (let i = 0; i < settings.workers; i += 1) fork();
}

/** A worker process: one Fastify server on the shared port and database file. */
export async function runWorker(settings: Settings): Promise<void> {
  const send = (message: Message) => {
    if (process.connected) process.send?.(message);
  };
  const { app, ctx } = await buildServer(settings, { pushRelay: (push) => send({ kind: 'push', push }) });
  process.on('message', (message: unknown) => {
    if (isMessage(message)) ctx.push.receive(message.push);
  });
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The primary is gone (killed without a chance to stop us): nothing hands out connections any more.
  process.on('disconnect', stop);
  await app.listen({ host: settings.host, port: settings.port });
}
