// What the server benchmarks share: starting a target process and the requests each operation sends.
import { spawn } from 'node:child_process';
import readline from 'node:readline';

const ZETA = 'QARUNIKA2601ZK7P2M9Q4';
const ALPHA = 'RARUNIKA2601AW3N8X5L1';

/** Starts bench/server/target.ts in its own process, from the tree at cwd (this one by default). */
export function startTarget(mode, env = {}, cwd = process.cwd()) {
  // The promise settles once: on the first line of the target's stdout, or on its exit if that
  // comes earlier. An exit after the first line calls reject on a promise already resolved, which
  // does nothing, so a caller may kill the child freely.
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
        cwd,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, NODE_ENV: 'production', ...env },
      },
    );
    const lines = readline.createInterface({ input: child.stdout });
    // The first line must be a JSON object; its keys are spread beside child, and targets() reads
    // port, token and userId from the result.
    lines.once('line', (line) => resolve({ child, ...JSON.parse(line) }));
    child.once('exit', (code) => reject(new Error(`${mode} target exited with ${code}`)));
  });
}

/**
 * Builds the whole form as one string, so the same body can be sent for request after request.
 * Each delimiter is the boundary with two more dashes in front, and the last also has two behind.
 * Values go in unescaped, so none may contain the boundary, and names may not contain a double
 * quote.
 */
function multipart(fields) {
  const boundary = '----quendobench';
  const body =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Takes what startTarget() resolved to. Bodies are built once per call, so repeated requests send
 * the same codes for the same user. Each anchor is the name of an entry in anchorTargets(), so
 * renaming one there means renaming it here.
 */
export function targets(app) {
  const base = `http://127.0.0.1:${app.port}`;
  const auth = { 'x-api-key': app.token };
  // Spread into both forms, since the two endpoints take the place under the same field names;
  // only the coordinates are named differently (lat and long, latitude and longitude).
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
      anchor: 'anchor-2-queries',
      url: `${base}/api/V3/master/partial_qr`,
      options: { method: 'POST', body: partial.body, headers: { ...partial.headers, ...auth } },
    },
    {
      name: 'historyScanQR',
      kind: 'read',
      goal: 0.5,
      anchor: 'anchor-1-query',
      url: `${base}/api/V3/report/scan_history_header?conditions[0][field_name]=SCLOG_CST_SCAN_BY&conditions[0][operator]==&conditions[0][value]=${app.userId}&limit=10&offset=20`,
      options: { headers: auth },
    },
    {
      name: 'scanQRNew',
      kind: 'write',
      goal: 0.3,
      anchor: 'anchor-insert',
      url: `${base}/api/V3/transaction/new_qr/post`,
      options: { method: 'POST', body: pair.body, headers: { ...pair.headers, ...auth } },
    },
  ];
}

/** The lean Fastify + pg service's routes (bench/server/anchor.ts), one per shape of request. */
export function anchorTargets(anchor) {
  // These routes get no API key or form, so even the insert is a POST without a body.
  const base = `http://127.0.0.1:${anchor.port}`;
  return [
    { name: 'anchor-1-query', kind: '1 query', url: `${base}/q1`, options: {} },
    { name: 'anchor-2-queries', kind: '2 queries', url: `${base}/q2`, options: {} },
    { name: 'anchor-3-queries', kind: '3 queries', url: `${base}/q3`, options: {} },
    { name: 'anchor-insert', kind: '1 insert (durable)', url: `${base}/insert`, options: { method: 'POST' } },
  ];
}
