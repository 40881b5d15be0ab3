// `publish-app-version`, `publish-legal-version`, `export scans` and `backup`.
import fs from 'node:fs';
import path from 'node:path';
import { sqliteOf, type Db } from '../db/connect';
import { engineOf } from '../db/engine';
import * as versions from '../data/versions';
import { serverTime } from '../lib/time';
import { CsvOut } from './csv';
import { brandByName, fail, rows } from './common';

export const OS_TYPES: Record<string, number> = { android: 1, ios: 2, web: 3 };

export async function publishAppVersion(
  db: Db,
  options: { os: number; version: string; notes: string; priority: boolean },
  now: number,
) {
  const known = await versions.releases(db, options.os, 1);
  if (known.some((r) => r.version === options.version))
    fail(`--version: ${options.version} is already published for this operating system`);
  await versions.addReleases(db, [
    {
      os_type: options.os,
      app_type: 1,
      version: options.version,
      notes: options.notes || `Version ${options.version}`,
      is_priority: options.priority ? 1 : 0,
      released_at: now,
    },
  ]);
}

export async function publishLegalVersion(
  db: Db,
  options: { document: 'terms' | 'privacy'; version: number; en: string; id: string },
  now: number,
) {
  if (await versions.legalDocument(db, options.document, options.version))
    fail(`--version: ${options.document} version ${options.version} is already published`);
  const latest = (await versions.latestLegal(db))[options.document];
  if ((await versions.hasLegal(db)) && options.version <= latest)
    fail(`--version: the latest ${options.document} version is ${latest}; publish a higher one`);
  await versions.addLegal(db, [
    {
      document: options.document,
      version: options.version,
      published_at: now,
      body_en: options.en,
      body_id: options.id,
    },
  ]);
}

type ScanRow = {
  id: number;
  created_at: number;
  kind: string;
  code: string;
  alpha_code: string | null;
  outcome: string;
  address: string;
  country: string;
  lat: number | null;
  long: number | null;
  user_id: number | null;
  checked_before: number;
};

export const SCAN_EXPORT_COLUMNS = [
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
];

/**
 * The brand's lookups, oldest first, read page by page by id so the file grows without the rows
 * being held. `checked_before` is 1 when the same shopper had checked the same code successfully
 * before this lookup.
 */
export async function exportScans(db: Db, options: { brand: string; since: number | null; out: string }) {
  const brand = await brandByName(db, options.brand);
  if (!brand) fail(`--brand: unknown brand "${options.brand}"`);
  const pg = engineOf(db) === 'postgres';
  const p = (i: number) => (pg ? `$${i}` : '?');
  const out = new CsvOut(options.out);
  let count = 0;
  try {
    out.write(SCAN_EXPORT_COLUMNS);
    let after = 0;
    for (;;) {
      const page = await rows<ScanRow>(
        db,
        `SELECT s.id, s.created_at, s.kind, s.code, s.alpha_code, s.outcome, s.address, s.country, s.lat, s.long, s.user_id,
           CASE WHEN s.user_id IS NOT NULL AND EXISTS (
             SELECT 1 FROM scans e WHERE e.user_id = s.user_id AND e.id < s.id AND e.outcome = 'ok'
               AND ((s.pair_id IS NOT NULL AND e.pair_id = s.pair_id AND e.kind = 'pair')
                 OR (s.old_code_id IS NOT NULL AND e.old_code_id = s.old_code_id AND e.kind = 'old'))
           ) THEN 1 ELSE 0 END AS checked_before
         FROM scans s
         LEFT JOIN qr_pairs q ON q.id = s.pair_id
         LEFT JOIN products p ON p.id = s.product_id
         WHERE s.id > ${p(1)} AND (q.brand_id = ${p(2)} OR p.brand_id = ${p(3)}) AND s.created_at >= ${p(4)}
         ORDER BY s.id LIMIT 5000`,
        [after, brand!.id, brand!.id, options.since ?? 0],
      );
      if (page.length === 0) break;
      for (const s of page) {
        out.write([
          serverTime(Number(s.created_at)),
          s.kind,
          s.code,
          s.alpha_code,
          s.outcome,
          s.address,
          s.country,
          s.lat,
          s.long,
          Number(s.checked_before),
        ]);
      }
      count += page.length;
      after = Number(page[page.length - 1].id);
    }
    out.finish();
  } catch (error) {
    out.abandon();
    throw error;
  }
  return count;
}

/** A consistent copy of the SQLite file while the server goes on serving (SQLite's online backup). */
export async function backup(db: Db, file: string) {
  if (engineOf(db) === 'postgres')
    fail(
      'backup copies SQLite files; for PostgreSQL run pg_dump --format=custom --file=FILE "$DATABASE_URL"',
    );
  if (fs.existsSync(file)) fail(`${file}: already exists; give a new file name`);
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  try {
    // The rest of the file in one step each time: a step reads one snapshot (in WAL mode it blocks no
    // writer), while small steps would start over after every write of a busy server.
    await sqliteOf(db).backup(partial, { progress: () => 0x7fffffff });
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  return fs.statSync(file).size;
}
