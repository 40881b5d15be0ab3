import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { DEMO_CODES as C } from './demo';
import { apiPath } from './routes/paths';
import { hotOf } from './db/hot';
import { newShopper, startTestServer, type TestServer } from './test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const B = 'deletiontestboundary';
const multipart = (fields: Record<string, string>) =>
  Buffer.from(
    Object.entries(fields)
      .map(([name, value]) => `--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${B}--\r\n`,
  );

/**
 * Sends the headers, waits until the server has checked the token, lets `meanwhile` run, then
 * sends the body: the state of a request whose body is still uploading.
 */
async function withBodyHeldBack(path: string, token: string, body: Buffer, meanwhile: () => Promise<void>) {
  const hot = hotOf(s.ctx.db);
  const lookUp = hot.session;
  const tokenChecked = new Promise<void>((resolve) => {
    hot.session = (...args) => {
      const row = lookUp(...args);
      resolve();
      return row;
    };
  });
  const request = http.request(`${s.origin}${path}`, {
    method: 'POST',
    headers: {
      'content-type': `multipart/form-data; boundary=${B}`,
      'content-length': String(body.length),
      'x-api-key': token,
    },
  });
  const answer = new Promise<{ status: number; body: any }>((resolve, reject) => {
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () =>
        resolve({ status: response.statusCode!, body: JSON.parse(Buffer.concat(chunks).toString()) }),
      );
    });
    request.on('error', reject);
  });
  request.flushHeaders();
  try {
    await tokenChecked;
  } finally {
    hot.session = lookUp;
  }
  await meanwhile();
  request.end(body);
  return answer;
}

const where = { country: 'Indonesia', province: '', regency: '', district: '', address: 'Jl. A, B, C, D' };

// Each lookup and the report, as the app sends them, for the account `id`.
const WRITES: [string, string, (id: number) => Record<string, string>][] = [
  [
    'scanQR',
    apiPath('APIScanQRCode'),
    (id) => ({
      user_id: String(id),
      transaction_product_barcode: C.old,
      transaction_lat: '-6.2',
      transaction_long: '106.8',
      transaction_address: where.address,
    }),
  ],
  [
    'getPartialData',
    apiPath('APIPartialScan'),
    (id) => ({ code: C.genuine.zeta, lat: '-6.2', long: '106.8', ...where, scan_by: String(id) }),
  ],
  [
    'getPartialData with a refused code',
    apiPath('APIPartialScan'),
    (id) => ({ code: C.unknownZeta, lat: '-6.2', long: '106.8', ...where, scan_by: String(id) }),
  ],
  [
    'scanQRNew',
    apiPath('APINewScanQRCode'),
    (id) => ({
      qr_code_alpha: C.genuine.alpha,
      qr_code_zeta: C.genuine.zeta,
      partial_type: C.genuine.zeta,
      customer_code: String(id),
      latitude: '-6.2',
      longitude: '106.8',
      ...where,
      language: 'EN',
      timezone: '+7',
    }),
  ],
  [
    'reportQR',
    apiPath('APIReportQR'),
    (id) => ({
      qr_code_alpha: 'empty',
      qr_code_zeta: C.genuine.zeta,
      report_note: 'Broken seal',
      scan_by: String(id),
    }),
  ],
];

async function stored() {
  const count = async (table: 'scans' | 'reports' | 'check_owners' | 'outbox') =>
    Number(
      (
        await s.ctx.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const checks = await s.ctx.db.selectFrom('qr_pairs').select(['check_count']).execute();
  return {
    scans: await count('scans'),
    reports: await count('reports'),
    owners: await count('check_owners'),
    mails: await count('outbox'),
    checks: checks.reduce((sum, p) => sum + p.check_count, 0),
  };
}

test.each(WRITES)(
  '%s whose account is deleted while the body uploads answers 401 and stores nothing',
  async (_name, path, fields) => {
    const { token, id } = await s.signIn(await newShopper(s));
    const before = await stored();
    const answer = await withBodyHeldBack(path, token, multipart(fields(id)), async () => {
      await s.ctx.db.deleteFrom('users').where('id', '=', id).execute();
    });
    expect(answer).toEqual({ status: 401, body: { message: 'Please sign in again' } });
    expect(await stored()).toEqual(before);
  },
);

describe('avatar photos', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const dir = () => path.join(s.ctx.settings.dataDir, 'avatars');
  const photos = () => new Set(fs.readdirSync(dir()));
  const added = (before: Set<string>) => [...photos()].filter((name) => !before.has(name));
  const upload = (token: string, id: number) =>
    s.post(
      apiPath('APIUpdateAvatar'),
      {
        user_id: String(id),
        user_phone: '-',
        user_image: new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }),
      },
      token,
    );
  const image = async (id: number) =>
    (await s.ctx.db.selectFrom('users').select('image').where('id', '=', id).executeTakeFirst())?.image;

  async function deleteAccount(user: { email: string; prefix: string; phone: string; firstName: string }) {
    await s.post(apiPath('APISubmitChangeProfile'), {
      user_otp_type: 'user_manual_delete',
      user_email: user.email,
      user_username: user.firstName,
      user_phone_number: `${user.prefix}${user.phone}`,
    });
    const code = await s.latestCode(user.email);
    expect((await s.post(apiPath('APISendOTP'), { email: user.email, otp_code: code })).status).toBe(200);
    return s.post(apiPath('APIReRegister'), {
      user_delete_type: 'user_manual_delete',
      user_email: user.email,
      user_phone: user.phone,
      user_country_phone: user.prefix,
    });
  }

  test("ten uploads at once leave one photo, the account's, and deleting the account removes it", async () => {
    const user = await newShopper(s);
    const { token, id } = await s.signIn(user);
    const before = photos();
    const answers = await Promise.all(Array.from({ length: 10 }, () => upload(token, id)));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    expect(added(before)).toEqual([await image(id)]);
    for (const a of answers) {
      const served = await fetch(a.body.user_image);
      await served.arrayBuffer();
      expect(served.status).toBe(a.body.user_image.endsWith(`/${await image(id)}`) ? 200 : 404);
    }
    expect((await deleteAccount(user)).status).toBe(200);
    expect(added(before)).toEqual([]);
  });

  test('an upload still arriving when its account is deleted answers 401 and keeps no photo', async () => {
    const user = await newShopper(s);
    const { token, id } = await s.signIn(user);
    expect((await upload(token, id)).status).toBe(200);
    const before = photos();
    const body = Buffer.concat([
      Buffer.from(
        `--${B}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${id}\r\n` +
          `--${B}\r\nContent-Disposition: form-data; name="user_image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      JPEG,
      Buffer.from(`\r\n--${B}--\r\n`),
    ]);
    const answer = await withBodyHeldBack(apiPath('APIUpdateAvatar'), token, body, async () => {
      expect((await deleteAccount(user)).status).toBe(200);
    });
    expect(answer).toEqual({ status: 401, body: { message: 'Please sign in again' } });
    expect(added(before)).toEqual([]);
    expect(photos().size).toBe(before.size - 1); // the earlier photo went with the account
  });
});
