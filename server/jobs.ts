import type { FastifyBaseLogger } from 'fastify';
import { removeExpiredAccounts } from './accounts';
import type { Ctx } from './context';
import { underStartupLock } from './db/tx';
import { seedBaseline, seedDemo } from './seed';

const SWEEP_EVERY_MS = 10 * 60_000;

/**
 * Seeds the database and starts the periodic jobs. One process per machine runs this (the only
 * process, or the cluster's primary), never each worker.
 */
export async function startBackgroundJobs(ctx: Ctx, log: FastifyBaseLogger): Promise<NodeJS.Timeout> {
  await underStartupLock(ctx.db, async () => {
    await seedBaseline(ctx);
    if (ctx.settings.seedDemo) await seedDemo(ctx);
  });
  await removeExpiredAccounts(ctx);
  const sweep = setInterval(() => {
    removeExpiredAccounts(ctx).catch((error) => log.error({ err: error }, 'account sweep failed'));
  }, SWEEP_EVERY_MS);
  sweep.unref();
  return sweep;
}
