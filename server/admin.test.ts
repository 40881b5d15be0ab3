/*
 * Runs the admin commands as separate processes against a database that a production server is
 * serving, and checks their effect through the server's answers. Before each test a new directory,
 * database, server and direct connection are put in shared variables, which the tests and the
 * clean-up both use. One test follows codes from minting through pairing, checking and withdrawal
 * to the exported scans. The other takes a backup, changes the data, restores the copy and asks a
 * second server about the same code. That restore reassigns the shared variables, so the clean-up
 * acts on what is running at the end.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import SQLite from 'better-sqlite3';
import jsQR from 'jsqr';
import pg from 'pg';
import { openDatabase, type Db } from './db/connect';
import { readCsv } from './admin/csv';
import { adminProcess, BRAND, PART, PLACE, productionShopper, writeCatalogue } from './admin/testing';
import { SERIAL_ALPHABET, SERIAL_LENGTH } from './admin/mint';
import { onPostgres } from './test/postgres';
import { startServerProcess, testDatabase, type ServerProcess } from './test/processes';
import { tempDir } from './test/tempDir';

/**
 * Keeps the fields and drops the line numbers, so element 0 is the header and data rows start at
 * 1.
 */
async function readAll(file: string): Promise<string[][]> {
  const out: string[][] = [];
  for await (const r of readCsv(file)) out.push(r.fields);
  return out;
}

/**
 * The SVG is rendered to pixels 400 wide because jsQR reads RGBA data, not vector images. The
 * result is undefined when no QR code is found, which makes the comparison in the test fail rather
 * than throw.
 */
function decodeSvg(file: string): string | undefined {
  const image = new Resvg(fs.readFileSync(file, 'utf8'), { fitTo: { mode: 'width', value: 400 } }).render();
  return jsQR(new Uint8ClampedArray(image.pixels), image.width, image.height)?.data;
}

describe('a brand runs its catalogue by command against a production server', () => {
  let dir: string;
  let database: { url: string; drop: () => Promise<void> };
  let server: ServerProcess | null = null;
  let db: Db;
  let env: Record<string, string>;

  // The order matters: the server needs the database's URL, and the direct connection is opened
  // last with `migrate: false`, so it relies on the tables being there by then.
  beforeEach(async () => {
    dir = tempDir('quendo-admin-');
    database = await testDatabase(dir);
    env = { DATABASE_URL: database.url, CHECK_LINK_HOST: 'check.sarirasa.test', CHECK_LINK_PATH: '/cek' };
    server = await startServerProcess({
      NODE_ENV: 'production',
      DATABASE_URL: database.url,
      WORKERS: '1',
      // The lookups while the backup is taken come faster than a shopper's.
      RATE_LIMIT_FACTOR: '100',
      SECRET_KEY: 'admin-test-secret-key-0123456789abcdef',
      DATA_DIR: dir,
      WEB_DIST: path.join(dir, 'no-web'),
    });
    db = await openDatabase(database.url, { poolMax: 2, checkpoints: false, migrate: false });
  });
  // Connections and server go before the database they use. The optional calls let this run after
  // a setup that stopped halfway, when `db` or `server` was not yet set.
  afterEach(async () => {
    await db?.destroy();
    await server?.stop();
    server = null;
    await database.drop();
  });

  test('import, mint and pair 1,000 codes; a shopper checks one (green then red) and gets the first-check verdict', async () => {
    const files = writeCatalogue(dir);
    // Brands go first, since a product row naming a brand that is not stored is refused.
    for (const file of [files.brands, files.products]) {
      const run = await adminProcess(['import', file], env);
      // Comparing the exit code together with the error text makes a failed run show its message
      // in the test report.
      expect({ code: run.code, err: run.err }).toEqual({ code: 0, err: '' });
    }
    const minted = path.join(dir, 'minted.csv');
    const qr = path.join(dir, 'qr');
    const mint = await adminProcess(
      ['mint', '--brand', BRAND, '--count', '1000', '--brand-part', PART, '--out', minted, '--qr', qr],
      env,
    );
    expect({ code: mint.code, err: mint.err }).toEqual({ code: 0, err: '' });
    const pair = await adminProcess(
      [
        'pair',
        '--product',
        'SR-SBJ-200/B2610',
        '--place',
        PLACE,
        '--lat',
        '-6.9175',
        '--long',
        '107.6191',
        minted,
      ],
      env,
    );
    expect({ code: pair.code, out: pair.out.trim(), err: pair.err }).toEqual({
      code: 0,
      out: `${minted}: 1000 pairs paired`,
      err: '',
    });

    const [header, ...pairs] = await readAll(minted);
    expect(header).toEqual(['zeta_code', 'alpha_code', 'link']);
    expect(pairs).toHaveLength(1000);
    const serial = new RegExp(`^[${SERIAL_ALPHABET}]{${SERIAL_LENGTH}}$`);
    for (const [zeta, alpha, link] of pairs) {
      // Characters 2 to 12 are the brand's part, the 13th tells green (Z) from red (A), and the
      // serial follows from index 13.
      expect(zeta.slice(1, 12)).toBe(PART);
      expect(alpha.slice(1, 12)).toBe(PART);
      expect([zeta[12], alpha[12]]).toEqual(['Z', 'A']);
      expect(zeta.slice(13)).toMatch(serial);
      expect(link).toBe(`https://check.sarirasa.test/cek?code=${zeta}`);
    }
    // Each pair puts three texts in the set: the whole green code and the two serials. 1,000 pairs
    // give 3,000 only if no serial repeats, not even between a green and a red code.
    expect(new Set(pairs.flatMap(([z, a]) => [z, a.slice(13), z.slice(13)])).size).toBe(3000);
    const [zeta, alpha, link] = pairs[417];
    // The printed images read back as what is printed: the green code's link and the red code.
    expect(decodeSvg(path.join(qr, `${zeta}.svg`))).toBe(link);
    expect(decodeSvg(path.join(qr, `${alpha}.svg`))).toBe(alpha);
    // Two images per pair, one green and one red: 2 × 1,000.
    expect(fs.readdirSync(qr)).toHaveLength(2000);

    const shopper = await productionShopper(server!.origin, db);
    const partial = await shopper.lookUp(zeta);
    expect(partial.status).toBe(200);
    expect(partial.body.data).toEqual(
      expect.arrayContaining([
        { label: 'Brand', value: BRAND, type: 'text' },
        { label: 'Product', value: 'Sambal Bajak 200 g', type: 'text' },
        { label: 'Description', value: 'Hot "bajak" sambal,\nno preservatives', type: 'text' },
        { label: 'Production date', value: '2026-10-01 00:00:00', type: 'datetime' },
        { label: 'Paired at', value: PLACE, type: 'text' },
      ]),
    );
    // A lookup by the green code alone gives product data but no authenticity verdict; that takes
    // both codes.
    expect(partial.body.authenticity).toBeNull();
    const verdict = await shopper.check(zeta, alpha);
    expect(verdict.status).toBe(200);
    const lines = verdict.body.report_scan as { text: string; lat?: string; long?: string }[];
    expect(lines[1]).toEqual({
      text: expect.stringMatching(new RegExp(`^Its codes were paired by the brand on .* at ${PLACE}\\.$`)),
      lat: '-6.9175',
      long: '107.6191',
    });
    expect(lines.at(-1)!.text).toBe('This is the very first check of this QR pair since it was paired.');

    // Withdrawn codes are answered as withdrawn at once; the other pairs go on working.
    const withdraw = await adminProcess(['withdraw', alpha], env);
    expect(withdraw.code).toBe(0);
    // The red code was withdrawn, yet the lookup is by its green partner: that answers E7. The
    // other test withdraws the green code itself and gets E8.
    expect((await shopper.lookUp(zeta)).body).toMatchObject({ err_code: 'E7' });
    expect((await shopper.lookUp(pairs[0][0])).status).toBe(200);

    const out = path.join(dir, 'scans.csv');
    const exported = await adminProcess(
      ['export', 'scans', '--brand', BRAND, '--since', '2026-01-01', '--out', out],
      env,
    );
    expect(exported.code).toBe(0);
    const scans = await readAll(out);
    expect(scans[0]).toEqual([
      'time',
      'kind',
      'code',
      'alpha_code',
      'outcome',
      'place',
      'country',
      'lat',
      'long',
      'checked_before',
    ]);
    // Compares kind, code, outcome and checked_before. The pair check still shows 0 after a
    // partial lookup, so partial lookups do not raise the count; the lookup after that check shows
    // 1. The untouched pair starts from 0.
    expect(scans.slice(1).map((s) => [s[1], s[2], s[4], s[9]])).toEqual([
      ['partial', zeta, 'ok', '0'],
      ['pair', zeta, 'ok', '0'],
      ['partial', zeta, 'E7', '1'],
      ['partial', pairs[0][0], 'ok', '0'],
    ]);
  });

  test('a backup taken while the server serves restores the catalogue as it was', async () => {
    const files = writeCatalogue(dir);
    for (const file of [files.brands, files.products, files.pairs]) {
      expect((await adminProcess(['import', file], env)).code).toBe(0);
    }
    // `PART` fills characters 2 to 12 after the leading Q, which puts the Z at the 13th place,
    // where a green code needs it.
    const zeta = `Q${PART}ZIMPORT0001`;
    const shopper = await productionShopper(server!.origin, db);
    expect((await shopper.lookUp(zeta)).status).toBe(200);

    const copy = path.join(dir, 'backup', onPostgres ? 'quendo.dump' : 'quendo.sqlite');
    if (onPostgres) {
      // PostgreSQL's own tool, as the deployment notes give it.
      fs.mkdirSync(path.dirname(copy));
      execFileSync('pg_dump', ['--format=custom', `--file=${copy}`, database.url], { timeout: 60_000 });
      // On PostgreSQL the `backup` verb itself refuses and points to pg_dump.
      const refused = await adminProcess(['backup', copy + '2'], env);
      expect(refused.code).toBe(1);
      expect(refused.err).toMatch(/pg_dump/);
    } else {
      // Taken while a shopper's lookups write their scans.
      let busy = true;
      // Started without being awaited, so the lookups overlap the backup. Clearing `busy` ends the
      // loop after the request in flight, and awaiting the count shows that some lookups succeeded
      // meanwhile.
      const lookups = (async () => {
        let n = 0;
        while (busy) n += (await shopper.lookUp(zeta)).status === 200 ? 1 : 0;
        return n;
      })();
      const taken = await adminProcess(['backup', copy], env);
      busy = false;
      expect(await lookups).toBeGreaterThan(0);
      expect({ code: taken.code, err: taken.err }).toEqual({ code: 0, err: '' });
      const check = new SQLite(copy, { readonly: true });
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
      check.close();
      // A second backup to the same name must be refused, leaving the first copy in place.
      expect((await adminProcess(['backup', copy], env)).err).toMatch(/already exists/);
    }
    // Changed after the backup: gone again once it is restored.
    expect((await adminProcess(['withdraw', zeta], env)).code).toBe(0);
    expect((await shopper.lookUp(zeta)).body).toMatchObject({ err_code: 'E8' });
    // Connection and server are closed before the restore, so neither holds the SQLite file while
    // it is replaced.
    await db.destroy();
    await server!.stop();
    server = null;

    let restored = database.url;
    if (onPostgres) {
      const url = new URL(database.url);
      const name = `${url.pathname.slice(1)}_restored`;
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      await client.query(`CREATE DATABASE ${name}`);
      await client.end();
      url.pathname = `/${name}`;
      restored = url.toString();
      // The restored database is a second one on the same PostgreSQL server, so the clean-up is
      // wrapped to drop both. FORCE ends connections still open to it, which would otherwise block
      // the drop.
      const dropRestored = database.drop;
      database.drop = async () => {
        await dropRestored();
        const admin = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
        await admin.connect();
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.end();
      };
      execFileSync('pg_restore', ['--no-owner', `--dbname=${restored}`, copy], { timeout: 60_000 });
    } else {
      // A write-ahead log left from the old file does not belong to the copy and must not be
      // applied to it. `force` accepts that the files may be absent.
      for (const extra of ['-wal', '-shm']) fs.rmSync(database.url + extra, { force: true });
      fs.copyFileSync(copy, database.url);
    }
    server = await startServerProcess({
      NODE_ENV: 'production',
      DATABASE_URL: restored,
      WORKERS: '1',
      // The lookups while the backup is taken come faster than a shopper's.
      RATE_LIMIT_FACTOR: '100',
      SECRET_KEY: 'admin-test-secret-key-0123456789abcdef',
      DATA_DIR: dir,
      WEB_DIST: path.join(dir, 'no-web'),
    });
    db = await openDatabase(restored, { poolMax: 2, checkpoints: false, migrate: false });
    const again = await productionShopper(server.origin, db);
    const answer = await again.lookUp(zeta);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual(
      expect.arrayContaining([{ label: 'Brand', value: BRAND, type: 'text' }]),
    );
  });
});
