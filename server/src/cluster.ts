import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';
import { buildServer } from './app';
import type { SeedSummary } from '../seed/demo';
import type { RelayedPush } from './services/push';
import type { Settings } from './settings';

/** What the processes tell each other over the cluster's channel. */
type Message =
  | { kind: 'push'; push: RelayedPush }
  /** Worker to primary: it can take connections. */
  | { kind: 'ready' }
  /** Primary to worker, with the socket as the message's handle. */
  | { kind: 'connection' }
  /** Worker to primary: one of its connections ended. */
  | { kind: 'closed' };

const KINDS = new Set(['push', 'ready', 'connection', 'closed']);

function isMessage(value: unknown): value is Message {
  return (
    typeof value === 'object' && value !== null && KINDS.has((value as { kind?: unknown }).kind as string)
  );
}

/** A worker that ends sooner than this after starting is restarted after a pause, not at once. */
const QUICK_EXIT_MS = 5000;
const RESTART_PAUSE_MS = 1000;
const STOP_GRACE_MS = 10_000;

function log(line: string): void {
  console.error(`[workers] ${line}`);
}

interface Member {
  worker: Worker;
  startedAt: number;
  ready: boolean;
  /** Connections handed to it that it has not reported closed. */
  open: number;
}

/**
 * The primary process: migrates and seeds the database once, then starts `settings.workers`
 * processes and listens on the port itself. Each new connection goes to the worker holding the
 * fewest open ones: with kept-alive connections, handing them out in turn left one worker with half
 * as many again as another, and its queue set the slowest answers. The primary also relays pushes
 * between workers, restarts one that ends, and stops them all on SIGTERM or SIGINT. `announce`
 * runs once every worker is ready, with the port.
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
  const members = new Map<number, Member>();
  const waiting: net.Socket[] = [];
  let up = false;
  let stopping = false;
  let turn = 0;

  const server = net.createServer({ pauseOnConnect: true }, (socket) => hand(socket));
  const hand = (socket: net.Socket) => {
    // The search starts past the last choice, so that ties (short connections, one at a time) rotate.
    const list = [...members.values()];
    let target: Member | undefined;
    for (let i = 0; i < list.length; i += 1) {
      const m = list[(turn + i) % list.length]!;
      if (m.ready && m.worker.isConnected() && (!target || m.open < target.open)) target = m;
    }
    if (!target) {
      waiting.push(socket);
      return;
    }
    const chosen = target;
    turn = list.indexOf(chosen) + 1;
    chosen.open += 1;
    chosen.worker.send({ kind: 'connection' } satisfies Message, socket, (error) => {
      if (!error) return;
      chosen.open -= 1;
      socket.destroy();
    });
  };

  const onMessage = (member: Member, message: unknown) => {
    if (!isMessage(message)) return;
    if (message.kind === 'push') {
      for (const other of members.values()) {
        if (other !== member && other.worker.isConnected()) other.worker.send(message);
      }
    } else if (message.kind === 'closed') {
      member.open = Math.max(0, member.open - 1);
    } else if (message.kind === 'ready') {
      member.ready = true;
      if (up) log(`worker ${member.worker.process.pid} ready`);
      else if ([...members.values()].every((m) => m.ready)) start();
      for (const socket of waiting.splice(0)) hand(socket);
    }
  };
  const fork = () => {
    const member: Member = { worker: cluster.fork(env), startedAt: Date.now(), ready: false, open: 0 };
    members.set(member.worker.id, member);
    member.worker.on('message', (message) => onMessage(member, message));
  };
  const start = () => {
    server.listen({ host: settings.host, port: settings.port }, () => {
      up = true;
      const address = server.address();
      announce(typeof address === 'object' && address ? address.port : settings.port, prepared.seed);
    });
  };
  server.on('error', (error) => {
    console.error(`Cannot listen on ${settings.host}:${settings.port}: ${error.message}`);
    stop(1);
  });

  const alive = () => [...members.values()].map((m) => m.worker).filter((w) => !w.isDead());
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    server.close();
    for (const socket of waiting.splice(0)) socket.destroy();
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

  cluster.on('exit', (worker, code, signal) => {
    const member = members.get(worker.id);
    members.delete(worker.id);
    if (stopping) return;
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (!up) {
      log(`worker ${worker.process.pid} ended (${how}) before the server was up; stopping`);
      stop(1);
      return;
    }
    const quick = Date.now() - (member?.startedAt ?? 0) < QUICK_EXIT_MS;
    log(`worker ${worker.process.pid} ended (${how}); starting another`);
    setTimeout(fork, quick ? RESTART_PAUSE_MS : 0);
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  for (let i = 0; i < settings.workers; i += 1) fork();
}

/** A worker process: one Fastify server taking the connections the primary hands it. */
export async function runWorker(settings: Settings): Promise<void> {
  const send = (message: Message) => {
    if (process.connected) process.send?.(message);
  };
  const { app, ctx } = await buildServer(settings, { pushRelay: (push) => send({ kind: 'push', push }) });
  // Node keeps a server's connection list (request and header time limits, closing them all on stop)
  // only once it listens, so each worker also listens on a loopback port of its own; nobody is told
  // that port, and it serves what the shared one does.
  await app.listen({ host: '127.0.0.1', port: 0, exclusive: true });
  process.on('message', (message: unknown, handle: unknown) => {
    if (!isMessage(message)) return;
    if (message.kind === 'push') ctx.push.receive(message.push);
    else if (message.kind === 'connection') {
      // A connection the client closed on the way arrives without its socket; it still counts as closed.
      if (!(handle instanceof net.Socket)) {
        send({ kind: 'closed' });
        return;
      }
      handle.once('close', () => send({ kind: 'closed' }));
      app.server.emit('connection', handle);
      handle.resume();
    }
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
  // The primary is gone (killed without a chance to stop us): no more connections will come.
  process.on('disconnect', stop);
  send({ kind: 'ready' });
}
