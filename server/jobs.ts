import type { FastifyBaseLogger } from 'fastify';
import type { Ctx } from './context';
import * as accounts from './data/accounts';
import { underStartupLock } from './db/tx';
import { seedBaseline, seedDemo } from './seed';

const SWEEP_EVERY_MS = 10 * 60_000;

/**
 * Removes the accounts not activated within their activation period; answers how many. As the
 * background sweep (`shared`) it runs on one machine at a time and answers null when another
 * machine's sweep is under way; a registration's own sweep always runs, so it never meets an
 * expired account that is still being removed.
 */
export function removeExpiredAccounts(ctx: Ctx, { shared = false } = {}): Promise<number | null> {
  const cutoff = ctx.now() - ctx.settings.activationDays * 24 * 3600 * 1000;
  return shared ? accounts.sweepUnactivated(ctx.db, cutoff) : accounts.removeUnactivated(ctx.db, cutoff);
}

/**
 * Seeds the database and starts the periodic jobs. One process per machine runs this (the only
 * process, or the cluster's primary), never each worker; the machines sharing a database take
 * turns through its lock.
 */
export async function startBackgroundJobs(ctx: Ctx, log: FastifyBaseLogger): Promise<NodeJS.Timeout> {
  await underStartupLock(ctx.db, async () => {
    await seedBaseline(ctx);
    if (ctx.settings.seedDemo) await seedDemo(ctx);
  });
  await removeExpiredAccounts(ctx, { shared: true });
  const sweep = setInterval(() => {
    removeExpiredAccounts(ctx, { shared: true }).catch((error) =>
      log.error({ err: error }, 'account sweep failed'),
    );
  }, SWEEP_EVERY_MS);
  sweep.unref();
  return sweep;
}
