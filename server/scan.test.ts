import { DEMO_BRANDS, DEMO_CODES as C, DEMO_PLACES } from './demo';
import { L, newShopper, startTestServer, T, type TestServer } from './test/harness';
import { checkForm } from './test/forms';

/**
 * Set once before the tests and shared by them, so nothing is reset between two tests.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The district starts with a blank, and the last test expects that blank to survive into the
 * stored scan.
 */
const where = (p: { latitude: number; longitude: number } = DEMO_PLACES.jakarta) => ({
  country: 'Indonesia',
  province: 'DKI Jakarta',
  regency: 'Kota Jakarta Pusat',
  district: ' Kota Jakarta Pusat',
  address: 'Jl. M.H. Thamrin No.1, Menteng, Kecamatan Menteng, Kota Jakarta Pusat, Indonesia',
  lat: String(p.latitude),
  long: String(p.longitude),
});

async function shopper() {
  const { token, id } = await s.signIn(await newShopper(s));
  const partial = (code: string, extra: Record<string, string> = {}) =>
    s.post(
      `${T}master/partial_qr`,
      {
        code,
        ...where(),
        app_version: '2.7.3',
        device_id: 'dev-1',
        scan_by: String(id),
        scan_text: 'Ayu',
        scan_email: 'a@b.c',
        ...extra,
      },
      token,
    );
  const pair = (zeta: string, alpha: string, extra: Record<string, string> = {}) => {
    const { lat, long, ...rest } = where();
    return s.post(
      `${T}transaction/new_qr/post`,
      {
        ...checkForm({
          zeta,
          alpha,
          id,
          name: 'Ayu',
          latitude: lat,
          longitude: long,
          place: rest,
          device: 'dev-1',
        }),
        ...extra,
      },
      token,
    );
  };
  const old = (code: string, extra: Record<string, string> = {}) =>
    s.post(
      `${L}scan_qrcode/scan_qrcode`,
      {
        user_id: String(id),
        transaction_imei: 'dev-1',
        transaction_product_barcode: code,
        transaction_lat: '-6.2',
        transaction_long: '106.8',
        transaction_country: 'Indonesia',
        transaction_province: '',
        transaction_regency: '',
        transaction_district: '',
        transaction_address: 'Jl. A, B, C, D',
        ...extra,
      },
      token,
    );
  const report = (zeta: string, alpha: string, note: string) =>
    s.post(
      `${T}transaction/qr/customer_report`,
      {
        qr_code_alpha: alpha,
        qr_code_zeta: zeta,
        report_note: note,
        scan_by: String(id),
        scan_by_text: 'Ayu',
        scan_by_phone_number: '62812',
        scan_by_email: 'someone@else.example',
      },
      token,
    );
  return { id, token, partial, pair, old, report };
}

describe('getPartialData', () => {
  test('a paired green code answers the product rows and the brand logo', async () => {
    const u = await shopper();
    const { status, body } = await u.partial(C.genuine.zeta);
    expect(status).toBe(200);
    // Null because this shopper has not checked the pair; after a check the same field holds the
    // verdict.
    expect(body.authenticity).toBeNull();
    expect(body.data).toEqual(
      expect.arrayContaining([{ label: 'Brand', value: DEMO_BRANDS.partner, type: 'text' }]),
    );
    expect(body.data.find((r: { label: string }) => r.label === 'Production date').value).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    // The link is fetched just as the answer gives it, so it must be a complete address that leads
    // to an existing image.
    const logo = await fetch(body.brand_logo);
    expect(logo.headers.get('content-type')).toBe('image/png');
  });

  // Each row departs from a working request in one respect, either the code or the position, so
  // the error code can be traced to that one cause.
  test.each([
    ['no code', '', {}, 'E1'],
    ['no position', C.genuine.zeta, { lat: '', long: '' }, 'E4'],
    ['an unknown code', C.unknownZeta, {}, 'E2'],
    ['a brand whose authenticity is not managed', C.notManaged.zeta, {}, 'E3'],
    ['a red code never attached', C.zetaWithoutAlpha, {}, 'E5'],
    ['a green code not yet paired', C.zetaNotPaired, {}, 'E6'],
    ['a withdrawn red code', C.alphaWithdrawn.zeta, {}, 'E7'],
    ['a withdrawn green code', C.zetaWithdrawn, {}, 'E8'],
  ])('with %s answers 400 %s', async (_case, code, extra, errCode) => {
    const u = await shopper();
    const { status, body } = await u.partial(code, extra);
    expect(status).toBe(400);
    expect(body.err_code).toBe(errCode);
    // For this refusal the message is the bare brand name, not a sentence.
    if (errCode === 'E3') expect(body.message).toBe(DEMO_BRANDS.unmanaged);
  });

  test('the product rows are labelled in the asked language', async () => {
    const u = await shopper();
    const labels = async (extra: Record<string, string>) =>
      (await u.partial(C.genuine.zeta, extra)).body.data.map((r: { label: string }) => r.label);
    // Compares the complete list, so a row that is added, dropped or moved fails the test, as does
    // a changed translation.
    expect(await labels({ language: 'ID' })).toEqual([
      'Merek',
      'Produk',
      'SKU',
      'Batch',
      'Deskripsi',
      'Tanggal produksi',
      'Tanggal kedaluwarsa',
      'Dipasangkan pada',
      'Dipasangkan di',
    ]);
    expect((await labels({ language: 'EN' })).slice(0, 2)).toEqual(['Brand', 'Product']);
    expect(await u.partial(C.genuine.zeta, { language: 'FR' })).toMatchObject({ body: { err_code: 'E1' } });
  });

  test('a shopper who already checked the pair gets the verdict with the product data', async () => {
    const u = await shopper();
    // Uses the second genuine pair, because a successful check of the first would spoil the
    // first-check test further down.
    expect((await u.pair(C.genuine2.zeta, C.genuine2.alpha, { language: 'ID' })).status).toBe(200);
    // No language is sent, which gives English labels in the first test, yet the verdict is
    // expected in Indonesian: it follows the language of the earlier check.
    const { body } = await u.partial(C.genuine2.zeta);
    expect(body.authenticity[0].text).toMatch(/diperiksa sekarang/);
  });
});

describe('scanQRNew', () => {
  // The red codes separate two cases: one from another brand gives E0, while an unknown one or one
  // from another pair of the same brand gives E3.
  test.each([
    ['no red code', C.genuine.zeta, '', {}, 'E1'],
    ['an unknown language', C.genuine.zeta, C.genuine.alpha, { language: 'FR' }, 'E1'],
    ['a bad time zone', C.genuine.zeta, C.genuine.alpha, { timezone: 'WIB' }, 'E1'],
    [
      'partial_type not the green code',
      C.genuine.zeta,
      C.genuine.alpha,
      { partial_type: C.genuine2.zeta },
      'E1',
    ],
    ['an unknown green code', C.unknownZeta, C.genuine.alpha, {}, 'E2'],
    ['a red code of another brand', C.genuine.zeta, C.formerPartner.alpha, {}, 'E0'],
    ['a red code that is not this pair', C.genuine.zeta, C.fakeAlpha, {}, 'E3'],
    ['the red code of another pair', C.genuine.zeta, C.genuine2.alpha, {}, 'E3'],
    ['a brand that is no longer a partner', C.formerPartner.zeta, C.formerPartner.alpha, {}, 'E4'],
    ['a brand whose authenticity is not managed', C.notManaged.zeta, C.notManaged.alpha, {}, 'E5'],
    ['no position', C.genuine.zeta, C.genuine.alpha, { latitude: '', longitude: 'x' }, 'E6'],
  ])('with %s answers 400 %s', async (_case, zeta, alpha, extra, errCode) => {
    const u = await shopper();
    expect(await u.pair(zeta, alpha, extra)).toMatchObject({ status: 400, body: { err_code: errCode } });
  });

  // Needs the genuine pair to be unchecked so far. The earlier tests only look it up or have their
  // checks refused, and neither may count as a check.
  test('the verdict tells a first check, a repeat of your own and a check after someone else apart', async () => {
    const u = await shopper();
    // A plus sign that is not encoded in a form body arrives as a blank, so " 8" has to be read as
    // +8.
    const first = await u.pair(C.genuine.zeta, C.genuine.alpha, { timezone: ' 8' });
    expect(first.status).toBe(200);
    const texts = (answer: { body: { report_scan: { text: string }[] } }) =>
      answer.body.report_scan.map((p) => p.text).join('\n');
    expect(texts(first)).toMatch(/very first check/);
    expect(texts(first)).toMatch(/\(UTC\+8\)/);
    // The first paragraph carries the position of the present check, as text.
    expect(first.body.report_scan[0]).toMatchObject({
      lat: String(DEMO_PLACES.jakarta.latitude),
      long: String(DEMO_PLACES.jakarta.longitude),
    });

    const repeat = await u.pair(C.genuine.zeta, C.genuine.alpha);
    expect(texts(repeat)).toMatch(/first checked .* by you/);
    expect(texts(repeat)).toMatch(/repeat check of your own product/);

    // A second account turns the same history into checks by someone else. The zone also covers a
    // negative offset with a fraction.
    const other = await shopper();
    const afterOthers = await other.pair(C.genuine.zeta, C.genuine.alpha, {
      language: 'ID',
      timezone: '-3.5',
    });
    expect(texts(afterOthers)).toMatch(/oleh pembeli lain/);
    expect(texts(afterOthers)).toMatch(/\(UTC-3\.5\)/);
  });

  test('the closing line counts the earlier checks in words, singular or plural, in both languages', async () => {
    // A pair of its own, so that only this test's checks count.
    const genuine = await s.ctx.db
      .selectFrom('qr_pairs')
      .selectAll()
      .where('zeta_code', '=', C.genuine.zeta)
      .executeTakeFirstOrThrow();
    // Replacing the last eight characters by eight others keeps the codes at their original length
    // and makes them new.
    const zeta = `${C.genuine.zeta.slice(0, -8)}PLURAL01`;
    const alpha = `${C.genuine.alpha.slice(0, -8)}PLURAL02`;
    // The id is dropped so that the copy gets its own. The counters are reset in the insert, since
    // the original row may already have been checked.
    const { id: _id, ...copy } = genuine;
    await s.ctx.db
      .insertInto('qr_pairs')
      .values({
        ...copy,
        zeta_code: zeta,
        alpha_code: alpha,
        check_count: 0,
        first_check_id: null,
        last_check_id: null,
      })
      .execute();
    const [a, b] = [await shopper(), await shopper()];
    // The closing line is the last paragraph of the report; each call makes one more check and so
    // changes the next answer.
    const closing = async (u: typeof a, language: string) =>
      (await u.pair(zeta, alpha, { language })).body.report_scan.at(-1).text;
    // The order of the calls is the test: a, a, b, a, b. Moving or adding one changes every count
    // after it.
    expect(await closing(a, 'EN')).toMatch(/^This is the very first check/);
    expect(await closing(a, 'EN')).toBe(
      'The only earlier check of this pair was yours, so this is a repeat check of your own product.',
    );
    // Third check: the two earlier ones are both a's, hence "both" in Indonesian.
    expect(await closing(b, 'ID')).toMatch(/^Kedua pemeriksaan sebelumnya dilakukan oleh pembeli lain\. /);
    // Fourth check: of the three earlier ones only the third was b's, so the verb is singular.
    expect(await closing(a, 'EN')).toMatch(/^1 of 3 earlier checks was made by another shopper\. /);
    // Fifth check: a made the first, second and fourth, so three of the four earlier ones are by
    // others, in the plural.
    expect(await closing(b, 'EN')).toMatch(/^3 of 4 earlier checks were made by other shoppers\. /);
  });

  test('the seeded already-checked pair reads as checked by someone else in Surabaya', async () => {
    const u = await shopper();
    const { body } = await u.pair(C.scannedByOther.zeta, C.scannedByOther.alpha);
    // Found by its opening words, so the test does not depend on the paragraph's place in the
    // report.
    const firstCheck = body.report_scan.find((p: { text: string }) =>
      p.text.startsWith('It was first checked'),
    );
    expect(firstCheck.text).toMatch(/Surabaya.*by another shopper/);
    expect(firstCheck).toMatchObject({ lat: String(DEMO_PLACES.surabaya.latitude) });
  });
});

describe('scanQR (old-style codes)', () => {
  test('a known code answers both languages with coordinates', async () => {
    const u = await shopper();
    const { status, body } = await u.old(C.old);
    expect(status).toBe(200);
    // Old-style answers carry both languages side by side, so one request is enough to test them.
    for (const lang of ['EN', 'ID'] as const) {
      expect(body.report_scan[lang]).toEqual(
        expect.objectContaining({
          paragraph_1: expect.any(String),
          paragraph_2_part_1: expect.any(String),
          paragraph_2_part_2: expect.any(String),
          paragraph_3: expect.any(String),
        }),
      );
    }
    expect(body.report_scan.EN.paragraph_1_lat).toBe(-6.2);
  });

  test("a code's very first scan maps the brand's registration place, not the shopper's", async () => {
    // Read from the database so that the expected coordinates are the product's own stored ones.
    const product = await s.ctx.db
      .selectFrom('products')
      .selectAll()
      .where('name', 'like', '%Night Cream%')
      .executeTakeFirstOrThrow();
    // The seeded old code already has a scan, so a first scan needs a code that has none.
    await s.ctx.db
      .insertInto('old_codes')
      .values({ code: 'dlpind0020000654321', product_id: product.id, registered_at: Date.now() })
      .execute();
    const { body } = await (await shopper()).old('dlpind0020000654321');
    // The shopper stands at -6.2, 106.8, while the product was registered in Bandung, so a mix-up
    // of the two places would show.
    expect(body.report_scan.EN).toMatchObject({
      paragraph_2_part_1: expect.stringMatching(/^This is the very first scan .* at /),
      paragraph_2_part_1_lat: product.paired_lat,
      paragraph_2_part_1_long: product.paired_long,
    });
  });

  test.each([
    ['an unknown code', C.oldUnknown, {}, 404],
    ['no position', C.old, { transaction_lat: '' }, 400],
  ])('with %s answers %i', async (_case, code, extra, status) => {
    const u = await shopper();
    expect((await u.old(code, extra)).status).toBe(status);
  });
});

describe('reportQR', () => {
  test('stores the report and mails the brand, with a copy to the account, never to the form address', async () => {
    const u = await shopper();
    // The word "empty" stands in for a red code the shopper does not have; the report is accepted
    // and the mail repeats the word.
    expect((await u.report(C.genuine.zeta, 'empty', 'The seal was already broken')).status).toBe(200);
    const { body: brandMail } = await s.get('/dev/outbox?to=reports@arunika.test');
    expect(brandMail[0].text).toMatch(/The seal was already broken/);
    expect(brandMail[0].text).toMatch(/Red code: empty/);
    expect((await s.get('/dev/outbox?to=someone@else.example')).body).toEqual([]);
  });

  // A blank note gives E0, as an unknown code does; a missing green code or a note one character
  // over the limit gives E1.
  test.each([
    ['blanks only', C.genuine.zeta, '   ', 'E0'],
    ['an unknown green code', C.unknownZeta, 'fake', 'E0'],
    ['no green code', '', 'fake', 'E1'],
    ['a note over 2000 characters', C.genuine.zeta, 'x'.repeat(2001), 'E1'],
  ])('with %s answers 400 %s', async (_case, zeta, note, errCode) => {
    const u = await shopper();
    expect(await u.report(zeta, 'empty', note)).toMatchObject({ status: 400, body: { err_code: errCode } });
  });
});

test('every lookup is logged with its position and address, refused ones included', async () => {
  const u = await shopper();
  // The refused lookup goes first, so the stored rows, ordered by id, must read E2 and then ok.
  await u.partial(C.unknownZeta);
  await u.partial(C.genuine.zeta);
  const rows = await s.ctx.db
    .selectFrom('scans')
    .selectAll()
    .where('user_id', '=', u.id)
    .orderBy('id')
    .execute();
  expect(rows.map((r) => r.outcome)).toEqual(['E2', 'ok']);
  expect(rows[1]).toMatchObject({
    lat: DEMO_PLACES.jakarta.latitude,
    regency: 'Kota Jakarta Pusat',
    district: ' Kota Jakarta Pusat',
    device_id: 'dev-1',
  });
});
