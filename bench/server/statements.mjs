// Where a PostgreSQL request's time goes, from the database's side: for each operation under its
// peak load, the statements per request (pg_stat_statements), the commits and WAL flushes per
// request (pg_stat_database, pg_stat_wal), and what the server's backends were waiting on
// (pg_stat_activity sampled every 20 ms). Needs the instance started with
// `-c shared_preload_libraries=pg_stat_statements` (see bench/README.md) and TEST_POSTGRES_URL.
//   node bench/server/statements.mjs [<tree>]   (BENCH_WORKERS, default 8; BENCH_SECONDS, default 6)
import path from 'node:path';
import pg from 'pg';
import { peak } from './load.mjs';
import { startTarget, targets } from './targets.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const WORKERS = process.env.BENCH_WORKERS ?? '8';
const OPERATIONS = (process.env.BENCH_OPERATIONS ?? 'getPartialData,historyScanQR,scanQRNew').split(',');
/**
 * Each thread opens floor(50 / 4) = 12 connections, so 48 are in use.
 */
const load = { seconds: SECONDS, connections: 50, threads: 4 };
const tree = path.resolve(process.argv[2] ?? '.');

const admin = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
await admin.connect();
await admin.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements');
const app = await startTarget('app', { BENCH_ENGINE: 'postgres', BENCH_WORKERS: WORKERS }, tree);
/**
 * These totals cover the whole instance and keep growing, so only the difference between two
 * readings means anything. The float8 casts matter because pg returns bigint and numeric values as
 * strings.
 */
const counters = async () =>
  (
    await admin.query(`SELECT (SELECT sum(xact_commit)::float8 FROM pg_stat_database) AS commits,
                              (SELECT wal_sync::float8 FROM pg_stat_wal) AS syncs,
                              (SELECT wal_records::float8 FROM pg_stat_wal) AS records`)
  ).rows[0];
try {
  for (const name of OPERATIONS) {
    const t = targets(app).find((target) => target.name === name);
    // Warm-up; it comes before the reset and the first reading so that its statements stay out of
    // the figures.
    await peak(t.url, t.options, { ...load, seconds: 3 });
    await admin.query('SELECT pg_stat_statements_reset()');
    const before = await counters();
    const waits = new Map();
    let samples = 0;
    let sampling = true;
    // Runs alongside the load below until the flag drops. The 20 ms pause comes on top of each
    // query's own time.
    const sampler = (async () => {
      while (sampling) {
        // A backend that waits on nothing has a null wait event, which makes the concatenation
        // null, so its state is counted instead.
        const { rows } = await admin.query(
          `SELECT coalesce(wait_event_type || ':' || wait_event, state) AS w, count(*)::int AS n
           FROM pg_stat_activity WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()
             AND datname LIKE 'quendo_t_%' GROUP BY 1`,
        );
        samples += 1;
        for (const { w, n } of rows) waits.set(w, (waits.get(w) ?? 0) + n);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const top = await peak(t.url, t.options, load);
    sampling = false;
    // Lets the last sample finish, so that waits and samples agree before they are divided.
    await sampler;
    const after = await counters();
    // The rate is answers divided by seconds, so this gives back the number of answers: 5,000 a
    // second over 6 s is 30,000, and 60,000 calls then read as 2.00 per request.
    const requests = top.rate * SECONDS;
    // The statements per request are summed from these rows, so they cover the twelve most called
    // at most.
    const { rows } = await admin.query(
      `SELECT calls::float8, total_exec_time::float8 AS ms, rows::float8, query FROM pg_stat_statements
       WHERE query NOT LIKE '%pg_stat%' AND query NOT LIKE '%pg_backend_pid%' ORDER BY calls DESC LIMIT 12`,
    );
    const per = (n) => (n / requests).toFixed(2);
    console.log(
      `\n${name}: ${top.rate.toFixed(0)} req/s, ${top.failed} failed; per request: ` +
        `${per(rows.reduce((n, r) => n + r.calls, 0))} statements, ${per(after.commits - before.commits)} commits, ` +
        `${per(after.syncs - before.syncs)} WAL flushes, ${per(after.records - before.records)} WAL records`,
    );
    for (const r of rows) {
      const text = r.query.replace(/\s+/g, ' ').slice(0, 110);
      console.log(
        `  ${per(r.calls).padStart(6)} calls  ${((r.ms * 1000) / r.calls).toFixed(0).padStart(5)} µs each  ${(r.rows / r.calls).toFixed(1).padStart(5)} rows  ${text}`,
      );
    }
    // Sightings over samples give the mean number of backends in a state at one moment: 600 in 240
    // samples is 2.50.
    const busy = [...waits].sort((a, b) => b[1] - a[1]);
    console.log(
      `  backends (mean over ${samples} samples): ` +
        busy.map(([w, n]) => `${w} ${(n / samples).toFixed(2)}`).join(', '),
    );
  }
} finally {
  app.child.kill();
  // An open client connection would keep this process from exiting.
  await admin.end();
}
