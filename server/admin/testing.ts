// What the admin tests share: the command run as an operator runs it, a small catalogue, and a
// shopper who signs up and checks codes over HTTP against a production server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/connect';
import * as outbox from '../data/outbox';
import { checkForm, loginForm, registrationForm } from '../test/forms';
import { activate } from '../test/processes';
import { runAdmin } from './main';

const ROOT = path.resolve(__dirname, '../..');
// The two bases of the operations (as the test harness names them).
const L = '/legacy/api/v6/';
const T = '/api/V3/';

export type AdminRun = { code: number | null; out: string; err: string };

/** `npm run admin -- ...` in a process of its own (what an operator types), with a time-out. */
export function adminProcess(args: string[], env: Record<string, string>): Promise<AdminRun> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/admin/main.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: 'production', ...env },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    }),
  );
}

/** The same command in this process (for the many small cases). */
export async function admin(args: string[], env: Record<string, string>): Promise<AdminRun> {
  let out = '';
  let err = '';
  const code = await runAdmin(args, {
    env: { NODE_ENV: 'production', ...env },
    now: () => Date.now(),
    out: (line) => (out += `${line}\n`),
    err: (line) => (err += `${line}\n`),
  });
  return { code, out, err };
}

export const BRAND = 'Sari Rasa, Bandung';
export const PART = 'SARIRASA001';
export const PLACE = 'Jl. Braga No.10, Braga, Sumur Bandung, Kota Bandung, Jawa Barat, Indonesia';

/** A small catalogue as a brand sends it: its brands, its products, some pairs and old-style codes. */
export function writeCatalogue(dir: string) {
  const file = (name: string, text: string) => {
    const at = path.join(dir, name);
    fs.writeFileSync(at, text);
    return at;
  };
  return {
    brands: file(
      'brands.csv',
      'brand_name,status,report_email\r\n' +
        `"${BRAND}",partner,reports@sarirasa.test\r\n` +
        'Kopi Lama,former,reports@kopilama.test\r\n',
    ),
    products: file(
      'products.csv',
      'brand_name,product_name,sku,batch,description,production_date,expiry_date\n' +
        `"${BRAND}",Sambal Bajak 200 g,SR-SBJ-200,B2610,"Hot ""bajak"" sambal,\nno preservatives",2026-10-01,2027-10-01\n` +
        `"${BRAND}",Sambal Ijo 200 g,SR-SIJ-200,B2611,Green chili sambal,2026-11-01 08:00:00,\n` +
        'Kopi Lama,Kopi Tubruk 250 g,KL-TBR-250,K01,,2025-01-15,\n',
    ),
    pairs: file(
      'pairs.csv',
      'brand_name,zeta_code,alpha_code,sku,batch,paired_at\n' +
        `"${BRAND}",Q${PART}ZIMPORT0001,R${PART}AIMPORT0001,SR-SBJ-200,B2610,2026-10-02 09:30:00\n` +
        `"${BRAND}",Q${PART}ZIMPORT0002,R${PART}AIMPORT0002,,,\n` +
        `Kopi Lama,QKOPILAMA001ZOLD0000001,RKOPILAMA001AOLD0000001,KL-TBR-250,K01,\n`,
    ),
    oldCodes: file(
      'old.csv',
      'old_code,sku,batch,registered_at\ndlpind0021234567890,KL-TBR-250,K01,2025-02-01\n',
    ),
  };
}

/** Every catalogue row, for before-and-after comparisons. */
export async function catalogueRows(db: Db) {
  return {
    brands: await db.selectFrom('brands').selectAll().orderBy('id').execute(),
    products: await db.selectFrom('products').selectAll().orderBy('id').execute(),
    pairs: await db.selectFrom('qr_pairs').selectAll().orderBy('id').execute(),
    oldCodes: await db.selectFrom('old_codes').selectAll().orderBy('id').execute(),
  };
}

async function post(origin: string, url: string, fields: Record<string, string>, token?: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const response = await fetch(origin + url, {
    method: 'POST',
    body: form,
    headers: token ? { 'X-Api-Key': token } : {},
    signal: AbortSignal.timeout(20_000),
  });
  const text = await response.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a page
  }
  return { status: response.status, body };
}

async function mailed(db: Db, to: string, pattern: RegExp): Promise<string> {
  for (const mail of await outbox.latest(db, 20, to)) {
    const m = pattern.exec(mail.text);
    if (m) return m[1];
  }
  throw new Error(`nothing matching ${pattern} mailed to ${to}`);
}

const WHERE = {
  country: 'Indonesia',
  province: 'Jawa Barat',
  regency: 'Kota Bandung',
  district: ' Kota Bandung',
  address: 'Jl. Asia Afrika No.8, Braga, Sumur Bandung, Kota Bandung, Indonesia',
};

/**
 * A shopper of a production server (no development routes): signs up, activates and signs in with
 * the mail the server keeps in its outbox table, which `db` reads.
 */
export async function productionShopper(origin: string, db: Db) {
  const n = Math.floor(Math.random() * 1e9);
  const user = {
    phone: `8${String(n).padStart(9, '0')}`,
    email: `s${n}@test.example`,
    password: 'Quendo#Test1',
  };
  const registered = await post(origin, `${L}user/register`, registrationForm({ ...user, prefix: '62' }));
  if (registered.status !== 200) throw new Error(`register ${registered.status}`);
  const status = await activate(origin, await mailed(db, user.email, /activate\?token=([0-9a-f]+)/));
  if (status !== 200) throw new Error(`activate ${status}`);
  const login = await post(origin, `${L}auth/login`, loginForm({ ...user, prefix: '62' }));
  if (login.status !== 200) throw new Error(`login ${login.status}`);
  const { user_token: key, user_id: id } = login.body.message;
  const otp = await post(origin, `${T}master/customer/send_otp_code`, {
    email: user.email,
    otp_code: await mailed(db, user.email, /OTP code .*? is (\d{6})\./),
  });
  if (otp.status !== 200) throw new Error(`otp ${otp.status}`);
  return {
    /** getPartialData of a green code. */
    lookUp: (code: string) =>
      post(
        origin,
        `${T}master/partial_qr`,
        { code, lat: '-6.9', long: '107.6', scan_by: String(id), ...WHERE },
        key,
      ),
    /** scanQRNew of a pair. */
    check: (zeta: string, alpha: string) =>
      post(
        origin,
        `${T}transaction/new_qr/post`,
        checkForm({
          zeta,
          alpha,
          id,
          name: 'Ayu',
          latitude: '-6.9',
          longitude: '107.6',
          place: WHERE,
          device: 'admin-test',
        }),
        key,
      ),
  };
}
