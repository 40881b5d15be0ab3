import type { FastifyInstance } from 'fastify';
import { redisAnswers } from '../cluster/rate-store';
import type { RouteOptions } from '../context';
import { databaseReadiness } from '../db/connect';
import { send } from '../lib/reply';

// The two probes of a load balancer or supervisor. Neither is rate limited (no limit is set on
// them) nor logged below warn: a probe every few seconds would fill the log.

const draining = new WeakSet<FastifyInstance>();

/** From now on the server's readiness answers 503: it is stopping and finishes what it has. */
export function startDrain(app: FastifyInstance): void {
  draining.add(app);
}

/**
 * While the server drains, the requests that still arrive on open connections are served, each
 * answer closing its connection (the client's next request goes to a server that stays).
 */
export function closeConnectionsWhileDraining(app: FastifyInstance): void {
  // Not async: this runs on every request, and a promise each would cost more than the check.
  app.addHook('onRequest', (_request, reply, done) => {
    if (draining.has(app)) reply.header('Connection', 'close');
    done();
  });
}

export async function healthRoutes(
  app: FastifyInstance,
  { ctx, root }: RouteOptions & { root: FastifyInstance },
): Promise<void> {
  // Answered while the process serves at all, whatever its database does.
  app.get('/livez', { logLevel: 'warn' }, async (_request, reply) => send(reply, 200, { status: 'live' }));

  // Ready to be sent requests: the database answers and holds the current schema, Redis answers
  // when the limits are counted there, and the server is not stopping.
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const missing: string[] = [];
    if (draining.has(root)) {
      missing.push('draining');
    } else {
      const [database, redis] = await Promise.all([databaseReadiness(ctx.db), redisAnswers(root)]);
      if (database) missing.push(database);
      if (redis === false) missing.push('redis');
    }
    if (missing.length === 0) return send(reply, 200, { status: 'ready' });
    return send(reply, 503, {
      status: 'not ready',
      missing,
      message: `Not ready: ${missing.map((m) => MISSING[m]).join('; ')}`,
    });
  });
}

const MISSING: Record<string, string> = {
  database: 'the database does not answer',
  migrations: 'the database schema is not up to date',
  redis: 'Redis does not answer',
  draining: 'the server is stopping',
};
