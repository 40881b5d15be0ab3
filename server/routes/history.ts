/*
 * Shows signed-in users their past scans, as a page of rows or as one scan in detail. The list
 * accepts a filter only if readHistoryFilter can read it and it names the token's own account. The
 * detail route loads the scan, its product and brand, then picks the report by the kind of scan: a
 * pair verdict, an old-style verdict, or a plain note without a verdict. Both routes take the
 * account id for their queries from the token, not from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthenticityParagraph } from '../../src/api/contract';
import type { RouteOptions } from '../context';
import * as catalogue from '../data/catalogue';
import * as scans from '../data/scans';
import { refuse, send } from '../lib/reply';
import { formatAtOffset, parseTimezone, serverTime, timezoneLabel } from '../lib/time';
import { legacyLines, legacyVerdict, pairVerdict, productRows, rowLabel, type Language } from '../verdict';
import { operation } from './operation';
import { brandLogoUrl, brandOf, productOf } from './scanParts';

/**
 * The order matters: readHistoryFilter unpacks the values as field, operator and value. The names
 * are flat strings, so a query parser that nested the brackets would make every filter fail.
 */
const CONDITION_KEYS = ['conditions[0][field_name]', 'conditions[0][operator]', 'conditions[0][value]'];
const MAX_LIMIT = 50;

/**
 * The list filter is read strictly: one condition, on the scanning user, with "=", naming the
 * token's own user. Nothing from it is put into SQL text; it only has to agree with the token.
 */
export function readHistoryFilter(
  query: Record<string, unknown>,
): { userId: string; limit: number; offset: number } | null {
  // A further condition such as conditions[1][value] refuses the whole request instead of being
  // dropped. Keys that do not start with "conditions" are let through unread.
  for (const key of Object.keys(query)) {
    if (key.startsWith('conditions') && !CONDITION_KEYS.includes(key)) return null;
  }
  const [field, operator, value] = CONDITION_KEYS.map((k) => query[k]);
  if (
    field !== 'SCLOG_CST_SCAN_BY' ||
    operator !== '=' ||
    typeof value !== 'string' ||
    !/^\d{1,15}$/.test(value)
  ) {
    return null;
  }
  // A repeated parameter arrives as an array and becomes text like "5,6", which the digit patterns
  // below reject.
  const limit = String(query.limit ?? '10');
  const offset = String(query.offset ?? '0');
  if (!/^\d{1,4}$/.test(limit) || !/^\d{1,9}$/.test(offset)) return null;
  const n = Number(limit);
  // The pattern allows 0 to 9999, so the range is checked apart: 1 and 50 pass, 0 and 51 are
  // refused rather than clamped.
  if (n < 1 || n > MAX_LIMIT) return null;
  return { userId: value, limit: n, offset: Number(offset) };
}

export async function historyRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  operation(app, ctx, 'historyScanQR', {}, async ({ who, request, reply }) => {
    // The condition keys are checked as the raw query holds them, so none can slip past the filter.
    const filter = readHistoryFilter(request.query as Record<string, unknown>);
    if (!filter) return refuse(reply, 400, 'E1', 'Validation Error');
    // Compared as text, so "007" does not match account 7.
    if (filter.userId !== String(who.user.id)) {
      return send(reply, 403, { message: 'This request is not allowed for this account' });
    }
    const rows = await scans.historyPage(ctx.db, who.user.id, filter.limit, filter.offset);
    return send(
      reply,
      200,
      rows.map((r) => ({
        SCLOG_ID: r.id,
        SCLOG_CST_SCAN_TIMESTAMP: serverTime(r.created_at),
        SCDET_MPRVE_SKU: r.sku,
        SCLOG_TYPE: r.kind,
        product_name: r.product,
        brand_name: r.brand,
        brand_logo: brandLogoUrl(ctx, { logo: r.logo }, request),
      })),
    );
  });

  operation(app, ctx, 'historyDetailScanQR', {}, async ({ form, who, request, reply }) => {
    const id = form.raw('log_scan_id')?.trim() ?? '';
    const tz = parseTimezone(form.raw('timezone'));
    const language = form.raw('language');
    // The timezone is compared with null and not tested for truth, so an offset of zero is not
    // mistaken for a failed parse.
    if (!/^\d{1,15}$/.test(id) || (language !== 'EN' && language !== 'ID') || tz === null) {
      return refuse(reply, 400, 'E1', 'Validation Error');
    }
    const lang: Language = language;
    const userId = who.user.id;
    // The account id is part of the lookup, so someone else's scan gets the same 404 as a missing
    // one.
    const scan = await scans.ownSuccessful(ctx.db, Number(id), userId);
    // A scan without a product stops here, as everything below needs the product and its brand.
    if (!scan || scan.product_id === null) return send(reply, 404, { message: 'Scan not found' });
    const product = await productOf(ctx, scan.product_id);
    const brand = await brandOf(ctx, product.brand_id);
    const pair = scan.pair_id === null ? undefined : await catalogue.pairById(ctx.db, scan.pair_id);

    let report: AuthenticityParagraph[];
    // A scan of the green code alone checked nothing, so it has no verdict to show.
    let hasVerdict = true;
    if (scan.kind === 'pair' && pair) {
      // This scan's id is passed along so that the verdict rests on the checks before it, not on
      // those made since.
      const earlier = await scans.checksBefore(ctx.db, { kind: 'pair', pairId: pair.id }, scan.id, userId);
      report = pairVerdict(lang, tz, brand, product, pair.paired_at, scan, earlier, { past: true });
    } else if (scan.kind === 'old' && scan.old_code_id !== null) {
      const old = await catalogue.oldCodeById(ctx.db, scan.old_code_id);
      // A scan that points to a missing old code is broken data, not a form problem, so it throws
      // a plain Error and not a refusal.
      if (!old) throw new Error(`No old code ${scan.old_code_id}`);
      const earlier = await scans.checksBefore(ctx.db, { kind: 'old', oldCodeId: old.id }, scan.id, userId);
      report = legacyLines(
        legacyVerdict(brand, product, old.registered_at, scan, earlier, { tz, past: true })[lang],
      );
    } else {
      hasVerdict = false;
      const when = `${formatAtOffset(scan.created_at, tz)} (UTC${timezoneLabel(tz)})`;
      // Coordinates are added only when both are stored; the null test lets a 0 count as a value.
      // An empty address is replaced by words in the chosen language.
      report = [
        {
          text:
            lang === 'EN'
              ? `You scanned the green QR code of this product on ${when} at ${scan.address || 'an unknown address'}. Its red QR code was not checked in this scan.`
              : `Anda memindai QR hijau produk ini pada ${when} di ${scan.address || 'alamat yang tidak diketahui'}. QR merahnya tidak diperiksa pada pemindaian ini.`,
          ...(scan.lat !== null && scan.long !== null
            ? { lat: String(scan.lat), long: String(scan.long) }
            : {}),
        },
      ];
    }
    const rows = productRows(brand, product, pair?.paired_at ?? null, lang).map(({ label, value }) => ({
      label,
      value,
    }));
    // Added last but put at the front, so the scanned code heads the product rows.
    rows.unshift({ label: rowLabel('scannedCode', lang), value: scan.code });
    return send(reply, 200, {
      partial_information: rows,
      report_scan: report,
      has_verdict: hasVerdict,
      brand_logo: brandLogoUrl(ctx, brand, request),
    });
  });
}
