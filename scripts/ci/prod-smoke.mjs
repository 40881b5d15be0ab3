#!/usr/bin/env node
// A shopper's short visit to a running production server, over HTTP:
//   node scripts/ci/prod-smoke.mjs ORIGIN DATABASE_URL
// The country list, the demo shopper's sign-in (its mailed code read from the outbox table, as no
// mail leaves a server without SMTP_URL) and two checks of a demo code pair, which the cluster's
// committer writes. The server must run with SEED_DEMO=true. Uses only production packages and the
// compiled build (for the demo data), so it runs after `npm ci --omit=dev`. Exits 0 when all held.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const [origin, databaseUrl, buildDir = path.join(root, 'build')] = process.argv.slice(2);
if (!origin || !databaseUrl) {
  console.error('usage: node scripts/ci/prod-smoke.mjs ORIGIN DATABASE_URL [BUILD_DIR]');
  process.exit(2);
}
const { DEMO_CODES, DEMO_USER } = require(path.join(buildDir, 'server', 'demo.js'));
const L = `${origin}/legacy/api/v6/`;
const T = `${origin}/api/V3/`;
const TIMEOUT_MS = 10_000;

function fail(message) {
  console.error(`production smoke check failed: ${message}`);
  process.exit(1);
}

async function call(url, { fields, token } = {}) {
  const init = { signal: AbortSignal.timeout(TIMEOUT_MS), headers: token ? { 'x-api-key': token } : {} };
  if (fields) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    Object.assign(init, { method: 'POST', body: form });
  }
  const response = await fetch(url, init);
  const text = await response.text();
  let body = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a page
  }
  return { status: response.status, body };
}

function expectStatus(what, answer, status) {
  if (answer.status !== status) {
    fail(`${what} answered ${answer.status}, not ${status}: ${JSON.stringify(answer.body).slice(0, 300)}`);
  }
}

/** The newest mail text to an address, from the outbox table of either engine. */
async function newestMail(to) {
  if (/^postgres(ql)?:/i.test(databaseUrl)) {
    const pg = require('pg');
    const client = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: TIMEOUT_MS });
    await client.connect();
    try {
      const { rows } = await client.query(
        'SELECT text FROM outbox WHERE to_address = $1 ORDER BY id DESC LIMIT 1',
        [to],
      );
      return rows[0]?.text;
    } finally {
      await client.end();
    }
  }
  const SQLite = require('better-sqlite3');
  const file = databaseUrl.replace(/^sqlite:(\/\/)?/i, '');
  if (!fs.existsSync(file)) fail(`no database file at ${file}`);
  const db = new SQLite(file, { readonly: true, timeout: 5000 });
  try {
    return db.prepare('SELECT text FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT 1').get(to)?.text;
  } finally {
    db.close();
  }
}

async function mailedCode(to) {
  const until = Date.now() + TIMEOUT_MS;
  for (;;) {
    const match = /OTP code .*? is (\d{6})\./.exec((await newestMail(to)) ?? '');
    if (match) return match[1];
    if (Date.now() > until) fail(`no code was mailed to ${to} within ${TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function main() {
  const countries = await call(`${L}auth/list_country_phone`);
  expectStatus('the country list', countries, 200);
  if (!JSON.stringify(countries.body).includes('"62"')) fail('the country list lacks Indonesia (62)');

  const login = await call(`${L}auth/login`, {
    fields: {
      user_phone: DEMO_USER.phone,
      user_country_phone: DEMO_USER.prefix,
      password: DEMO_USER.password,
      user_fcm_token: '-',
    },
  });
  expectStatus('the demo sign-in', login, 200);
  const { user_token: token, user_id: id } = login.body.message ?? {};
  if (!token) fail(`the sign-in gave no token: ${JSON.stringify(login.body).slice(0, 300)}`);
  const confirmed = await call(`${T}master/customer/send_otp_code`, {
    fields: { email: DEMO_USER.email, otp_code: await mailedCode(DEMO_USER.email) },
  });
  expectStatus('the code confirmation', confirmed, 200);

  const pair = DEMO_CODES.genuine2;
  const check = {
    qr_code_alpha: pair.alpha,
    qr_code_zeta: pair.zeta,
    partial_type: pair.zeta,
    customer_code: id,
    customer_name: 'Dewi',
    latitude: '-6.2',
    longitude: '106.8',
    country: 'Indonesia',
    province: '',
    regency: '',
    district: '',
    address: 'Jl. A',
    app_version: '2.7.3',
    language: 'EN',
    timezone: '+7',
    device_id: 'prod-smoke',
  };
  const first = await call(`${T}transaction/new_qr/post`, { fields: check, token });
  expectStatus('the first check', first, 200);
  const second = await call(`${T}transaction/new_qr/post`, { fields: check, token });
  expectStatus('the second check', second, 200);
  if (JSON.stringify(first.body) === JSON.stringify(second.body)) {
    fail('the second check of a pair answered as the first did: the first was not recorded');
  }
  console.log(`production smoke check passed at ${origin}`);
}

main().catch((error) => fail(error instanceof Error ? error.message : String(error)));
