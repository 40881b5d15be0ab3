import cluster, { type Worker } from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { engineOf, isPostgresUrl } from '../db/engine';
import { sqliteOf } from '../db/connect';
import { hotOf, sqliteWritesOf } from '../db/hot';
import { SettingsError } from '../db/postgres';
import type { Settings } from '../settings';
import { serveRateCounts } from './rate-store';
import { hotCommits, inProcessCommits, serveGroupedWrites, serveThreadWrites } from './writer';

const READY = 'quendo:ready';
const FAILED = 'quendo:failed';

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
  try {
    const { app } = await buildServer(settings, { worker: true });
    const address = await app.listen({ port: settings.port, host: settings.host });
    stopOnSignals(app);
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
  const fork = () => cluster.fork(workerEnv);
  // Workers share one port, a random one for PORT=0: each one reports the address it got.
  const started = new Promise<string>((resolve, reject) => {
    let ready = 0;
    cluster.on('message', (_worker: Worker, message: Record<string, unknown>) => {
      if (typeof message?.[READY] === 'string' && ++ready === settings.workers) resolve(message[READY]);
      if (typeof message?.[FAILED] === 'string') reject(new Error(message[FAILED] as string));
    });
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    app.log.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  const halt = async () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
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
    await app.close().catch(() => {});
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

export function stopOnSignals(app: FastifyInstance): void {
  // A worker is signalled twice in one stop when a service manager signals the whole group and the
  // primary then signals its workers: a later signal must not cut short the close the first began.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
}
