/*
 * Fills a database with its starting rows. seedBaseline adds the app releases and legal texts
 * where they are missing; seedDemo builds a complete demo catalogue with accounts and past scans.
 * The demo rows are made in order of dependence, brands, products, pairs and the old code,
 * accounts, then scans, because each step needs ids returned by earlier ones. Dates are counted
 * back from one reading of the clock, so their distances are the same whenever the seed runs.
 */
import type { Ctx } from './context';
import * as accounts from './data/accounts';
import * as catalogue from './data/catalogue';
import * as scans from './data/scans';
import * as versions from './data/versions';
import type { ScanKind } from './db/schema';
import { DEMO_BRANDS, DEMO_CODES, DEMO_OTHER_USER, DEMO_PLACES, DEMO_STAFF, DEMO_USER } from './demo';
import { recountChecks } from './db/migrations';
import { hashPassword, newToken } from './lib/crypto';
import { formattedAddress, nearestPlace } from './places';

/**
 * In milliseconds, the unit of the times it is subtracted from.
 */
const DAY = 24 * 3600 * 1000;

const TERMS_EN =
  'These terms govern the use of the Quendo application and web site. Quendo checks the QR code pairs of ' +
  'partner brands against their registration and reports the outcome; it does not sell products. Reports you send ' +
  'are forwarded to the brand concerned together with the scan data. Do not misuse the service or the codes.';
const TERMS_ID =
  'Ketentuan ini mengatur penggunaan aplikasi dan situs Quendo. Quendo memeriksa pasangan kode QR merek mitra ' +
  'terhadap data pendaftarannya dan melaporkan hasilnya; Quendo tidak menjual produk. Laporan yang anda kirim ' +
  'diteruskan kepada merek terkait bersama data pemindaian. Jangan menyalahgunakan layanan atau kode.';
const PRIVACY_EN =
  'Quendo stores your name, e-mail address, phone number and, with every scan, the position and address of the ' +
  'scan and the device identifier. Brands see the scans of their own products. You can delete your account in ' +
  'the application at any time; your scans then stay only as anonymous records.';
const PRIVACY_ID =
  'Quendo menyimpan nama, alamat email, nomor telepon dan, pada setiap pemindaian, posisi dan alamat pemindaian ' +
  'serta pengenal perangkat. Merek melihat pemindaian produknya sendiri. Anda dapat menghapus akun kapan saja ' +
  'dari aplikasi; pemindaian anda kemudian hanya tersimpan sebagai data anonim.';

/** Rows every deployment needs: the current app version per OS and the first legal versions. */
export async function seedBaseline(ctx: Ctx): Promise<void> {
  const now = ctx.now();
  // Releases and legal texts are guarded separately, so a database that has one still gets the
  // other. Where releases exist, changing the version below has no effect.
  if (!(await versions.hasReleases(ctx.db))) {
    await versions.addReleases(
      ctx.db,
      [1, 2, 3].map((os) => ({
        os_type: os,
        app_type: 1,
        version: '2.7.3',
        notes: 'Faster scanning and clearer verdicts.',
        is_priority: 0,
        released_at: now,
      })),
    );
  }
  // Both documents start at version 1, each with its English and Indonesian text in one row.
  if (!(await versions.hasLegal(ctx.db))) {
    await versions.addLegal(ctx.db, [
      { document: 'terms', version: 1, published_at: now, body_en: TERMS_EN, body_id: TERMS_ID },
      { document: 'privacy', version: 1, published_at: now, body_en: PRIVACY_EN, body_id: PRIVACY_ID },
    ]);
  }
}

/** Demo brands, products, code pairs, old-style codes, accounts and a few past scans; runs once. */
export async function seedDemo(ctx: Ctx): Promise<void> {
  // The catalogue stands for the whole demo set: if it is not empty, the accounts and scans are
  // not added either.
  if (!(await catalogue.isEmpty(ctx.db))) return;
  const now = ctx.now();
  const db = ctx.db;

  const brand = (name: string, status: 'partner' | 'former' | 'unmanaged', slug: string) =>
    catalogue.addBrand(db, {
      name,
      status,
      logo: `/media/logos/${slug}.png`,
      report_email: `reports@${slug}.test`,
    });
  // One brand for each status, so that the refusals for a former partner and for an unmanaged
  // brand can be tried out.
  const partner = await brand(DEMO_BRANDS.partner, 'partner', 'arunika');
  const former = await brand(DEMO_BRANDS.former, 'former', 'batavia');
  const unmanaged = await brand(DEMO_BRANDS.unmanaged, 'unmanaged', 'cendana');

  const product = async (
    brandId: number,
    name: string,
    sku: string,
    batch: string,
    description: string,
    placeAt: { latitude: number; longitude: number },
    ageDays: number,
  ) => {
    // The place's text and coordinates both come from the nearest known place, not from the point
    // passed in, so the two match.
    const place = nearestPlace(placeAt.latitude, placeAt.longitude);
    return catalogue.addProduct(db, {
      brand_id: brandId,
      name,
      sku,
      batch,
      description,
      production_date: now - ageDays * DAY,
      expiry_date: now + (730 - ageDays) * DAY,
      paired_place: formattedAddress(place),
      paired_lat: place.lat,
      paired_long: place.lng,
    });
  };
  const serum = await product(
    partner,
    'Arunika Brightening Serum 30 ml',
    'ARN-SRM-030',
    'B2612A',
    'Niacinamide serum for daily use.',
    DEMO_PLACES.bandung,
    40,
  );
  const cream = await product(
    partner,
    'Arunika Night Cream 50 g',
    'ARN-NCR-050',
    'B2611C',
    'Night cream with ceramides.',
    DEMO_PLACES.bandung,
    70,
  );
  const watch = await product(
    former,
    'Batavia Classic 38 mm',
    'BTV-CLS-38',
    'W2403',
    'Automatic wrist watch, steel case.',
    DEMO_PLACES.jakarta,
    300,
  );
  const batik = await product(
    unmanaged,
    'Cendana Batik Tulis Scarf',
    'CDN-SCF-01',
    'K2510',
    'Hand-drawn batik scarf.',
    DEMO_PLACES.surabaya,
    90,
  );

  // A pair without a product gets no pairing date. Otherwise it was created 60 days ago and paired
  // 30 days ago, so the order of the two events holds.
  const pair = (
    brandId: number,
    productId: number | null,
    z: string,
    a: string | null,
    extra: { zeta_status?: 'withdrawn'; alpha_status?: 'withdrawn' } = {},
  ) =>
    catalogue.addPair(db, {
      brand_id: brandId,
      product_id: productId,
      zeta_code: z,
      alpha_code: a,
      zeta_status: extra.zeta_status ?? 'active',
      alpha_status: extra.alpha_status ?? 'active',
      paired_at: productId === null ? null : now - 30 * DAY,
      created_at: now - 60 * DAY,
    });
  const C = DEMO_CODES;
  await pair(partner, serum, C.genuine.zeta, C.genuine.alpha);
  await pair(partner, serum, C.genuine2.zeta, C.genuine2.alpha);
  // The ids of this pair and the next are kept because past scans are attached to them below; the
  // other pairs start without any.
  const byOther = await pair(partner, cream, C.scannedByOther.zeta, C.scannedByOther.alpha);
  const own = await pair(partner, cream, C.ownHistory.zeta, C.ownHistory.alpha);
  // The red code is built from the green one: R, then its second to twelfth characters, then a
  // fixed ending. The code exists, but the missing product makes the pair count as not yet paired.
  await pair(partner, null, C.zetaNotPaired, `R${C.zetaNotPaired.slice(1, 12)}ANOPROD01`);
  // No red code at all, which is a different refusal from a missing product.
  await pair(partner, serum, C.zetaWithoutAlpha, null);
  await pair(partner, serum, C.alphaWithdrawn.zeta, C.alphaWithdrawn.alpha, { alpha_status: 'withdrawn' });
  await pair(partner, serum, C.zetaWithdrawn, `R${C.zetaWithdrawn.slice(1, 12)}AWDZETA01`, {
    zeta_status: 'withdrawn',
  });
  await pair(former, watch, C.formerPartner.zeta, C.formerPartner.alpha);
  await pair(unmanaged, batik, C.notManaged.zeta, C.notManaged.alpha);
  // Registered 400 days ago, long before its one past scan of 12 days ago.
  const old = await catalogue.addOldCode(db, {
    code: C.old,
    product_id: cream,
    registered_at: now - 400 * DAY,
  });

  // Adds accounts that are already activated, so the customers can sign in without an activation
  // mail. Only the hash of the password is stored.
  const account = async (
    u: {
      prefix: string;
      phone: string;
      email: string;
      firstName: string;
      lastName: string;
      password: string;
    },
    role: 'customer' | 'staff' = 'customer',
  ) =>
    accounts.add(db, {
      role,
      first_name: u.firstName,
      last_name: u.lastName,
      email: u.email,
      country_phone: u.prefix,
      phone: u.phone,
      password_hash: await hashPassword(u.password),
      sex: '',
      address: '',
      image: null,
      fcm_token: '-',
      created_at: now - 100 * DAY,
      activated_at: now - 100 * DAY,
    });
  const demo = await account(DEMO_USER);
  const other = await account(DEMO_OTHER_USER);
  // The staff account has no known password: it exists only to be refused by shopper operations.
  await account({ ...DEMO_STAFF, firstName: 'Arunika', lastName: 'Staff', password: newToken() }, 'staff');

  // Records a successful past scan. `ref` names either a pair or an old code, and the one left out
  // is stored as null; a larger `ageMs` means an earlier scan.
  const scan = async (
    userId: number,
    kind: ScanKind,
    at: { latitude: number; longitude: number },
    ageMs: number,
    ref: { pair_id?: number; old_code_id?: number; product_id: number; code: string; alpha_code?: string },
  ) => {
    // The address comes from the nearest known place, while the stored coordinates stay those of
    // the scan itself.
    const place = nearestPlace(at.latitude, at.longitude);
    await scans.addPast(db, {
      user_id: userId,
      kind,
      pair_id: ref.pair_id ?? null,
      old_code_id: ref.old_code_id ?? null,
      product_id: ref.product_id,
      code: ref.code,
      alpha_code: ref.alpha_code ?? null,
      outcome: 'ok',
      lat: at.latitude,
      long: at.longitude,
      country: place.country,
      province: place.province,
      regency: place.regency,
      district: ` ${place.regency}`,
      address: formattedAddress(place),
      device_id: 'seed-device',
      app_version: '2.7.3',
      language: 'EN',
      timezone: '+7',
      created_at: now - ageMs,
    });
  };
  // The lookup is dated 60,000 ms, one minute, before the pair check that follows, as when a
  // shopper scans the green code and then the red.
  await scan(other, 'partial', DEMO_PLACES.surabaya, 3 * DAY + 60_000, {
    pair_id: byOther,
    product_id: cream,
    code: C.scannedByOther.zeta,
  });
  // Makes this pair one that another shopper checked first, in Surabaya, three days ago; the scan
  // test relies on that.
  await scan(other, 'pair', DEMO_PLACES.surabaya, 3 * DAY, {
    pair_id: byOther,
    product_id: cream,
    code: C.scannedByOther.zeta,
    alpha_code: C.scannedByOther.alpha,
  });
  await scan(demo, 'old', DEMO_PLACES.jakarta, 12 * DAY, {
    old_code_id: old,
    product_id: cream,
    code: C.old,
  });
  await scan(demo, 'partial', DEMO_PLACES.bandung, 10 * DAY + 60_000, {
    pair_id: own,
    product_id: cream,
    code: C.ownHistory.zeta,
  });
  // Gives the demo user a check of their own, so that checking this pair again counts as a repeat.
  await scan(demo, 'pair', DEMO_PLACES.bandung, 10 * DAY, {
    pair_id: own,
    product_id: cream,
    code: C.ownHistory.zeta,
    alpha_code: C.ownHistory.alpha,
  });
  // Must stay last: the pairs are inserted before their scans, so the check counts can only be
  // worked out once the scans are stored.
  await recountChecks(db);
}
