// The published app releases and legal document versions.
import type { Insertable } from 'kysely';
import type { Db } from '../db/connect';
import type { AppVersionsTable, LegalVersionsTable } from '../db/schema';

/** Every release of one application for one operating system, in no particular order. */
export function releases(db: Db, osType: number, appType: number) {
  return db
    .selectFrom('app_versions')
    .selectAll()
    .where('os_type', '=', osType)
    .where('app_type', '=', appType)
    .execute();
}

/** The newest version of each legal document; a document never published counts as version 1. */
export async function latestLegal(db: Db): Promise<{ terms: number; privacy: number }> {
  const rows = await db
    .selectFrom('legal_versions')
    .select(['document', (eb) => eb.fn.max('version').as('version')])
    .groupBy('document')
    .execute();
  const of = (doc: string) => Number(rows.find((r) => r.document === doc)?.version ?? 1);
  return { terms: of('terms'), privacy: of('privacy') };
}

/** One version of a legal document, both languages. */
export function legalDocument(db: Db, document: 'terms' | 'privacy', version: number) {
  return db
    .selectFrom('legal_versions')
    .selectAll()
    .where('document', '=', document)
    .where('version', '=', version)
    .executeTakeFirst();
}

export async function hasReleases(db: Db): Promise<boolean> {
  return (await db.selectFrom('app_versions').select('id').limit(1).execute()).length > 0;
}

export async function hasLegal(db: Db): Promise<boolean> {
  return (await db.selectFrom('legal_versions').select('id').limit(1).execute()).length > 0;
}

export async function addReleases(db: Db, rows: Insertable<AppVersionsTable>[]): Promise<void> {
  await db.insertInto('app_versions').values(rows).execute();
}

/** Publishes legal versions; a version already published stays as it was. */
export async function addLegal(db: Db, rows: Insertable<LegalVersionsTable>[]): Promise<void> {
  await db
    .insertInto('legal_versions')
    .values(rows)
    .onConflict((oc) => oc.columns(['document', 'version']).doNothing())
    .execute();
}
