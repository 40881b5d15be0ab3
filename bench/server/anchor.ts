// The lean ceiling for each shape of request on PostgreSQL: a minimal Fastify + pg service, built
// the obvious way, on BENCH_WORKERS cluster workers and a copy of the bench's seeded database. Each
// route answers a small JSON body after 1, 2 or 3 point reads or one durable insert, so the
// server's operations can be read against what the engine and the framework allow.
import cluster from 'node:cluster';
import Fastify from 'fastify';
import pg from 'pg';

const ZETA = 'QARUNIKA2601ZK7P2M9Q4';

async function serve(url: string, userId: number): Promise<void> {
  pg.types.setTypeParser(20, Number);
  const pool = new pg.Pool({ connectionString: url, max: 8 });
  const app = Fastify({ logger: false });
  const pair = async () =>
    (
      await pool.query({
        name: 'pair',
        text: 'SELECT id, brand_id, product_id, check_count FROM qr_pairs WHERE zeta_code = $1',
        values: [ZETA],
      })
    ).rows[0];
  const brand = async (id: number) =>
    (await pool.query({ name: 'brand', text: 'SELECT name FROM brands WHERE id = $1', values: [id] }))
      .rows[0];
  const product = async (id: number) =>
    (await pool.query({ name: 'product', text: 'SELECT name FROM products WHERE id = $1', values: [id] }))
      .rows[0];
  app.get('/q1', async () => ({ message: 'ok', data: [await pair()] }));
  app.get('/q2', async () => {
    const p = await pair();
    return { message: 'ok', data: [p, await brand(p.brand_id)] };
  });
  app.get('/q3', async () => {
    const p = await pair();
    return { message: 'ok', data: [p, await brand(p.brand_id), await product(p.product_id)] };
  });
  app.post('/insert', async () => {
    const { rows } = await pool.query({
      name: 'insert',
      text: `INSERT INTO scans (user_id, kind, code, outcome, lat, long, country, province, regency, district, address,
                                device_id, app_version, language, timezone, created_at)
             VALUES ($1, 'partial', $2, 'ok', -6.1944, 106.8229, 'Indonesia', 'DKI Jakarta', 'Kota Jakarta Pusat',
                     'Menteng', 'Jl. M.H. Thamrin No.1', 'bench', '2.7.3', 'EN', '+7', $3) RETURNING id`,
      values: [userId, ZETA, Date.now()],
    });
    return { message: 'ok', data: rows };
  });
  // Every cluster worker listening on port 0 is handed the same port.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address && typeof address === 'object') process.send?.({ port: address.port });
}

/** Starts the anchor's workers on the database the caller seeded; resolves with the shared port. */
export async function startAnchor(url: string, userId: number, workers: number): Promise<number> {
  cluster.setupPrimary({ args: ['anchor'] });
  let port = 0;
  for (let i = 0; i < workers; i++) {
    const worker = cluster.fork({ ANCHOR_URL: url, ANCHOR_USER: String(userId) });
    port = await new Promise<number>((resolve, reject) => {
      worker.once('message', (m: { port: number }) => resolve(m.port));
      worker.once('exit', (code) => reject(new Error(`anchor worker exited with ${code}`)));
    });
  }
  return port;
}

/** The worker's side of startAnchor. */
export function anchorWorker(): Promise<void> {
  return serve(process.env.ANCHOR_URL!, Number(process.env.ANCHOR_USER));
}
