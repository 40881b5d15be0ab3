// Throughput and latency of three server operations against a bare node:http JSON endpoint,
// all measured in this one run, each target in its own process: the server in its production
// layout with 1 to 8 workers, on SQLite and (when TEST_POSTGRES_URL names one) on PostgreSQL.
import { spawn } from 'node:child_process';
import readline from 'node:readline';
import autocannon from 'autocannon';
import { paced } from './paced.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);
const pacing = { seconds: SECONDS, connections: CONNECTIONS, threads: CLIENT_THREADS };
const ZETA = 'QARUNIKA2601ZK7P2M9Q4';
const ALPHA = 'RARUNIKA2601AW3N8X5L1';
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4,8').split(',').map(Number);
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres')
  .split(',')
  .filter((engine) => engine !== 'postgres' || process.env.TEST_POSTGRES_URL);

function startTarget(mode, env = {}) {
  return new Promise((resolve, reject) => {
    // Node itself with tsx's loader (not npx), so that kill() reaches the target and the run ends.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        ...(process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean),
        'bench/server/target.ts',
        mode,
      ],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, NODE_ENV: 'production', ...env },
      },
    );
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve({ child, ...JSON.parse(line) }));
    child.once('exit', (code) => reject(new Error(`${mode} target exited with ${code}`)));
  });
}

function multipart(fields) {
  const boundary = '----quendobench';
  const body =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function run(url, options = {}) {
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...options });
}

function summary(result) {
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

function targets(app) {
  const base = `http://127.0.0.1:${app.port}`;
  const auth = { 'x-api-key': app.token };
  const where = {
    country: 'Indonesia',
    province: 'DKI Jakarta',
    regency: 'Kota Jakarta Pusat',
    district: ' Kota Jakarta Pusat',
    address: 'Jl. M.H. Thamrin No.1, Menteng, Kecamatan Menteng, Kota Jakarta Pusat, Indonesia',
  };
  const partial = multipart({
    code: ZETA,
    lat: '-6.1944',
    long: '106.8229',
    app_version: '2.7.3',
    device_id: 'bench',
    ...where,
    scan_by: app.userId,
    scan_text: 'Dewi Lestari',
    scan_email: 'demo@quendo.test',
  });
  const pair = multipart({
    qr_code_alpha: ALPHA,
    qr_code_zeta: ZETA,
    partial_type: ZETA,
    customer_code: app.userId,
    customer_name: 'Dewi Lestari',
    latitude: '-6.1944',
    longitude: '106.8229',
    ...where,
    app_version: '2.7.3',
    language: 'EN',
    timezone: '+7',
    device_id: 'bench',
  });
  return [
    {
      name: 'getPartialData',
      kind: 'read (logs the scan)',
      goal: 0.5,
      url: `${base}/api/V3/master/partial_qr`,
      options: { method: 'POST', body: partial.body, headers: { ...partial.headers, ...auth } },
    },
    {
      name: 'historyScanQR',
      kind: 'read',
      goal: 0.5,
      url: `${base}/api/V3/report/scan_history_header?conditions[0][field_name]=SCLOG_CST_SCAN_BY&conditions[0][operator]==&conditions[0][value]=${app.userId}&limit=10&offset=20`,
      options: { headers: auth },
    },
    {
      name: 'scanQRNew',
      kind: 'write',
      goal: 0.3,
      url: `${base}/api/V3/transaction/new_qr/post`,
      options: { method: 'POST', body: pair.body, headers: { ...pair.headers, ...auth } },
    },
  ];
}

const bare = await startTarget('bare');
const bareUrl = `http://127.0.0.1:${bare.port}/`;
let allMet = true;
try {
  await run(bareUrl, { duration: 2 }); // warm-up
  const first = summary(await run(bareUrl));
  const client = await paced(bareUrl, {}, Math.floor(first.rate / 2), pacing);
  console.log(
    `\nBare node:http JSON endpoint: ${first.rate.toFixed(0)} req/s, p99 ${first.p99} ms (${CONNECTIONS} connections, ${SECONDS} s); ` +
      `the paced client (${CLIENT_THREADS} threads) against it at half that rate: p99 ${client.p99} ms`,
  );
  console.log('The bare endpoint is measured again before each configuration; ratios are to that figure.');
  if (!ENGINES.includes('postgres')) {
    console.log(
      'PostgreSQL part skipped: TEST_POSTGRES_URL is not set (`source scripts/ci/services.sh` starts one).',
    );
  }
  console.log(
    '\nengine    workers   bare  operation        kind                  req/s   ratio  goal  p99 at peak  p99 at half peak  failed',
  );
  for (const engine of ENGINES) {
    for (const workers of WORKER_COUNTS) {
      const app = await startTarget('app', { BENCH_ENGINE: engine, BENCH_WORKERS: String(workers) });
      // The machine may be shared: the yardstick is taken again next to each configuration.
      const yardstick = summary(await run(bareUrl));
      // The goals hold for the production layout: the most workers measured.
      const judged = workers === Math.max(...WORKER_COUNTS);
      try {
        const list = targets(app);
        for (const t of list) await run(t.url, { ...t.options, duration: 2 }); // warm-up
        for (const t of list) {
          const peak = summary(await run(t.url, t.options));
          const half = await paced(t.url, t.options, Math.max(1, Math.floor(peak.rate / 2)), pacing);
          const ratio = peak.rate / yardstick.rate;
          const met = ratio >= t.goal && half.p99 <= 20 && peak.failed + half.failed === 0;
          if (judged) allMet &&= met;
          console.log(
            `${engine.padEnd(9)} ${String(workers).padStart(7)} ${yardstick.rate.toFixed(0).padStart(6)}  ${t.name.padEnd(16)} ${t.kind.padEnd(21)} ${peak.rate.toFixed(0).padStart(6)}  ${ratio.toFixed(2).padStart(5)}  ${t.goal.toFixed(1)}  ${String(peak.p99).padStart(8)} ms  ${String(half.p99).padStart(13)} ms  ${String(peak.failed + half.failed).padStart(6)}  ${judged ? (met ? 'met' : 'NOT MET') : ''}`,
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
