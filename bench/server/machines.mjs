// Two machines simulated on this one: two server processes with half the workers each on one
// PostgreSQL and one Redis (which then counts the rate limits), against one process with all the
// workers, with and without Redis. All layouts are up at once and measured in turn, round after
// round, so that each sees the same machine; the load is split evenly over a layout's processes.
//   node bench/server/machines.mjs   (TEST_POSTGRES_URL and TEST_REDIS_URL: scripts/ci/services.sh)
//   BENCH_WORKERS (in all, default 8), BENCH_ROUNDS (3), BENCH_SECONDS (6), BENCH_OPERATIONS
import { peak } from './load.mjs';
import { startTarget, targets } from './targets.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 8);
const OPERATIONS = (process.env.BENCH_OPERATIONS ?? 'getPartialData,historyScanQR,scanQRNew').split(',');
const redis = process.env.TEST_REDIS_URL;
if (!process.env.TEST_POSTGRES_URL || !redis) throw new Error('Start the services: scripts/ci/services.sh');

const layouts = [
  { name: `1 process x ${WORKERS} workers`, env: { BENCH_WORKERS: String(WORKERS) } },
  {
    name: `1 process x ${WORKERS} workers, Redis`,
    env: { BENCH_WORKERS: String(WORKERS), BENCH_REDIS_URL: `${redis}/5` },
  },
  {
    name: `2 processes x ${WORKERS / 2} workers, Redis`,
    env: { BENCH_WORKERS: String(WORKERS / 2), BENCH_PROCESSES: '2', BENCH_REDIS_URL: `${redis}/6` },
  },
];

/** The peak of a layout: its processes loaded at once, each with its share of the connections. */
async function layoutPeak(app, name) {
  const runs = app.ports.map((port) => {
    const t = targets({ ...app, port }).find((target) => target.name === name);
    const load = { seconds: SECONDS, connections: CONNECTIONS / app.ports.length, threads: 2 };
    return peak(t.url, t.options, load);
  });
  const results = await Promise.all(runs);
  return {
    rate: results.reduce((n, r) => n + r.rate, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    failed: results.reduce((n, r) => n + r.failed, 0),
  };
}

const apps = [];
try {
  for (const layout of layouts) {
    apps.push({ ...layout, ...(await startTarget('app', { BENCH_ENGINE: 'postgres', ...layout.env })) });
  }
  for (const app of apps) for (const name of OPERATIONS) await layoutPeak(app, name); // warm-up
  const figures = new Map();
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of OPERATIONS) {
      for (const app of round % 2 ? [...apps].reverse() : apps) {
        const top = await layoutPeak(app, name);
        const key = `${name}|${app.name}`;
        if (!figures.has(key)) figures.set(key, []);
        figures.get(key).push(top);
      }
    }
  }
  console.log(
    'operation        layout                              req/s (mean)  rounds                   p99 ms  failed',
  );
  for (const [key, list] of figures) {
    const [name, layout] = key.split('|');
    const mean = Math.round(list.reduce((n, r) => n + r.rate, 0) / list.length);
    console.log(
      `${name.padEnd(16)} ${layout.padEnd(35)} ${String(mean).padStart(12)}  ${list
        .map((r) => Math.round(r.rate))
        .join(', ')
        .padEnd(23)}  ${list
        .map((r) => r.p99)
        .join(',')
        .padEnd(6)}  ${list.reduce((n, r) => n + r.failed, 0)}`,
    );
  }
} finally {
  for (const app of apps) app.child.kill();
}
