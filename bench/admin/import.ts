// One measurement of the catalogue import, in a process of its own (so its memory is its own):
//   generate FILE N        writes N code pairs of one brand as an import file
//   import ENGINE FILE     `import FILE` into a fresh database, timed
//   bare ENGINE FILE       the same rows, read into memory first, as plain multi-row INSERTs in one
//                          transaction through the same driver, timed
// Each prints one JSON line: rows, seconds, rows a second, peak resident memory.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { importFile } from '../../server/admin/import';
import { newSerial } from '../../server/admin/mint';
import { openDatabase, sqliteOf, type Db } from '../../server/db/connect';
import { poolOf } from '../../server/db/postgres';

const BRAND = 'Bench Brand';
const PART = 'BENCHBRAND1';
/**
 * Must equal both the number of columns in the bare INSERT and the length of each row array built
 * in timedBare, because the placeholders are generated from it.
 */
const WIDTH = 8;
/**
 * At 8 values a row, a full batch binds 8,000 parameters, well under the 65,535 that one
 * PostgreSQL statement can carry.
 */
const BATCH = 1000;

/**
 * Writes the CSV in pieces of about 1 MiB, so the text never has to exist as one string. Zeta
 * serials are kept in a set and redrawn on a repeat, so no two rows share a zeta code.
 */
async function generate(file: string, count: number) {
  const out = fs.createWriteStream(file);
  out.write('brand_name,zeta_code,alpha_code\n');
  const seen = new Set<string>();
  let chunk = '';
  for (let i = 0; i < count; i++) {
    let serial = newSerial();
    while (seen.has(serial)) serial = newSerial();
    seen.add(serial);
    chunk += `${BRAND},Q${PART}Z${serial},R${PART}A${newSerial()}\n`;
    if (chunk.length > 1 << 20) {
      // A false return means the stream's buffer is full; waiting for drain keeps unwritten chunks
      // from piling up in memory.
      if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
      chunk = '';
    }
  }
  out.end(chunk);
  // The process exits as soon as this promise resolves, so returning before finish could cut off
  // the end of the file.
  await new Promise<void>((r) => out.once('finish', () => r()));
}

async function freshDatabase(engine: string): Promise<{ db: Db; drop: () => Promise<void> }> {
  if (engine === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendo-bench-import-'));
    const db = await openDatabase(path.join(dir, 'bench.sqlite'), { poolMax: 1, checkpoints: false });
    return {
      db,
      // The comma expression closes the database first and deletes its directory second.
      drop: async () => void (await db.destroy(), fs.rmSync(dir, { recursive: true, force: true })),
    };
  }
  const base = process.env.TEST_POSTGRES_URL;
  if (!base) throw new Error('TEST_POSTGRES_URL is not set');
  const name = `quendo_bench_import_${crypto.randomBytes(4).toString('hex')}`;
  // This connection stays open for the whole measurement, since PostgreSQL refuses to drop a
  // database from a session connected to it.
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  const db = await openDatabase(url.toString(), { poolMax: 2 });
  return {
    db,
    drop: async () => {
      await db.destroy();
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

async function brandId(db: Db): Promise<number> {
  const { id } = await db
    .insertInto('brands')
    .values({ name: BRAND, status: 'partner', logo: '/media/logos/bench.png', report_email: 'r@bench.test' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

function report(kind: string, engine: string, rows: number, seconds: number) {
  // maxRSS is in kilobytes and covers the whole life of the process, so the bare figure includes
  // the rows parsed before its clock started.
  const peakMb = Math.round(process.resourceUsage().maxRSS / 1024);
  console.log(JSON.stringify({ kind, engine, rows, seconds, rate: Math.round(rows / seconds), peakMb }));
}

async function timedImport(engine: string, file: string) {
  const { db, drop } = await freshDatabase(engine);
  try {
    // The CSV rows carry this brand's name; its row is stored before the clock starts.
    await brandId(db);
    const started = performance.now();
    const result = await importFile(db, file, { now: () => Date.now() });
    report('import', engine, result.added, (performance.now() - started) / 1000);
  } finally {
    await drop();
  }
}

async function timedBare(engine: string, file: string) {
  const { db, drop } = await freshDatabase(engine);
  try {
    const brand = await brandId(db);
    const now = Date.now();
    // trimEnd removes the final newline, which would otherwise yield an empty last row, and
    // slice(1) skips the header.
    const rows = fs
      .readFileSync(file, 'utf8')
      .trimEnd()
      .split('\n')
      .slice(1)
      .map((line) => {
        const [, zeta, alpha] = line.split(',');
        // The order must follow the column list in the INSERT below.
        return [brand, null, zeta, alpha, 'active', 'active', null, now];
      });
    const statement = (count: number) => {
      // The counter runs on across rows: for two rows PostgreSQL gets $1 to $8, then $9 to $16.
      let i = 0;
      const one = () =>
        `(${Array.from({ length: WIDTH }, () => (engine === 'postgres' ? `$${++i}` : '?')).join(', ')})`;
      return `INSERT INTO qr_pairs (brand_id, product_id, zeta_code, alpha_code, zeta_status, alpha_status, paired_at, created_at) VALUES ${Array.from({ length: count }, one).join(', ')}`;
    };
    const started = performance.now();
    if (engine === 'sqlite') {
      const sqlite = sqliteOf(db);
      const full = sqlite.prepare(statement(BATCH));
      sqlite.exec('BEGIN IMMEDIATE');
      for (let at = 0; at < rows.length; at += BATCH) {
        const part = rows.slice(at, at + BATCH);
        // With 2,500 rows, the prepared statement runs twice and a shorter one is built for the
        // last 500.
        (part.length === BATCH ? full : sqlite.prepare(statement(part.length))).run(part.flat());
      }
      sqlite.exec('COMMIT');
    } else {
      // One client is held throughout because a transaction belongs to a single connection;
      // separate pool queries could land on different ones.
      const client = await poolOf(db).pool.connect();
      try {
        await client.query('BEGIN');
        const full = statement(BATCH);
        for (let at = 0; at < rows.length; at += BATCH) {
          const part = rows.slice(at, at + BATCH);
          await client.query(part.length === BATCH ? full : statement(part.length), part.flat());
        }
        await client.query('COMMIT');
      } finally {
        client.release();
      }
    }
    report('bare', engine, rows.length, (performance.now() - started) / 1000);
  } finally {
    await drop();
  }
}

const [mode, a, b] = process.argv.slice(2);
const work =
  mode === 'generate'
    ? generate(a, Number(b))
    : mode === 'import'
      ? timedImport(a, b)
      : mode === 'bare'
        ? timedBare(a, b)
        : Promise.reject(new Error('generate FILE N | import ENGINE FILE | bare ENGINE FILE'));
work.then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    // The non-zero code makes execFileSync throw in bench.mjs, so a failed step stops the
    // benchmark.
    process.exit(1);
  },
);
