// Throughput and latency of three server operations against a bare node:http JSON endpoint,
// all measured in this one run, each target in its own process: the server in its production
// layout with 1 to 8 workers, on SQLite and (when TEST_POSTGRES_URL names one) on PostgreSQL.
import { paced, peak } from './load.mjs';
import { anchorTargets, startTarget, targets } from './targets.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
// A freshly started server keeps getting faster for its first 10-20 s of load (a lookup's peak in
// consecutive 6 s windows: 18,800, 20,600, 22,800, 22,700, 23,100, 24,100 requests a second), so
// each operation is measured only after this long under its own load.
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
// Besides the peak on CONNECTIONS, the judged layout's highest rate: the connections double while
// the rate still rises. A server whose answers wait for a commit needs more requests under way to
// be kept busy than one that answers at once; this tells how much the wait holds it back.
const MAX_CONNECTIONS = Number(process.env.BENCH_MAX_CONNECTIONS ?? 400);
const RISE = 1.05;
const ANCHOR_WARM_UP = Number(process.env.BENCH_ANCHOR_WARM_UP ?? 5);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
const load = { seconds: SECONDS, connections: CONNECTIONS, threads: CLIENT_THREADS };
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4,8').split(',').map(Number);
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres')
  .split(',')
  .filter((engine) => engine !== 'postgres' || process.env.TEST_POSTGRES_URL);

const run = (url, options = {}, seconds = SECONDS) => peak(url, options, { ...load, seconds });

/** The highest rate from the peak on CONNECTIONS on, and the connections it took. */
async function highest(url, options, from) {
  let best = { ...from, connections: CONNECTIONS };
  for (let connections = CONNECTIONS * 2; connections <= MAX_CONNECTIONS; connections *= 2) {
    const next = await peak(url, options, { ...load, connections });
    if (next.rate < best.rate * RISE) break;
    best = { ...next, connections };
  }
  return best;
}

const bare = await startTarget('bare');
const bareUrl = `http://127.0.0.1:${bare.port}/`;
let allMet = true;
try {
  await run(bareUrl, {}, 2); // warm-up
  const first = await run(bareUrl);
  const client = await paced(bareUrl, {}, Math.floor(first.rate / 2), load);
  console.log(
    `\nBare node:http JSON endpoint: ${first.rate.toFixed(0)} req/s, p99 ${first.p99} ms (${CONNECTIONS} connections, ${SECONDS} s); ` +
      `the paced client (${CLIENT_THREADS} threads) against it at half that rate: p99 ${client.p99} ms`,
  );
  console.log('The bare endpoint is measured again right before each operation; ratios are to that figure.');
  if (!ENGINES.includes('postgres')) {
    console.log(
      'PostgreSQL part skipped: TEST_POSTGRES_URL is not set (`source scripts/ci/services.sh` starts one).',
    );
  }
  console.log(
    `"highest": with ${CONNECTIONS} connections and more (doubled while the rate rises by over ${Math.round((RISE - 1) * 100)}%, at most ${MAX_CONNECTIONS}), for the bare endpoint and the operation alike; measured on the judged layout.`,
  );
  console.log(
    '\nengine    workers   bare  operation        kind                  req/s   ratio  goal  p99 at peak  p99 at half peak  failed           highest   (PostgreSQL, judged layout: ratio to its lean anchor)',
  );
  const judgedWorkers = Math.max(...WORKER_COUNTS);
  // The lean Fastify + pg service on the judged layout: what PostgreSQL and the framework allow for
  // each shape of request, measured in this run like the operations.
  const anchors = new Map();
  if (ENGINES.includes('postgres')) {
    const anchor = await startTarget('anchor', {
      BENCH_ENGINE: 'postgres',
      BENCH_WORKERS: String(judgedWorkers),
    });
    try {
      for (const t of anchorTargets(anchor)) {
        const yardstick = await run(bareUrl);
        await run(t.url, t.options, ANCHOR_WARM_UP);
        const top = await run(t.url, t.options);
        anchors.set(t.name, top.rate);
        console.log(
          `${'postgres'.padEnd(9)} ${String(judgedWorkers).padStart(7)} ${yardstick.rate.toFixed(0).padStart(6)}  ${t.name.padEnd(16)} ${t.kind.padEnd(21)} ${top.rate.toFixed(0).padStart(6)}  ${(top.rate / yardstick.rate).toFixed(2).padStart(5)}  ${'-'.padStart(3)}  ${String(top.p99).padStart(8)} ms  ${'-'.padStart(13)}    ${String(top.failed).padStart(6)}`,
        );
      }
    } finally {
      anchor.child.kill();
      await new Promise((resolve) => anchor.child.once('exit', resolve));
    }
  }
  for (const engine of ENGINES) {
    for (const workers of WORKER_COUNTS) {
      const app = await startTarget('app', { BENCH_ENGINE: engine, BENCH_WORKERS: String(workers) });
      // The goals hold for the production layout: the most workers measured.
      const judged = workers === judgedWorkers;
      try {
        const list = targets(app);
        for (const t of list) {
          // The machine may be shared: the yardstick is taken again next to each measurement, before
          // the warm-up, which leads straight into the peak (a pause slows the next seconds down).
          const yardstick = await run(bareUrl);
          await run(t.url, t.options, WARM_UP);
          const top = await run(t.url, t.options);
          const half = await paced(t.url, t.options, Math.max(1, Math.floor(top.rate / 2)), load);
          const ratio = top.rate / yardstick.rate;
          const met = ratio >= t.goal && half.p99 <= 20 && top.failed + half.failed === 0;
          let most = '';
          if (judged) {
            allMet &&= met;
            const own = await highest(t.url, t.options, top);
            const bareMost = await highest(bareUrl, {}, await run(bareUrl));
            most = `${own.rate.toFixed(0)} (${own.connections}) / ${bareMost.rate.toFixed(0)} (${bareMost.connections}) = ${(own.rate / bareMost.rate).toFixed(2)}`;
          }
          const lean = engine === 'postgres' && judged ? anchors.get(t.anchor) : undefined;
          if (lean) most += `   ${(top.rate / lean).toFixed(2)} of ${t.anchor}`;
          console.log(
            `${engine.padEnd(9)} ${String(workers).padStart(7)} ${yardstick.rate.toFixed(0).padStart(6)}  ${t.name.padEnd(16)} ${t.kind.padEnd(21)} ${top.rate.toFixed(0).padStart(6)}  ${ratio.toFixed(2).padStart(5)}  ${t.goal.toFixed(1)}  ${String(top.p99).padStart(8)} ms  ${String(half.p99).padStart(13)} ms  ${String(top.failed + half.failed).padStart(6)}  ${(judged ? (met ? 'met' : 'NOT MET') : '').padEnd(7)}  ${most}`,
          );
        }
      } finally {
        app.child.kill();
        await new Promise((resolve) => app.child.once('exit', resolve));
      }
    }
  }
  console.log(
    `\nGoals (with ${Math.max(...WORKER_COUNTS)} workers: ratio to the bare endpoint, p99 at half the peak rate at most 20 ms, no failures): ${allMet ? 'all met' : 'not all met'}`,
  );
} finally {
  bare.child.kill();
}
