/*
 * Checks that the scan history lists and explains a shopper's own scans and refuses malformed
 * queries and other people's data. A helper signs in a new shopper and makes four scans, three of
 * which must be listed. The list tests page through them, and the detail tests take scan ids from
 * the list and ask for each in a chosen language and time zone. The server is shared by all tests,
 * so a new shopper per use keeps one test's scans out of another's list.
 */
import { DEMO_CODES as C, DEMO_USER } from './demo';
import { L, newShopper, startTestServer, T, type TestServer } from './test/harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

// Written exactly as the app writes it: brackets and "=" unescaped.
const listQuery = (value: string | number, rest = '&limit=10&offset=0') =>
  `conditions[0][field_name]=SCLOG_CST_SCAN_BY&conditions[0][operator]==&conditions[0][value]=${value}${rest}`;

/**
 * Makes one scan of each listed kind and then a refused one. Each request is awaited before the
 * next, because the tests rely on the resulting order: partial first, then pair, then old.
 */
async function shopperWithScans() {
  const { token, id } = await s.signIn(await newShopper(s));
  const place = {
    country: 'Indonesia',
    province: 'Jawa Barat',
    regency: 'Kota Bandung',
    district: ' Kota Bandung',
    address: 'Jl. Asia Afrika No.8, Braga, Sumur Bandung, Kota Bandung, Indonesia',
  };
  // The green code alone, which the list shows as type "partial".
  await s.post(
    `${T}master/partial_qr`,
    { code: C.genuine.zeta, lat: '-6.9', long: '107.6', scan_by: String(id), ...place },
    token,
  );
  // Green and red code together, listed as "pair". It is sent with English and +7, which the
  // detail test later overrides.
  await s.post(
    `${T}transaction/new_qr/post`,
    {
      qr_code_alpha: C.genuine.alpha,
      qr_code_zeta: C.genuine.zeta,
      partial_type: C.genuine.zeta,
      customer_code: String(id),
      latitude: '-6.9',
      longitude: '107.6',
      language: 'EN',
      timezone: '+7',
      ...place,
    },
    token,
  );
  // The old-style code goes to a different route with its own field names and is listed as "old".
  await s.post(
    `${L}scan_qrcode/scan_qrcode`,
    {
      user_id: String(id),
      transaction_product_barcode: C.old,
      transaction_lat: '-6.9',
      transaction_long: '107.6',
      transaction_address: place.address,
    },
    token,
  );
  // Being the last scan, it would head the list if refused scans were included.
  await s.post(
    `${T}master/partial_qr`,
    { code: C.unknownZeta, lat: '-6.9', long: '107.6', scan_by: String(id) },
    token,
  ); // refused: not listed
  return { token, id };
}

describe('historyScanQR', () => {
  test('lists the own successful scans, newest first, by limit and offset', async () => {
    const { token, id } = await shopperWithScans();
    const page = async (limit: number, offset: number) =>
      (
        await s.get(
          `${T}report/scan_history_header?${listQuery(id, `&limit=${limit}&offset=${offset}`)}`,
          token,
        )
      ).body;
    // A limit of 10 exceeds the three listed scans, so this page is the complete list against
    // which the smaller pages are compared.
    const all = await page(10, 0);
    expect(all.map((e: { SCLOG_TYPE: string }) => e.SCLOG_TYPE)).toEqual(['old', 'pair', 'partial']);
    expect(all[1]).toMatchObject({
      SCLOG_ID: expect.any(Number),
      SCLOG_CST_SCAN_TIMESTAMP: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      SCDET_MPRVE_SKU: 'ARN-SRM-030',
      brand_logo: expect.stringMatching(/\/media\/logos\/arunika\.png$/),
    });
    // Pages of two must cut the same order without gap or overlap: offset 0 gives the first two
    // entries, offset 2 the single one left.
    expect((await page(2, 0)).map((e: { SCLOG_ID: number }) => e.SCLOG_ID)).toEqual(
      all.slice(0, 2).map((e: { SCLOG_ID: number }) => e.SCLOG_ID),
    );
    expect(await page(2, 2)).toHaveLength(1);
    // An offset past the end is a valid request and gives an empty list, not an error.
    expect(await page(10, 10)).toEqual([]);
  });

  // Each row changes one thing in an otherwise accepted query. In the operator row, the second "="
  // is the value itself, so the replacement turns the operator "=" into ">". Limits 0 and 51 lie
  // just outside the accepted 1 to 50.
  test.each([
    ['another field', listQuery(1).replace('SCLOG_CST_SCAN_BY', 'SCLOG_ID')],
    ['another operator', listQuery(1).replace('[operator]==', '[operator]=>')],
    ['a value that is not an id', listQuery('1 OR 1=1')],
    ['a second condition', `${listQuery(1)}&conditions[1][field_name]=SCLOG_ID`],
    ['no condition', 'limit=10&offset=0'],
    ['a limit of 0', listQuery(1, '&limit=0&offset=0')],
    ['a limit over 50', listQuery(1, '&limit=51&offset=0')],
    ['a negative offset', listQuery(1, '&limit=10&offset=-10')],
  ])('with %s answers 400 E1', async (_case, query) => {
    const { token } = await s.signIn(DEMO_USER);
    expect(await s.get(`${T}report/scan_history_header?${query}`, token)).toMatchObject({
      status: 400,
      body: { err_code: 'E1' },
    });
  });

  test("another user's history answers 403", async () => {
    const { token, id } = await s.signIn(await newShopper(s));
    // The next id may belong to nobody yet. The answer is 403 either way, because the id is
    // compared with the token's account.
    expect((await s.get(`${T}report/scan_history_header?${listQuery(id + 1)}`, token)).status).toBe(403);
  });
});

describe('historyDetailScanQR', () => {
  test('answers each kind of scan in the asked language and time zone', async () => {
    const { token, id } = await shopperWithScans();
    const list = (await s.get(`${T}report/scan_history_header?${listQuery(id)}`, token)).body;
    // The time zone is put into the URL as given, so a caller decides whether its plus sign is
    // escaped.
    const detail = async (entry: { SCLOG_ID: number }, language: string, timezone: string) =>
      (
        await s.get(
          `${T}report/scan_history_detail?log_scan_id=${entry.SCLOG_ID}&language=${language}&timezone=${timezone}`,
          token,
        )
      ).body;
    // Taken by position, which works only because the list is newest first and holds exactly the
    // helper's three scans.
    const [old, pair, partial] = list;

    // "+7" unescaped in a query arrives as " 7".
    const pairDetail = await detail(pair, 'EN', '+7');
    expect(pairDetail.partial_information).toEqual(
      expect.arrayContaining([{ label: 'Scanned code', value: C.genuine.zeta }]),
    );
    // The position comes back as the text that was sent, unlike the numbers in the scans table.
    expect(pairDetail.report_scan[0]).toMatchObject({
      // Read later from the history, the check is not "now".
      text: expect.stringMatching(/was checked on .*\(UTC\+7\)/),
      lat: '-6.9',
      long: '107.6',
    });
    // The same scan, made with English and +7, is now asked for in Indonesian and -5. Language and
    // time zone must follow the reader's request, not the scan.
    const inIndonesian = await detail(pair, 'ID', '-5');
    expect(inIndonesian.report_scan[0].text).toMatch(/\(UTC-5\)/);
    // The full list is compared in order, so adding, removing or moving a row of the product
    // information has to be reflected here.
    expect(inIndonesian.partial_information.map((r: { label: string }) => r.label)).toEqual([
      'Kode yang dipindai',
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
    expect((await detail(old, 'ID', '-5')).report_scan[0].text).toMatch(/ini dipindai pada .*\(UTC-5\)/);
    // Here the plus sign is escaped as %2B, the other accepted spelling, and a half-hour offset
    // must keep its decimal.
    expect((await detail(partial, 'EN', '%2B5.5')).report_scan[0].text).toMatch(
      /green QR code .*\(UTC\+5\.5\)/,
    );
    // Only a check of the red code or of an old-style code has a verdict.
    const verdicts = await Promise.all(
      [pair, old, partial].map(async (e) => (await detail(e, 'EN', '+7')).has_verdict),
    );
    expect(verdicts).toEqual([true, true, false]);
  });

  // One parameter is missing or wrong in each row while the others stay valid, so the E1 can be
  // traced to that parameter.
  test.each([
    ['no language', 'log_scan_id=1&timezone=%2B7'],
    ['an unknown language', 'log_scan_id=1&language=FR&timezone=%2B7'],
    ['a time zone beyond +14', 'log_scan_id=1&language=EN&timezone=%2B15'],
    ['a scan id that is not a number', 'log_scan_id=1;DROP&language=EN&timezone=%2B7'],
  ])('with %s answers 400 E1', async (_case, query) => {
    const { token } = await s.signIn(DEMO_USER);
    expect((await s.get(`${T}report/scan_history_detail?${query}`, token)).body.err_code).toBe('E1');
  });

  test("another user's scan is not found", async () => {
    const { token, id } = await shopperWithScans();
    const [entry] = (await s.get(`${T}report/scan_history_header?${listQuery(id)}`, token)).body;
    // The stranger has a valid session, so the refusal concerns the scan and not the token. The
    // answer is 404, not the 403 of the list, and so does not confirm that the id exists.
    const stranger = await s.signIn(await newShopper(s));
    expect(
      (
        await s.get(
          `${T}report/scan_history_detail?log_scan_id=${entry.SCLOG_ID}&language=EN&timezone=%2B7`,
          stranger.token,
        )
      ).status,
    ).toBe(404);
  });
});
