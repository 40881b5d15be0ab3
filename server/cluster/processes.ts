import cluster, { type Worker } from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { engineOf, isPostgresUrl } from '../db/engine';
import { sqliteOf } from '../db/connect';
import { hotOf, sqliteWritesOf } from '../db/hot';
import { SettingsError } from '../db/postgres';
import { startDrain } from '../routes/health';
import type { Settings } from '../settings';
import { serveRateCounts } from './rate-store';
import { hotCommits, inProcessCommits, serveGroupedWrites, serveThreadWrites } from './writer';

const READY = 'quendo:ready';
const FAILED = 'quendo:failed';
/** A worker's last words: why it is about to end. */
const ENDING = 'quendo:ending';

/** A replacement that ends sooner than this after its start counts as one more failure in a row. */
const STABLE_MS = 10_000;
/** The pause before the next replacement after a failure in a row: doubled each time, up to the cap. */
const FIRST_PAUSE_MS = 500;
const MAX_PAUSE_MS = 8_000;
/** After the drain's deadline, how long the primary waits for its workers before it kills them. */
const EXIT_GRACE_MS = 5_000;

/**
 * Codes mailed by one process are checked by whichever process the next request reaches, so every
 * process must key them alike: several workers, or production on a shared PostgreSQL (where
 * several machines are the point), need SECRET_KEY.
 */
export function checkSharedSecret(settings: Settings): void {
  if (settings.secretKey) return;
  if (settings.workers > 1) {
    throw new SettingsError(
      `SECRET_KEY must be set when ${settings.workers} worker processes serve (WORKERS=${settings.workers}), so a code mailed by one is accepted by the others`,
    );
  }
  if (!settings.devMode && isPostgresUrl(settings.databaseUrl)) {
    throw new SettingsError(
      'SECRET_KEY must be set in production on PostgreSQL, so a code mailed by one server machine is accepted by the others',
    );
  }
}

/** One HTTP worker of the cluster: serves on the shared port, leaves migrations and jobs to the primary. */
export async function serveWorker(settings: Settings): Promise<void> {
  // Without its primary a worker's writes and rate counts would wait forever: it ends too.
  process.once('disconnect', () => process.exit(1));
  // A fault nothing caught ends the worker, but its primary logs why.
  process.on('uncaughtException', (error) => {
    console.error(error);
    const timer = setTimeout(() => process.exit(1), 1_000);
    process.send!({ [ENDING]: error?.message ?? String(error) }, () => {
      clearTimeout(timer);
      process.exit(1);
    });
  });
  try {
    const { app } = await buildServer(settings, { worker: true });
    const address = await app.listen({ port: settings.port, host: settings.host });
    stopOnSignals(app, settings.drainTimeoutS);
    process.send!({ [READY]: address });
  } catch (error) {
    process.send!({ [FAILED]: error instanceof Error ? error.message : String(error) });
    process.exit(1);
  }
}

/**
 * The primary migrates and seeds the database, runs the background jobs (account sweep, SQLite
 * checkpoints), keeps the rate counts of workers without Redis and, on SQLite, commits the
 * workers' scan writes in shared transactions; it serves no request itself.
 * A worker that dies is replaced; one that fails to start stops the whole start.
 */
export async function runPrimary(settings: Settings): Promise<string> {
  const { app, ctx } = await buildServer(settings);
  serveRateCounts();
  const workerEnv: Record<string, string> = { QUENDO_WORKER: '1' };
  const sqlite = engineOf(ctx.db) === 'sqlite' ? sqliteOf(ctx.db) : null;
  if (sqlite && !sqlite.memory) workerEnv.QUENDO_WRITE_SOCKET = await serveThreadWrites(sqlite.name);
  else serveGroupedWrites(sqlite ? inProcessCommits(sqliteWritesOf(ctx.db)) : hotCommits(hotOf(ctx.db)));
  let stopping = false;
  const born = new Map<number, number>();
  const lastWords = new Map<number, string>();
  const fork = () => born.set(cluster.fork(workerEnv).id, Date.now());
  // Workers share one port, a random one for PORT=0: each one reports the address it got.
  const started = new Promise<string>((resolve, reject) => {
    let ready = 0;
    cluster.on('message', (worker: Worker, message: Record<string, unknown>) => {
      if (typeof message?.[READY] === 'string' && ++ready === settings.workers) resolve(message[READY]);
      if (typeof message?.[FAILED] === 'string') {
        lastWords.set(worker.id, message[FAILED] as string);
        reject(new Error(message[FAILED] as string));
      }
      if (typeof message?.[ENDING] === 'string') lastWords.set(worker.id, message[ENDING] as string);
    });
  });
  // Replacements that keep ending (a database away when they start, a fault at once) are started
  // after a pause that grows with each failure in a row, so they do not spin.
  let failures = 0;
  const pending = new Set<NodeJS.Timeout>();
  cluster.on('exit', (worker, code, signal) => {
    closeOrphanedConnections();
    const words = lastWords.get(worker.id);
    lastWords.delete(worker.id);
    const lived = Date.now() - (born.get(worker.id) ?? 0);
    born.delete(worker.id);
    if (stopping) return;
    failures = lived < STABLE_MS ? failures + 1 : 0;
    const pause = failures === 0 ? 0 : Math.min(FIRST_PAUSE_MS * 2 ** (failures - 1), MAX_PAUSE_MS);
    const cause = `${signal ? `signal ${signal}` : `exit code ${code}`}${words ? `: ${words}` : ''}`;
    app.log.error(
      `worker ${worker.process.pid} ended (${cause}); starting another${pause ? ` in ${pause / 1000} s` : ''}`,
    );
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!stopping) fork();
    }, pause);
    pending.add(timer);
  });
  const halt = async () => {
    stopping = true;
    for (const timer of pending) clearTimeout(timer);
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    app.log.warn(`stopping: ${workers.length} workers drain for at most ${settings.drainTimeoutS} s`);
    // Each worker closes its own connections at the drain's deadline; one that does not end then is killed.
    const kill = setTimeout(
      () => {
        for (const w of workers) if (!w.isDead()) w.process.kill('SIGKILL');
      },
      settings.drainTimeoutS * 1000 + EXIT_GRACE_MS,
    );
    await Promise.all(
      workers.map(
        (w) =>
          new Promise<void>((resolve) => {
            if (w.isDead()) return resolve();
            w.once('exit', () => resolve());
            w.process.kill('SIGTERM');
          }),
      ),
    );
    clearTimeout(kill);
    await app.close().catch(() => {});
    app.log.warn('stopped: the drain has ended');
  };
  for (let i = 0; i < settings.workers; i++) fork();
  let address: string;
  try {
    address = await started;
  } catch (error) {
    await halt().catch(() => {});
    throw error;
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => void halt().then(() => process.exit(0)));
  return address;
}

/**
 * A stop drains: no new connections, the requests under way may finish and /readyz answers 503.
 * At the deadline (DRAIN_TIMEOUT_S) the connections still open are closed, so a client that
 * trickles its body cannot keep the process alive.
 */
export function stopOnSignals(app: FastifyInstance, drainTimeoutS: number): void {
  // A worker is signalled twice in one stop when a service manager signals the whole group and the
  // primary then signals its workers: a later signal must not cut short the close the first began.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    startDrain(app);
    app.log.warn(`draining: open connections may finish for at most ${drainTimeoutS} s`);
    let cut = 0;
    const deadline = setTimeout(() => {
      app.server.getConnections((_error, count) => {
        cut = count;
        app.server.closeAllConnections();
      });
      // Should closing still hang (a database that does not answer), the process ends anyway.
      setTimeout(() => process.exit(1), EXIT_GRACE_MS).unref();
    }, drainTimeoutS * 1000);
    app.close().then(
      () => {
        clearTimeout(deadline);
        app.log.warn(`drained${cut ? `: ${cut} connections closed at the deadline` : ''}`);
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
}

/**
 * A connection the cluster has handed to a worker stays open in the primary until that worker
 * takes it; a worker that dies first never does, and the client would wait forever. The raw
 * connections still held a moment after a worker's death are those nobody will take: closed.
 */
function closeOrphanedConnections(): void {
  type Raw = { constructor: { name: string }; close?: () => void };
  const handles = () => (process as unknown as { _getActiveHandles: () => Raw[] })._getActiveHandles();
  const held = handles().filter((h) => h.constructor.name === 'TCP');
  if (held.length === 0) return;
  setTimeout(() => {
    const still = new Set(handles());
    for (const handle of held) if (still.has(handle)) handle.close?.();
  }, 1_000).unref();
}
