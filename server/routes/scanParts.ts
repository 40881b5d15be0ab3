// What the lookup and history routes share: where a scan happened, how it is logged, and the
// catalogue rows a verdict is built from.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import * as catalogue from '../data/catalogue';
import * as scans from '../data/scans';
import type { Brand, Product, QrPair, Scan, ScanKind } from '../db/schema';
import { forLiveAccount } from '../lib/auth';
import type { Fields } from '../lib/form';
import type { ScanHistorySummary } from '../verdict';

/** Where a scan happened, as the scan row keeps it. */
export type Where = Pick<Scan, 'lat' | 'long' | 'country' | 'province' | 'regency' | 'district' | 'address'>;

/** The form fields each lookup names its position and address with. */
export type WhereFields = Record<keyof Where, string>;

export function readWhere(form: Fields, names: WhereFields): Where {
  const opt = (name: string) => form.text(name, { optional: true, max: 500 }).trim();
  return {
    lat: form.coordinate(names.lat, 90),
    long: form.coordinate(names.long, 180),
    country: opt(names.country),
    province: opt(names.province),
    regency: opt(names.regency),
    district: form.text(names.district, { optional: true, max: 500 }),
    address: opt(names.address),
  };
}

export type Logged = {
  kind: ScanKind;
  code: string;
  outcome: string;
  pair?: QrPair;
  productId?: number | null;
  oldCodeId?: number;
  alpha?: string;
  device?: string;
  appVersion?: string;
  language?: string;
  timezone?: string;
};

function scanValues(
  ctx: Ctx,
  userId: number,
  where: Where,
  entry: Logged,
): scans.NewScan & { user_id: number } {
  return {
    user_id: userId,
    kind: entry.kind,
    pair_id: entry.pair?.id ?? null,
    old_code_id: entry.oldCodeId ?? null,
    product_id: entry.productId ?? entry.pair?.product_id ?? null,
    code: entry.code.slice(0, 255),
    alpha_code: entry.alpha?.slice(0, 255) ?? null,
    outcome: entry.outcome,
    ...where,
    device_id: (entry.device ?? '').slice(0, 255),
    app_version: (entry.appVersion ?? '').slice(0, 40),
    language: entry.language ?? 'EN',
    timezone: entry.timezone ?? '+7',
    created_at: ctx.now(),
  };
}

/** Every lookup is kept as a scan with its position and address, refused ones included. */
export async function logScan(ctx: Ctx, userId: number, where: Where, entry: Logged): Promise<Scan> {
  return forLiveAccount(() => scans.log(ctx.db, scanValues(ctx, userId, where, entry)));
}

/**
 * The earlier checks from the counters kept with the code and with the shopper: no walk over the
 * code's scans.
 */
export async function summaryFromCounters(
  ctx: Ctx,
  counters: scans.CodeCounters,
  mine: Pick<scans.OwnChecks, 'check_count'> | undefined,
  rows?: scans.EarlierRows,
): Promise<ScanHistorySummary> {
  if (counters.check_count === 0) return { first: undefined, last: undefined, count: 0, byOthers: 0 };
  // The rows read along with the counts serve when they are the ones the counts name.
  const byId = (id: number | null, row: Scan | null | undefined) =>
    id === null ? undefined : row?.id === id ? row : scans.byId(ctx.db, id);
  return {
    first: await byId(counters.first_check_id, rows?.first),
    last: await byId(counters.last_check_id, rows?.last),
    count: counters.check_count,
    byOthers: counters.check_count - (mine?.check_count ?? 0),
  };
}

/** Logs a successful check and moves the code's counters on, as one step. */
export async function recordCheck(
  ctx: Ctx,
  userId: number,
  where: Where,
  entry: Logged,
  target: scans.CheckTarget,
): Promise<{ scan: Scan; earlier: ScanHistorySummary }> {
  const values = scanValues(ctx, userId, where, entry);
  const id = target.kind === 'pair' ? target.pairId : target.oldCodeId;
  const { scan, before, mine, earlier } = await forLiveAccount(() =>
    scans.recordCheck(ctx.db, target.kind, id, values),
  );
  return { scan, earlier: await summaryFromCounters(ctx, before, mine, earlier) };
}

/** A brand a stored row names: its absence is a broken catalogue, not the shopper's mistake. */
export async function brandOf(ctx: Ctx, id: number): Promise<Brand> {
  const brand = await catalogue.brand(ctx.db, id);
  if (!brand) throw new Error(`No brand ${id}`);
  return brand;
}

export async function productOf(ctx: Ctx, id: number): Promise<Product> {
  const product = await catalogue.product(ctx.db, id);
  if (!product) throw new Error(`No product ${id}`);
  return product;
}

export function brandLogoUrl(ctx: Ctx, brand: Pick<Brand, 'logo'>, request: FastifyRequest): string {
  return /^https?:\/\//.test(brand.logo) ? brand.logo : `${ctx.publicUrl(request)}${brand.logo}`;
}
