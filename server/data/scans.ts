// The scans log and each shopper's check counts (check_owners). The lookups' writes and reads go
// through the prepared hot path; the history's detail and the seed through Kysely.
import { sql } from 'kysely';
import type { Db } from '../db/connect';
import {
  hotOf,
  type CheckKind,
  type HistoryRow,
  type NewScan,
  type OwnChecks,
  type PairLookup,
  type RecordedCheck,
} from '../db/hot';
import type { Scan } from '../db/schema';
import type { ScanHistorySummary } from '../verdict';

export type { CheckKind, CodeCounters, EarlierRows, HistoryRow, NewScan, OwnChecks, PairLookup } from '../db/hot';

/** A shopper's lookup of a pair: the pair with the rows its answer is built from, in one read. */
export function lookupPair(db: Db, zeta: string, userId: number): Promise<PairLookup | undefined> {
  return hotOf(db).lookup(zeta, userId);
}

/** Keeps one lookup, refused ones included. */
export function log(db: Db, values: NewScan): Promise<Scan> {
  return hotOf(db).logScan(values);
}

/** Logs a successful check and moves the code's and the shopper's counters on, as one step. */
export function recordCheck(
  db: Db,
  kind: CheckKind,
  targetId: number,
  values: NewScan & { user_id: number },
): Promise<RecordedCheck> {
  return hotOf(db).recordCheck(kind, targetId, values);
}

export function byId(db: Db, id: number): Promise<Scan | undefined> {
  return hotOf(db).scan(id);
}

/** The shopper's own checks of one code: how many and the latest. */
export function ownChecks(
  db: Db,
  kind: CheckKind,
  targetId: number,
  userId: number,
): Promise<OwnChecks | undefined> {
  return hotOf(db).own(kind, targetId, userId);
}

/** A page of the shopper's successful lookups, newest first. */
export function historyPage(db: Db, userId: number, limit: number, offset: number): Promise<HistoryRow[]> {
  return hotOf(db).history(userId, limit, offset);
}

/** One of the shopper's own successful lookups. */
export function ownSuccessful(db: Db, id: number, userId: number): Promise<Scan | undefined> {
  return db
    .selectFrom('scans')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('outcome', '=', 'ok')
    .executeTakeFirst();
}

export type CheckTarget = { kind: 'pair'; pairId: number } | { kind: 'old'; oldCodeId: number };

/**
 * The successful checks of a code before the given scan, walked from the log: a past scan's
 * verdict tells what was known then, which the code's counters no longer do.
 */
export async function checksBefore(
  db: Db,
  target: CheckTarget,
  beforeId: number,
  userId: number | null,
): Promise<ScanHistorySummary> {
  const base = () => {
    let q = db
      .selectFrom('scans')
      .where('kind', '=', target.kind)
      .where('outcome', '=', 'ok')
      .where('id', '<', beforeId);
    q =
      target.kind === 'pair'
        ? q.where('pair_id', '=', target.pairId)
        : q.where('old_code_id', '=', target.oldCodeId);
    return q;
  };
  const total = await base()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const count = Number(total.n);
  if (count === 0) return { first: undefined, last: undefined, count: 0, byOthers: 0 };
  const own =
    userId === null
      ? 0
      : Number(
          (
            await base()
              .where('user_id', '=', userId)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
  const first = await base().selectAll().orderBy('id', 'asc').limit(1).executeTakeFirst();
  const last = await base().selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst();
  return { first, last, count, byOthers: count - own };
}

/** Stores a scan as it is, outside the lookups (the demo's past scans); the counters are not moved. */
export async function addPast(db: Db, values: NewScan): Promise<void> {
  await db.insertInto('scans').values(values).execute();
}

/** One lookup as the brand's export lists it. */
export type BrandScan = Pick<
  Scan,
  'id' | 'created_at' | 'kind' | 'code' | 'alpha_code' | 'outcome' | 'address' | 'country' | 'lat' | 'long'
> & { checked_before: number };

/**
 * The brand's lookups after `afterId` from `since` on, oldest first, at most `limit`; `checked_before`
 * is 1 when the same shopper had checked the same code successfully before (for the export, page by page).
 */
export async function brandScansPage(
  db: Db,
  brandId: number,
  afterId: number,
  since: number,
  limit: number,
): Promise<BrandScan[]> {
  const { rows } = await sql<BrandScan>`
    SELECT s.id, s.created_at, s.kind, s.code, s.alpha_code, s.outcome, s.address, s.country, s.lat, s.long,
      CASE WHEN s.user_id IS NOT NULL AND EXISTS (
        SELECT 1 FROM scans e WHERE e.user_id = s.user_id AND e.id < s.id AND e.outcome = 'ok'
          AND ((s.pair_id IS NOT NULL AND e.pair_id = s.pair_id AND e.kind = 'pair')
            OR (s.old_code_id IS NOT NULL AND e.old_code_id = s.old_code_id AND e.kind = 'old'))
      ) THEN 1 ELSE 0 END AS checked_before
    FROM scans s
    LEFT JOIN qr_pairs q ON q.id = s.pair_id
    LEFT JOIN products p ON p.id = s.product_id
    WHERE s.id > ${afterId} AND (q.brand_id = ${brandId} OR p.brand_id = ${brandId}) AND s.created_at >= ${since}
    ORDER BY s.id LIMIT ${limit}`.execute(db);
  return rows;
}
