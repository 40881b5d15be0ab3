/*
 * Runs the admin verbs through `admin`, which answers an exit code and the text of both outputs,
 * and compares that text and the stored rows with what is expected. The catalogue is imported once
 * before the tests, into one database that they share and that keeps what successful runs add,
 * such as minted, paired and withdrawn codes. Refusal tests therefore compare the rows before and
 * after their own run instead of expecting fixed contents. The last part leaves the verbs aside
 * and reads CSV text directly, checking the line number and fields of each record, then checks the
 * size of the serial space.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase, type Db } from './db/connect';
import { readCsv } from './admin/csv';
import { SERIAL_ALPHABET, SERIAL_LENGTH } from './admin/mint';
import { admin, BRAND, catalogueRows, PART, writeCatalogue } from './admin/testing';
import { onPostgres } from './test/postgres';
import { testDatabase } from './test/processes';
import { tempDir } from './test/tempDir';

let dir: string;
let database: { url: string; drop: () => Promise<void> };
let db: Db;
let env: Record<string, string>;

// The refusal must be tried before openDatabase, which creates the SQLite file; afterwards the
// path would name a real database. The PostgreSQL pass has no such file, so it skips this.
beforeAll(async () => {
  dir = tempDir('quendo-admin-import-');
  database = await testDatabase(dir);
  env = { DATABASE_URL: database.url, CHECK_LINK_HOST: 'check.sarirasa.test' };
  if (!onPostgres) {
    // A path to no file is refused, not made into a new database.
    const run = await admin(['withdraw', 'x'], env);
    expect(run).toMatchObject({
      code: 1,
      err: `DATABASE_URL names no database file (${database.url}); start the server once to create it\n`,
    });
    expect(fs.existsSync(database.url)).toBe(false);
  }
  db = await openDatabase(database.url, { poolMax: 2, checkpoints: false });
  const files = writeCatalogue(dir);
  // The order matters: pairs name their brand and product, and a row naming one that is not stored
  // yet is refused with "import it first".
  for (const file of [files.brands, files.products, files.pairs, files.oldCodes]) {
    const run = await admin(['import', file], env);
    expect({ code: run.code, err: run.err }).toEqual({ code: 0, err: '' });
  }
});
afterAll(async () => {
  // The connection is closed before the database under it is dropped.
  await db.destroy();
  await database.drop();
});

let n = 0;
/**
 * Writes the text to a new numbered file in the shared directory, so no case overwrites another's
 * input. The publishing test also uses it for plain text bodies.
 */
function csv(text: string): string {
  const file = path.join(dir, `case-${++n}.csv`);
  fs.writeFileSync(file, text);
  return file;
}

/**
 * Builds a green code: one letter, the brand's part as characters 2 to 12, "Z" as the 13th, then
 * the serial. `A` below builds the red code of the same pair, with "R" in front and "A" as the
 * 13th character.
 */
const Z = (serial: string) => `Q${PART}Z${serial}`;
const A = (serial: string) => `R${PART}A${serial}`;
const PAIRS = 'brand_name,zeta_code,alpha_code,sku,batch,paired_at\n';
/**
 * A row that would be accepted by itself. Placed beside bad rows it shows that one bad row keeps
 * the whole file out, whether the good row comes before or after it.
 */
const good = (serial: string) => `"${BRAND}",${Z(serial)},${A(serial)},SR-SBJ-200,B2610,\n`;

describe('a file with bad rows stores nothing and names every bad row', () => {
  test.each([
    [
      'unknown brand',
      `${PAIRS}${good('NEW00001')}Nobody,${Z('NEW00002')},${A('NEW00002')},,,\n`,
      ['line 3: brand_name: unknown brand "Nobody" (import it first)'],
    ],
    [
      'the same code twice in the file',
      `${PAIRS}${good('NEW00001')}${good('NEW00002')}${good('NEW00001')}`,
      ['line 4: zeta_code: duplicate code (earlier in this file)'],
    ],
    [
      'a red code stored with another pair',
      `${PAIRS}${good('NEW00001')}"${BRAND}",${Z('NEW00002')},${A('IMPORT0002')},,,\n`,
      [`line 3: alpha_code: duplicate code: stored with the green code ${Z('IMPORT0002')}`],
    ],
    [
      'a green code stored with another red code',
      `${PAIRS}"${BRAND}",${Z('IMPORT0001')},${A('NEW00009')},,,\n${good('NEW00001')}`,
      ['line 2: zeta_code: duplicate code: stored with another red code or brand'],
    ],
    [
      'a green code whose 13th character is not "Z", a red one whose brand part differs',
      `${PAIRS}"${BRAND}",Q${PART}X0001,${A('0001')},,,\n"${BRAND}",${Z('NEW00003')},RSARIRASA002ANEW00003,,,\n${good('NEW00001')}`,
      [
        'line 2: zeta_code: the 13th character is not "Z"',
        "line 3: alpha_code: characters 2 to 12 differ from the green code's",
      ],
    ],
    [
      "a green code with another brand's part",
      `${PAIRS}"${BRAND}",QKOPILAMA001ZNEW00001,RKOPILAMA001ANEW00001,,,\n`,
      [`line 2: zeta_code: characters 2 to 12 are not the brand's (${PART})`],
    ],
    [
      'bad dates, after a quoted field spanning two lines',
      'brand_name,product_name,sku,batch,description,production_date,expiry_date\n' +
        `"${BRAND}",Rendang,SR-RDG-1,R1,"two\nlines",2026-02-30,\n` +
        `"${BRAND}",Rendang,SR-RDG-1,R2,,2026-02-01,tomorrow\n`,
      [
        'line 2: production_date: "2026-02-30" is not a date (YYYY-MM-DD or YYYY-MM-DD HH:mm:ss, UTC+7)',
        'line 4: expiry_date: "tomorrow" is not a date (YYYY-MM-DD or YYYY-MM-DD HH:mm:ss, UTC+7)',
      ],
    ],
    ['a missing column', 'brand_name,alpha_code\nx,y\n', ['line 1: zeta_code: missing column']],
    [
      'a row shorter than the header, an unknown product',
      `${PAIRS}"${BRAND}",${Z('NEW00004')}\n"${BRAND}",${Z('NEW00005')},${A('NEW00005')},NOPE,1,\n`,
      [
        'line 2: alpha_code: missing (the row has fewer fields than the header)',
        'line 3: sku: unknown product NOPE/1 (import it first)',
      ],
    ],
    [
      'an unknown column, a brand given twice',
      'brand_name,status,report_email,colour\nA,partner,a@b.test,red\n',
      ['line 1: colour: unknown column'],
    ],
    [
      'a bad status, a bad e-mail address, a brand twice',
      'brand_name,status,report_email\nNew Brand,sleeping,a@b.test\nOther,partner,nobody\nOk,partner,a@b.test\nOk,partner,a@b.test\n',
      [
        'line 2: status: "sleeping" is not one of partner, former, unmanaged',
        'line 3: report_email: "nobody" is not an e-mail address',
        'line 5: brand_name: duplicate of line 4',
      ],
    ],
    [
      'an old-style code of another shape',
      'old_code,sku,batch\nxyz123,KL-TBR-250,K01\n',
      ['line 2: old_code: does not begin with "dlpind002"'],
    ],
    [
      'a stray quote',
      `${PAIRS}${good('NEW00001')}"${BRAND}",Q"x,,,,\n`,
      ['line 3: a quote inside an unquoted field'],
    ],
  ])('%s', async (_name, text, problems) => {
    const before = await catalogueRows(db);
    const run = await admin(['import', csv(text)], env);
    // The split output is compared as a whole list, so an extra, missing or reordered message
    // fails the case as well as a wrong one.
    expect({ code: run.code, err: run.err.trimEnd().split('\n') }).toEqual({ code: 1, err: problems });
    expect(await catalogueRows(db)).toEqual(before);
  });

  test('a file that does not exist, or an empty one, is refused in one line', async () => {
    expect((await admin(['import', path.join(dir, 'nothing.csv')], env)).err).toBe(
      `${path.join(dir, 'nothing.csv')}: no such file\n`,
    );
    // An empty file has no column to blame, so "-" stands where the column name goes in the other
    // messages.
    expect((await admin(['import', csv('')], env)).err).toBe(
      'line 1: -: the file is empty (it needs a header row)\n',
    );
  });
});

// Writes the catalogue files anew and imports them over the rows stored by beforeAll. Both the
// printed counts and the unchanged rows are checked, as either could be right without the other.
test('importing the same files again changes nothing', async () => {
  const files = writeCatalogue(dir);
  const before = await catalogueRows(db);
  for (const file of [files.brands, files.products, files.pairs, files.oldCodes]) {
    const run = await admin(['import', file], env);
    expect({ code: run.code, err: run.err }).toEqual({ code: 0, err: '' });
    expect(run.out).toMatch(/ 0 added, 0 changed\n$/);
  }
  expect(await catalogueRows(db)).toEqual(before);
  // What the files hold is stored as they say.
  const pair = before.pairs.find((p) => p.zeta_code === Z('IMPORT0001'))!;
  const product = before.products.find((p) => p.id === pair.product_id)!;
  // The stored time is in epoch milliseconds; Number also covers a driver that returns it as a
  // string. 02:30 UTC is 09:30 at UTC+7, the offset in which the import reads dates.
  expect({ sku: product.sku, paired_at: new Date(Number(pair.paired_at)).toISOString() }).toEqual({
    sku: 'SR-SBJ-200',
    paired_at: '2026-10-02T02:30:00.000Z',
  });
  // The product and pairing time are optional for a pair, and stay null when not given.
  expect(before.pairs.find((p) => p.zeta_code === Z('IMPORT0002'))).toMatchObject({
    product_id: null,
    paired_at: null,
  });
});

describe('the other verbs refuse bad input in one line per problem', () => {
  // Several cases name input files that are never written, such as f.csv and a.csv. The option is
  // still the one problem reported, so a bad option has to be refused without a second line about
  // the file.
  test.each([
    [
      ['mint', '--brand', BRAND, '--count', '0', '--out', 'x.csv'],
      '--count: a whole number from 1 to 10000000',
    ],
    [['mint', '--brand', 'Nobody', '--count', '3', '--out', 'x.csv'], '--brand: unknown brand "Nobody"'],
    [
      ['mint', '--brand', BRAND, '--count', '3', '--brand-part', 'KOPILAMA001', '--out', 'x.csv'],
      `--brand-part: the brand's codes have ${PART} as characters 2 to 12`,
    ],
    [
      ['pair', '--product', 'SR-SBJ-200', '--place', 'x', '--lat', '1', '--long', '2', 'f.csv'],
      '--product: SKU/BATCH',
    ],
    [
      ['pair', '--product', 'SR-SBJ-200/B2610', '--place', 'x', '--lat', '91', '--long', '2', 'f.csv'],
      '--lat: a latitude from -90 to 90',
    ],
    [['withdraw', 'dlpind0021234567890'], 'dlpind0021234567890: an old-style code cannot be withdrawn'],
    [['withdraw', Z('UNKNOWN1')], `${Z('UNKNOWN1')}: unknown code`],
    [['publish-app-version', '--os', 'palm', '--version', '1'], '--os: android, ios or web'],
    [['publish-legal-version', '--document', 'terms', '--version', '0'], '--version: a whole number from 1'],
    [['export', 'scans', '--brand', BRAND, '--since', '2026-13-01', '--out', 'x.csv'], '--since: YYYY-MM-DD'],
    [['import', 'a.csv', '--force'], '--force: unknown option (see --help)'],
  ])('%j', async (args, problem) => {
    const before = await catalogueRows(db);
    const run = await admin(args, env);
    expect({ code: run.code, err: run.err }).toEqual({ code: 1, err: `${problem}\n` });
    expect(await catalogueRows(db)).toEqual(before);
  });

  // The steps build on each other: three pairs are minted, a file with two bad rows fails to pair
  // them, the clean file pairs them, and the batch then has a place that the later steps rely on.
  test('pairing refuses every bad row and pairs none of the file', async () => {
    const minted = path.join(dir, 'to-pair.csv');
    expect((await admin(['mint', '--brand', BRAND, '--count', '3', '--out', minted], env)).code).toBe(0);
    const lines = fs.readFileSync(minted, 'utf8').trimEnd().split('\r\n');
    const list = csv(
      `${lines.join('\n')}\n${Z('NOTSTORED')},,\nQKOPILAMA001ZOLD0000001,RKOPILAMA001AOLD0000001,\n`,
    );
    // Taken after minting, because minting itself stores the three pairs.
    const before = await catalogueRows(db);
    const args = [
      'pair',
      '--product',
      'SR-SIJ-200/B2611',
      '--place',
      'Bandung',
      '--lat',
      '-6.9',
      '--long',
      '107.6',
    ];
    const run = await admin([...args, list], env);
    expect(run.err.trimEnd().split('\n')).toEqual([
      'line 5: zeta_code: unknown code',
      "line 6: zeta_code: another brand's code",
    ]);
    expect(await catalogueRows(db)).toEqual(before);
    // The same three pairs that stood in the refused list can still be paired, so the refusal left
    // no trace on them.
    expect((await admin([...args, minted], env)).out).toBe(`${minted}: 3 pairs paired\n`);
    // A batch has one pairing place.
    const elsewhere = await admin(
      [
        'pair',
        '--product',
        'SR-SIJ-200/B2611',
        '--place',
        'Jakarta',
        '--lat',
        '-6.2',
        '--long',
        '106.8',
        minted,
      ],
      env,
    );
    expect(elsewhere.err).toBe(
      '--place: SR-SIJ-200/B2611 was paired at "Bandung"; a batch has one pairing place\n',
    );

    // Minted for a product: paired at once, at the product's place.
    const forProduct = path.join(dir, 'for-product.csv');
    // No place options are given: the pairing above has already recorded Bandung for this batch.
    const sij = ['--product', 'SR-SIJ-200/B2611'];
    expect(
      (await admin(['mint', '--brand', BRAND, '--count', '2', ...sij, '--out', forProduct], env)).code,
    ).toBe(0);
    // The first row after the header, first column. Splitting on commas is enough because the
    // green code itself contains none.
    const zeta = fs.readFileSync(forProduct, 'utf8').split('\r\n')[1].split(',')[0];
    const stored = await db
      .selectFrom('qr_pairs')
      .selectAll()
      .where('zeta_code', '=', zeta)
      .executeTakeFirstOrThrow();
    const product = await db
      .selectFrom('products')
      .selectAll()
      .where('sku', '=', 'SR-SIJ-200')
      .executeTakeFirstOrThrow();
    expect({ product: stored.product_id, paired: stored.paired_at !== null }).toEqual({
      product: product.id,
      paired: true,
    });

    // Withdrawing the file withdraws both codes of each pair, once.
    expect((await admin(['withdraw', forProduct], env)).out).toBe(`${forProduct}: 4 codes withdrawn\n`);
    expect((await admin(['withdraw', forProduct], env)).out).toBe(`${forProduct}: 0 codes withdrawn\n`);
    const withdrawn = await db
      .selectFrom('qr_pairs')
      .selectAll()
      .where('zeta_code', '=', zeta)
      .executeTakeFirstOrThrow();
    expect([withdrawn.zeta_status, withdrawn.alpha_status]).toEqual(['withdrawn', 'withdrawn']);
  });

  // The environment is empty, so help has to be answered before any database setting is needed.
  test('every verb answers --help', async () => {
    for (const verb of [
      'import',
      'mint',
      'pair',
      'withdraw',
      'publish-app-version',
      'publish-legal-version',
      'export',
      'backup',
    ]) {
      const run = await admin([verb, '--help'], {});
      expect({ verb, code: run.code, usage: run.out.startsWith(`Usage: npm run admin -- ${verb}`) }).toEqual({
        verb,
        code: 0,
        usage: true,
      });
    }
    expect((await admin(['import', '--help'], {})).out).toContain(
      'pairs: brand_name, zeta_code [optional: alpha_code, sku, batch',
    );
    // An unknown verb exits with 2, while bad input to a known verb exits with 1.
    expect(await admin(['unknown'], {})).toMatchObject({
      code: 2,
      err: expect.stringMatching(/^unknown verb "unknown"/),
    });
  });

  test('the printed link takes its host from PUBLIC_URL when CHECK_LINK_HOST is unset', async () => {
    const out = path.join(dir, 'linked.csv');
    // This environment leaves out CHECK_LINK_HOST, which the shared `env` would supply. From
    // PUBLIC_URL the link keeps the scheme, host and port but not the path: "/base" is gone and
    // "/check" follows the port directly.
    const run = await admin(['mint', '--brand', BRAND, '--count', '1', '--out', out], {
      DATABASE_URL: database.url,
      PUBLIC_URL: 'https://app.sarirasa.test:8443/base',
    });
    expect(run.err).toBe('');
    const [, line] = fs.readFileSync(out, 'utf8').trimEnd().split('\r\n');
    const [zeta, , link] = line.split(',');
    expect(link).toBe(`https://app.sarirasa.test:8443/check?code=${zeta}`);
    // With neither setting the verb stops before it creates the output file, so no list with
    // unusable links is left behind.
    const nowhere = await admin(['mint', '--brand', BRAND, '--count', '1', '--out', `${out}2`], {
      DATABASE_URL: database.url,
    });
    expect(nowhere.err).toBe('set CHECK_LINK_HOST (or PUBLIC_URL) to the host of the printed check links\n');
    expect(fs.existsSync(`${out}2`)).toBe(false);
  });

  test('publishing versions: the app and legal versions the operations read', async () => {
    const en = csv('New terms.');
    const id = csv('Ketentuan baru.');
    expect(
      (await admin(['publish-app-version', '--os', 'ios', '--version', '9.1.0', '--priority'], env)).code,
    ).toBe(0);
    expect(
      (
        await admin(
          ['publish-legal-version', '--document', 'terms', '--version', '7', '--en', en, '--id', id],
          env,
        )
      ).code,
    ).toBe(0);
    // Publishing the same version again is refused even though the texts are identical; a
    // published number is not overwritten.
    expect(
      (
        await admin(
          ['publish-legal-version', '--document', 'terms', '--version', '7', '--en', en, '--id', id],
          env,
        )
      ).err,
    ).toBe('--version: terms version 7 is already published\n');
    const release = await db
      .selectFrom('app_versions')
      .selectAll()
      .where('version', '=', '9.1.0')
      .executeTakeFirstOrThrow();
    // The table holds numbers: "ios" is stored as 2 and the bare --priority flag as 1.
    expect({ os: release.os_type, priority: release.is_priority }).toEqual({ os: 2, priority: 1 });
    const terms = await db
      .selectFrom('legal_versions')
      .selectAll()
      .where('version', '=', 7)
      .executeTakeFirstOrThrow();
    // The --en and --id options name files, and it is their contents that are stored, not their
    // paths.
    expect({ en: terms.body_en, id: terms.body_id }).toEqual({ en: 'New terms.', id: 'Ketentuan baru.' });
  });
});

describe('CSV as RFC 4180 writes it', () => {
  test.each([
    [
      'CRLF lines',
      'a,b\r\n1,2\r\n',
      [
        [1, ['a', 'b']],
        [2, ['1', '2']],
      ],
    ],
    [
      'quotes, doubled quotes, commas and line breaks in fields, an empty line, no final line break',
      'a,"b ""x"", y"\n"multi\r\nline",2\n\nlast,x',
      [
        [1, ['a', 'b "x", y']],
        [2, ['multi\nline', '2']],
        [5, ['last', 'x']],
      ],
    ],
    [
      'empty fields, quoted and not',
      '"q"\r\n,\r\n"",""\n',
      [
        [1, ['q']],
        [2, ['', '']],
        [3, ['', '']],
      ],
    ],
    [
      'a byte-order mark',
      '\ufeffbrand_name\nx\n',
      [
        [1, ['brand_name']],
        [2, ['x']],
      ],
    ],
  ])('%s', async (_name, text, records) => {
    const got: [number, string[]][] = [];
    for await (const r of readCsv(csv(text))) got.push([r.line, r.fields]);
    expect(got).toEqual(records);
  });

  test.each([
    ['a,b"c\n', 'line 1: a quote inside an unquoted field'],
    ['x\n"a"b\n', 'line 2: text after the closing quote of a field'],
    ['x\n"open\n', 'line 2: a quoted field is not closed'],
  ])('%j is refused', async (text, message) => {
    // Errors come up while the records are being read, so the loop has to drain the reader; the
    // async wrapper turns that loop into one promise that can be expected to reject.
    await expect(
      (async () => {
        for await (const r of readCsv(csv(text))) void r;
      })(),
    ).rejects.toThrow(message);
  });

  test('a record split across read chunks reads whole', async () => {
    // Three such runs make a file of over 900,000 characters, far beyond one read of Node's usual
    // 64 KiB, so chunk borders fall inside quoted and unquoted fields alike. The doubled quote
    // after the line break must come back as one.
    const long = 'x'.repeat(300_000);
    const got: string[][] = [];
    for await (const r of readCsv(csv(`a,b\n"${long}\n""${long}",${long}\n`))) got.push(r.fields);
    expect(got).toEqual([
      ['a', 'b'],
      [`${long}\n"${long}`, long],
    ]);
  });
});

test('serials are long enough: a guessed red code among 10,000,000 pairs is valid below once in a million', () => {
  // 10,000,000 codes divided by the number of possible serials must stay below 0.000001, so there
  // must be more than 10^13 serials. Shortening the serial or the alphabet can break this.
  expect(1e7 / SERIAL_ALPHABET.length ** SERIAL_LENGTH).toBeLessThan(1e-6);
  // Leaves out characters that are easily mistaken for one another when a printed code is typed
  // in.
  expect(SERIAL_ALPHABET).not.toMatch(/[01OIL]/);
});
