// `publish-app-version`, `publish-legal-version`, `export scans` and `backup`.
import fs from 'node:fs';
import path from 'node:path';
import { sqliteOf, type Db } from '../db/connect';
import { engineOf } from '../db/engine';
import * as versions from '../data/versions';
import { serverTime } from '../lib/time';
import { CsvOut } from './csv';
import * as catalogue from '../data/catalogue';
import * as scans from '../data/scans';
import { fail } from './common';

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
  const brand = await catalogue.brandByName(db, options.brand);
  if (!brand) fail(`--brand: unknown brand "${options.brand}"`);
  const out = new CsvOut(options.out);
  let count = 0;
  try {
    out.write(SCAN_EXPORT_COLUMNS);
    let after = 0;
    for (;;) {
      const page = await scans.brandScansPage(db, brand!.id, after, options.since ?? 0, 5000);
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
