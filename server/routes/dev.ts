import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { send } from '../lib/reply';
import { serverTime } from '../lib/time';

/** Development-only helpers: registered only when the server runs in development mode. */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/dev/outbox', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    let query = ctx.db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(200);
    if (q.to) query = query.where('to_address', '=', q.to.trim().toLowerCase());
    const rows = await query.execute();
    return send(
      reply,
      200,
      rows.map((r) => ({ id: r.id, to: r.to_address, subject: r.subject, text: r.text, created_at: serverTime(r.created_at) })),
    );
  });
}
